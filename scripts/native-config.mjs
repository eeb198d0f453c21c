// The native projects' configuration, generated from the project's one source of each value:
// the app id and name from capacitor.config.json, the version from the about dialog, the AdMob
// application ids from .env (read as the production web build reads them). Run by
// `npm run cap -- sync` (and add, copy, update); `checkNativeProjects` tells what does not match.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const APP_KEY_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

// Google's own network id; ad networks that the account uses are added to the list as their
// sellers ask.
export const SKAD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

/** The values the native projects carry, each from its one source. */
export function nativeSettings(root) {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  // Later files win, as in a production build of the web app.
  const env = {};
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(env, parseEnv(readFileSync(path, 'utf8')));
  }
  const about = readFileSync(join(root, 'src/Base/About.Dlg.tsx'), 'utf8');
  const version = /APP_VERSION\s*=\s*'(\d+)\.(\d+)\.(\d+)'/.exec(about);
  if (!version) throw new Error('no APP_VERSION of the form N.N.N in src/Base/About.Dlg.tsx');
  const [major, minor, patch] = version.slice(1).map(Number);
  const ids = {};
  for (const [os, key] of [
    ['android', 'VITE_ADMOB_APP_KEY_ANDROID'],
    ['ios', 'VITE_ADMOB_APP_KEY_IOS'],
  ]) {
    if (!APP_KEY_FORM.test(env[key] ?? '')) throw new Error(`${key} in .env is missing or not an AdMob application id`);
    ids[os] = env[key];
  }
  return {
    appId: config.appId,
    appName: config.appName,
    versionName: `${major}.${minor}.${patch}`,
    // One more for every release, as the stores require.
    versionCode: major * 10000 + minor * 100 + patch,
    admobAppIdAndroid: ids.android,
    admobAppIdIos: ids.ios,
  };
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return text.replace(pattern, replacement);
}

