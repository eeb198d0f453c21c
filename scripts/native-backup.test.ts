// A phone change, as Android does it: the app's files go through the backup rules of the manifest to a
// new phone, whose keystore holds none of the old phone's keys; then the SQLite plugin loads there as
// its Android source does (CapacitorSQLitePlugin.load: with encryption on, the default, it opens its
// keystore-backed encrypted preferences, and when that fails every later call fails).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (rel: string) => readFileSync(join(root, rel), 'utf8');
const res = 'android/app/src/main/res';

// The plugin's file for the app's database: the name without ".db", then "SQLite.db".
const DATABASE = /DATABASE_NAME = '([^']+)'/.exec(read('src/Base/Db.ts'))?.[1] ?? '';
const PLUGIN_FILE = `${DATABASE.replace(/\.db$/, '')}SQLite.db`;
const PREFERENCES = 'CapacitorStorage.xml';
const ENCRYPTED_PREFS = 'sqlite_encrypted_shared_prefs.xml';

const sqliteConfig: Record<string, unknown> = JSON.parse(read('capacitor.config.json')).plugins?.CapacitorSQLite ?? {};

interface Phone {
  /** Paths below the app's data folder; the value of the encrypted preferences is the key that made them. */
  files: Map<string, string>;
  keystore: Set<string>;
}

/** The plugin's load on Android: `undefined`, or the message every later call is refused with. */
function loadSqlitePlugin(phone: Phone): string | undefined {
  const encryption = 'androidIsEncryption' in sqliteConfig ? sqliteConfig.androidIsEncryption === true : true;
  if (!encryption) return undefined;
  // MasterKey.Builder: the keystore's key, made when missing; EncryptedSharedPreferences.create then
  // reads its key set, which only the key that wrote it can open.
  if (phone.keystore.size === 0) phone.keystore.add(`master key ${Math.random()}`);
  const key = [...phone.keystore][0];
  const path = `shared_prefs/${ENCRYPTED_PREFS}`;
  const made = phone.files.get(path);
  if (made !== undefined && made !== key) return 'CapacitorSQLitePlugin: javax.crypto.AEADBadTagException';
  phone.files.set(path, key);
  return undefined;
}

/** A phone on which the app has run a while. */
function usedPhone(): Phone {
  const phone: Phone = { files: new Map(), keystore: new Set() };
  expect(loadSqlitePlugin(phone)).toBeUndefined();
  for (const path of [
    `databases/${PLUGIN_FILE}`,
    `databases/${PLUGIN_FILE}-journal`,
    'databases/google_app_measurement_local.db',
    `shared_prefs/${PREFERENCES}`,
    'shared_prefs/PluginPermStates.xml',
    'shared_prefs/CapWebViewSettings.xml',
    'shared_prefs/NOTIFICATION_STORE.xml',
    'app_webview/Default/Local Storage/leveldb/000003.log',
    'files/PersistedInstallation.json',
    'no_backup/com.google.android.gms.appid-no-backup',
    'cache/WebView/Crashpad/settings.dat',
  ]) {
    phone.files.set(path, '');
  }
  return phone;
}

const DOMAINS: Record<string, string> = {
  root: '',
  file: 'files/',
  database: 'databases/',
  sharedpref: 'shared_prefs/',
};

type Rule = { include: boolean; prefix: string };

function rulesOf(xml: string): Rule[] {
  return [...xml.matchAll(/<(include|exclude)\s+domain="(\w+)"\s+path="([^"]*)"\s*\/>/g)].map(
    ([, kind, domain, path]) => ({
      include: kind === 'include',
      prefix: `${DOMAINS[domain] ?? `${domain}?/`}${path === '.' ? '' : path}`,
    }),
  );
}

// With an <include>, only what is included goes; without one, everything but the never-backed-up folders.
function applies(rules: Rule[], path: string): boolean {
  const under = (r: Rule) =>
    path === r.prefix || path.startsWith(r.prefix.endsWith('/') ? r.prefix : `${r.prefix}/`) || r.prefix === '';
  const includes = rules.filter((r) => r.include);
  const included = includes.length ? includes.some(under) : !/^(no_backup|cache|code_cache)\//.test(path);
  return included && !rules.some((r) => !r.include && under(r));
}

type Transfer = 'cloud-backup' | 'device-transfer' | 'full-backup-content';

/** The rules Android applies for one kind of transfer, read from the manifest. */
function transferRules(kind: Transfer): Rule[] | 'none' {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const attr = (name: string) => new RegExp(`android:${name}="@xml/(\\w+)"`).exec(manifest)?.[1];
  const xmlFile = (name: string | undefined) =>
    name && existsSync(join(root, res, `xml/${name}.xml`)) ? read(`${res}/xml/${name}.xml`) : undefined;
  const allowBackup = !/android:allowBackup="false"/.test(manifest);
  if (kind === 'full-backup-content') {
    if (!allowBackup) return 'none';
    const xml = xmlFile(attr('fullBackupContent'));
    return xml ? rulesOf(xml) : [];
  }
  const extraction = xmlFile(attr('dataExtractionRules'));
  const section = extraction && new RegExp(`<${kind}[^>]*>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1];
  if (section !== undefined && section !== null) return rulesOf(section);
  // Without data extraction rules: cloud backup follows the older rules, a move to a new phone takes everything.
  if (kind === 'device-transfer') return [];
  if (!allowBackup) return 'none';
  const xml = xmlFile(attr('fullBackupContent'));
  return xml ? rulesOf(xml) : [];
}

function moveToNewPhone(old: Phone, kind: Transfer): Phone {
  const rules = transferRules(kind);
  const files = new Map([...old.files].filter(([path]) => rules !== 'none' && applies(rules, path)));
  return { files, keystore: new Set() };
}

describe('a phone change on Android', () => {
  it.each([
    ['a cloud backup restored (Android 12 and later)', 'cloud-backup'],
    ['a move to a new phone (Android 12 and later)', 'device-transfer'],
    ['a backup restored (Android 11 and earlier)', 'full-backup-content'],
  ] as const)('%s: the tasks and the settings come along, and the database opens there', (_what, kind) => {
    const phone = moveToNewPhone(usedPhone(), kind);
    expect(loadSqlitePlugin(phone)).toBeUndefined();
    expect([...phone.files.keys()].filter((p) => p !== `shared_prefs/${ENCRYPTED_PREFS}`).sort()).toEqual([
      `databases/${PLUGIN_FILE}`,
      `databases/${PLUGIN_FILE}-journal`,
      `shared_prefs/${PREFERENCES}`,
    ]);
  });
});

describe('on iOS', () => {
  it("the database stays in the app's backed-up Documents folder", () => {
    // The plugin marks any other location it makes as excluded from the backup.
    expect(sqliteConfig.iosDatabaseLocation ?? 'Documents').toBe('Documents');
    // With encryption on, the plugin's secret would live in the keychain.
    expect(sqliteConfig.iosIsEncryption ?? false).toBe(false);
  });
});
