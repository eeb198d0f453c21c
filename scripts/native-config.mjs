// The native projects' configuration, generated from the project's one source of each value:
// the app id and name from capacitor.config.json, the version from the about dialog, the AdMob
// application ids from .env (read as the production web build reads them). Run after every copy and
// update of the Capacitor command line (configure-native.mjs); `checkNativeProjects` tells what does
// not match.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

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

/** Android's screen densities and their scale (the launcher icon's 48 units, the notification icons'). */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_ICONS = {
  'mipmap-%/ic_launcher.png': 48,
  'mipmap-%/ic_launcher_round.png': 48,
  'mipmap-%/ic_launcher_foreground.png': 108,
  'drawable-%/app_icon.png': 64,
  'drawable-%/secondary_icon.png': 24,
};

/** A PNG file's width, or undefined when the file is missing or no PNG. */
function pngWidth(path) {
  if (!existsSync(path)) return undefined;
  const b = readFileSync(path);
  return b.subarray(1, 4).toString('latin1') === 'PNG' ? b.readUInt32BE(16) : undefined;
}

/** Where `cap sync` puts the copied web app in each project. */
export const COPIED_WEB_APPS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

const WASM_MAGIC = Buffer.from([0x00, 0x61, 0x73, 0x6d]);

/**
 * The browser's own SQLite in a copied web app: the phone apps use the SQLite plugin, never these. Found
 * by what they are, whatever they are named: the wasm build of SQLite, then every script that is only
 * started as a worker (`new Worker(new URL(...))`, never imported) and loads one of them, then whatever
 * only those scripts reference. A file that index.html or a kept module loads otherwise is kept.
 */
export function webSqliteFiles(dir) {
  if (!existsSync(dir)) return [];
  const files = filesBelow(dir);
  const text = new Map(files.map((f) => [f, readFileSync(f)]));
  const gone = new Set(
    files.filter((f) => {
      const b = text.get(f);
      return b.subarray(0, 4).equals(WASM_MAGIC) && b.includes('sqlite3_');
    }),
  );
  const scripts = files.filter((f) => f.endsWith('.js'));
  const mentions = (f, by) => {
    const name = basename(f);
    const t = text.get(by).toString('latin1');
    const found = [];
    for (let i = t.indexOf(name); i >= 0; i = t.indexOf(name, i + name.length)) {
      found.push(/new URL\(\s*[`'"][^`'"\s]*$/.test(t.slice(Math.max(0, i - 80), i)));
    }
    return found; // one entry per mention: true where it is a URL made for a worker or a file
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (const f of scripts) {
      if (gone.has(f)) continue;
      const keptRefs = files.filter((by) => by !== f && !gone.has(by)).flatMap((by) => mentions(f, by));
      const goneRefs = [...gone].filter((by) => by.endsWith('.js')).flatMap((by) => mentions(f, by));
      const loadsGone = [...gone].some((g) => mentions(g, f).length > 0);
      const workerOnly = keptRefs.length > 0 && keptRefs.every(Boolean);
      if ((workerOnly && loadsGone) || (keptRefs.length === 0 && goneRefs.length > 0)) {
        gone.add(f);
        changed = true;
      }
    }
  }
  return [...gone].map((f) => relative(dir, f)).sort();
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
  for (const app of COPIED_WEB_APPS) {
    for (const f of webSqliteFiles(join(root, app))) rmSync(join(root, app, f));
  }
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
    // Written at every sync and committed, so that a fresh clone builds in Android Studio as it is.
    writeFileSync(
      join(android, 'src/main/res/values/admob.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written from .env at every sync: do not edit. -->\n<resources>\n    <string name="admob_app_id" translatable="false">${xml(s.admobAppIdAndroid)}</string>\n</resources>\n`,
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
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    for (const [pattern, units] of Object.entries(ANDROID_ICONS)) {
      const f = pattern.replace('%', density);
      const width = pngWidth(join(root, 'android/app/src/main/res', f));
      const want = Math.round(units * scale);
      if (width !== want)
        problems.push(`android res ${f}: ${width === undefined ? 'missing' : `${width} px wide`}, not ${want} px`);
    }
  }
  const instrumented = join(root, 'android/app/src/androidTest/java', ...s.appId.split('.'));
  const tests = existsSync(instrumented) ? filesBelow(instrumented).map((f) => readFileSync(f, 'utf8')) : [];
  if (!tests.some((t) => t.includes(`assertEquals("${s.appId}", appContext.getPackageName())`)))
    problems.push(`android: no instrumented test in ${s.appId} that checks the package name ${s.appId}`);
  for (const app of COPIED_WEB_APPS) {
    const left = webSqliteFiles(join(root, app));
    if (left.length)
      problems.push(`${app} holds the browser's SQLite, which the phone app never uses: ${left.join(', ')}`);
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
  expect(
    'Info.plist',
    plist,
    'UIViewControllerBasedStatusBarAppearance true (the status bar style is set at run time)',
    /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/.test(plist),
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
  const builds = [...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
  expect(
    'project.pbxproj',
    pbx,
    `build number ${s.versionCode}`,
    builds.length > 0 && builds.every((v) => v === String(s.versionCode)),
  );
  expect(
    'project.pbxproj',
    pbx,
    "PrivacyInfo.xcprivacy among the App target's resources",
    pbx.includes('/* PrivacyInfo.xcprivacy in Resources */,') &&
      existsSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy')),
  );
  const ldflags = [...pbx.matchAll(/OTHER_LDFLAGS = \(([\s\S]*?)\);/g)].map((m) => m[1]);
  expect(
    'project.pbxproj',
    pbx,
    'the -ObjC linker flag in both App configurations (Firebase Analytics)',
    ldflags.length === 2 && ldflags.every((f) => f.includes('"-ObjC"')),
  );
  const iosConfig = read('ios/App/App/capacitor.config.json');
  expect('ios capacitor.config.json', iosConfig, `appId ${s.appId}`, iosConfig.includes(`"appId": "${s.appId}"`));
  if (!existsSync(join(root, 'ios/App/App/public/index.html'))) problems.push('ios holds no web build');
  if (!existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))
    problems.push('ios app icon is missing');
  return problems;
}