function update(path, change) {
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

// The plist's entry for `key`, its value taken out and put in again, or added before the end.
function plistEntry(text, key, valueXml) {
  const entry = new RegExp(`\\n\\s*<key>${key}</key>\\s*\\n\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`);
  const block = `\n\t<key>${key}</key>\n\t${valueXml}`;
  if (entry.test(text)) return text.replace(entry, block);
  return replaceOrFail(text, /\n<\/dict>\s*<\/plist>\s*$/, `${block}\n</dict>\n</plist>\n`, 'the end of Info.plist');
}

export function configureNativeProjects(root) {
  const s = nativeSettings(root);
  const android = join(root, 'android/app');
  if (existsSync(android)) {
    update(join(android, 'build.gradle'), (t) => {
      t = replaceOrFail(t, /versionCode \d+/, `versionCode ${s.versionCode}`, 'versionCode in build.gradle');
      return replaceOrFail(t, /versionName "[^"]*"/, `versionName "${s.versionName}"`, 'versionName in build.gradle');
    });
    update(join(android, 'src/main/res/values/strings.xml'), (t) =>
      t.replace(
        /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
        (_m, a, b) => `${a}${xml(s.appName)}${b}`,
      ),
    );
    // Generated at every sync and not committed, like the web files and capacitor.config.json.
    writeFileSync(
      join(android, 'src/main/res/values/admob.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Generated from .env by npm run cap -- sync: do not edit. -->\n<resources>\n    <string name="admob_app_id" translatable="false">${xml(s.admobAppIdAndroid)}</string>\n</resources>\n`,
    );
  }
  const ios = join(root, 'ios/App');
  if (existsSync(ios)) {
    update(join(ios, 'App/Info.plist'), (t) => {
      t = plistEntry(t, 'CFBundleDisplayName', `<string>${xml(s.appName)}</string>`);
      t = plistEntry(t, 'GADApplicationIdentifier', `<string>${xml(s.admobAppIdIos)}</string>`);
      const items = SKAD_NETWORK_IDS.map(
        (id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
      ).join('');
      return plistEntry(t, 'SKAdNetworkItems', `<array>\n${items}\t</array>`);
    });
    update(join(ios, 'App.xcodeproj/project.pbxproj'), (t) =>
      t
        .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.versionName};`)
        .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`),
    );
  }
}

/** What in the synced projects differs from the one source; empty when all is in place. */
export function checkNativeProjects(root) {
  const s = nativeSettings(root);
  const problems = [];
  const read = (rel) => {
    const path = join(root, rel);
    if (!existsSync(path)) {
      problems.push(`${rel} is missing`);
      return '';
    }
    return readFileSync(path, 'utf8');
  };
  const expect = (rel, text, what, ok) => {
    if (text && !ok) problems.push(`${rel}: ${what}`);
  };

  const gradle = read('android/app/build.gradle');
  expect('android/app/build.gradle', gradle, `applicationId ${s.appId}`, gradle.includes(`applicationId "${s.appId}"`));
  expect(
    'android/app/build.gradle',
    gradle,
    `versionName ${s.versionName}`,
    gradle.includes(`versionName "${s.versionName}"`),
  );
  expect(
    'android/app/build.gradle',
    gradle,
    `versionCode ${s.versionCode}`,
    gradle.includes(`versionCode ${s.versionCode}`),
  );
  const strings = read('android/app/src/main/res/values/strings.xml');
  expect(
    'strings.xml',
    strings,
    `app_name ${s.appName}`,
    strings.includes(`<string name="app_name">${xml(s.appName)}</string>`),
  );
  const manifestRel = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(manifestRel);
  for (const p of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM']) {
    expect(manifestRel, manifest, `permission ${p}`, manifest.includes(`android.permission.${p}"`));
  }
  expect(
    manifestRel,
    manifest,
    'the AdMob application id meta-data',
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/.test(
      manifest,
    ),
  );
  const admob = read('android/app/src/main/res/values/admob.xml');
  expect('admob.xml', admob, `admob_app_id ${s.admobAppIdAndroid}`, admob.includes(`>${s.admobAppIdAndroid}<`));
  for (const f of [
    'drawable-mdpi/secondary_icon.png',
    'drawable-xxxhdpi/app_icon.png',
    'mipmap-xxxhdpi/ic_launcher.png',
  ]) {
    if (!existsSync(join(root, 'android/app/src/main/res', f))) problems.push(`android res ${f} is missing`);
  }
  const androidConfig = read('android/app/src/main/assets/capacitor.config.json');
  expect(
    'android capacitor.config.json',
    androidConfig,
    `appId ${s.appId}`,
    androidConfig.includes(`"appId": "${s.appId}"`),
  );
  if (!existsSync(join(root, 'android/app/src/main/assets/public/index.html')))
    problems.push('android holds no web build');

  const plist = read('ios/App/App/Info.plist');
  const plistHas = (key, value) =>
    new RegExp(`<key>${key}</key>\\s*<string>${value.replace(/[.~]/g, '\\$&')}</string>`).test(plist);
  expect('Info.plist', plist, `CFBundleDisplayName ${s.appName}`, plistHas('CFBundleDisplayName', s.appName));
  expect(
    'Info.plist',
    plist,
    `GADApplicationIdentifier ${s.admobAppIdIos}`,
    plistHas('GADApplicationIdentifier', s.admobAppIdIos),
  );
  expect(
    'Info.plist',
    plist,
    'SKAdNetworkItems',
    SKAD_NETWORK_IDS.every((id) => plist.includes(`<string>${id}</string>`)),
  );
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  expect('project.pbxproj', pbx, `bundle id ${s.appId}`, pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`));
  const versions = [...pbx.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  expect(
    'project.pbxproj',
    pbx,
    `version ${s.versionName}`,
    versions.length > 0 && versions.every((v) => v === s.versionName),
  );
  const iosConfig = read('ios/App/App/capacitor.config.json');
  expect('ios capacitor.config.json', iosConfig, `appId ${s.appId}`, iosConfig.includes(`"appId": "${s.appId}"`));
  if (!existsSync(join(root, 'ios/App/App/public/index.html'))) problems.push('ios holds no web build');
  if (!existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))
    problems.push('ios app icon is missing');
  return problems;
}
