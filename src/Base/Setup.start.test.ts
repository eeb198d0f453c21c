/*
 * Runs the app's start-up against in-memory database files and checks what it leaves in the file,
 * the stores and Global. A start goes through startApp, which points Db.platform at the given file
 * and runs Setup with the real steps, except those that need a device or preferences. The first
 * group follows stored tasks through a second start; the later ones feed in damaged or foreign
 * files and compare their bytes afterwards. The shared `file` is made fresh before each test and
 * destroyed after it, and failedStartOn swaps in its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryStore } from '../Category/Category.Store';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import { settingsStore } from '../Settings/Settings.Store';
import { taskStore } from '../Task/Task.Store';
import { MemoryDatabase, memoryPlatform, resetDbSingletons } from '../testing/memoryDb';
import {
  DATABASE_FAILED_CHANGED_MESSAGE,
  DATABASE_FAILED_MESSAGE,
  DATABASE_NEWER_MESSAGE,
  DatabaseOpenError,
  Db,
} from './Db';
import { Global } from './Global';
import { realSetupDeps, Setup } from './Setup';

// Vitest lifts this above the imports, so code that asks Keys for the home page finds no current
// state.
vi.mock('./Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

// The app's own start-up on an in-memory file: every step as wired for the app, but the platform
// services (device, ads, sounds, notifications) and the preferences stand still.
function startApp(file: MemoryDatabase, daysBeforeDelete = 0): Promise<void> {
  // One test may start the app several times, even on different files, so what the last start kept
  // is dropped before the platform changes.
  resetDbSingletons();
  Db.platform = async () => memoryPlatform(file);
  taskStore.tasks = [];
  return new Setup({
    ...realSetupDeps,
    // Entries after the spread replace the real steps. The day limit goes straight into the
    // settings store, where a stored preference would otherwise decide it.
    loadSettings: async () => {
      settingsStore.settings.DaysBeforeDelete = daysBeforeDelete;
    },
    deviceInit: async () => 0,
    adsSetup: () => undefined,
    soundsSetup: () => undefined,
    notificationInitialize: () => undefined,
    restoreDrafts: async () => undefined,
  }).init(async () => undefined);
}

/**
 * Months count from 0, so this is 15 June 2026, noon local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const DAY = 86_400_000;
let file: MemoryDatabase;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setNotificationSchedulerFactory(() => new MemoryNotificationScheduler());
  // Global is one instance for the whole run, so a flag left true by an earlier test would make
  // the debug check seem to have worked.
  Global.Instance().bShowAdFails = false;
  file = await MemoryDatabase.create();
});

afterEach(() => {
  setNotificationSchedulerFactory(undefined);
  vi.useRealTimers();
  resetDbSingletons();
  file.destroy();
});

describe('start-up wiring', () => {
  it('expires old done tasks of the stored file and runs the debug check over the stored tasks', async () => {
    // The first start creates the tables the raw inserts below need.
    await startApp(file);
    // Only Date is faked; timers stay real, so awaited work that relies on them still finishes.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const c = file.connect();
    const insert = (name: string, flags: number, done: Date | null, description: string | null) =>
      c.execute(
        'INSERT INTO Task (flags, sequence, category_id, name, description, date_done) VALUES (?, 0, 0, ?, ?, ?)',
        [
          flags,
          name,
          description,
          done &&
            `${done.getFullYear()}-${String(done.getMonth() + 1).padStart(2, '0')}-${String(done.getDate()).padStart(2, '0')}T12:00:00.000`,
        ],
      );
    // Flag 1 is FLAG_DONE. Against the 30-day limit below, 40 days back (6 May) is expired and 5
    // days back (10 June) is not.
    await insert('old done', 1, new Date(NOW.getTime() - 40 * DAY), null);
    await insert('recent done', 1, new Date(NOW.getTime() - 5 * DAY), null);
    await insert('PROBE-MODE', 0, null, 'x SPOOL-KIT y');

    await startApp(file, 30);
    // Read from the file itself; the store is checked separately, as a task could vanish from one
    // and stay in the other.
    const names = (await c.query('SELECT name FROM Task ORDER BY id')).map((r) => r.name);
    expect(names).not.toContain('old done');
    expect(names).toContain('recent done');
    expect(taskStore.tasks.map((t) => t.Name)).not.toContain('old done');
    expect(Global.Instance().bShowAdFails).toBe(true);
    // The test inserts no categories, so start-up made these, and the second start must not add
    // them again.
    expect(categoryStore.listCategories).toHaveLength(7);
  });
});

/** A start on a file holding `bytes`: the failure it stopped with, the file left byte for byte. */
async function failedStartOn(bytes: Uint8Array): Promise<DatabaseOpenError> {
  file.destroy();
  file = await MemoryDatabase.fromBytes(bytes);
  // A start that wrongly succeeds yields undefined, which then fails the type check instead of
  // passing unnoticed.
  const failure = await startApp(file).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(DatabaseOpenError);
  expect(file.bytes()).toEqual(bytes);
  return failure as DatabaseOpenError;
}

describe('a database file that cannot be opened or read', () => {
  // Computed, not drawn by chance: the bytes begin 13, 151, 38 on every run, so a failure can be
  // repeated.
  const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 251);

  /** The bytes of a seeded file after its first start, changed by `change`. */
  const seeded = async (change: (bytes: Uint8Array) => Uint8Array) => {
    const good = await MemoryDatabase.create();
    await startApp(good);
    const bytes = good.bytes();
    good.destroy();
    return change(bytes);
  };

  // The files are built inside the test, after beforeEach has run. Cutting in half keeps a
  // multiple of 4096 bytes: 45056 bytes give floor(5.5) = 5, so 20480 remain.
  it.each([
    ['random bytes', async () => random(8192)],
    [
      'random bytes after a valid header',
      () =>
        seeded((bytes) => {
          // The SQLite header takes the first 100 bytes; they stay valid, so the damage begins
          // just after it.
          bytes.set(random(bytes.length - 100), 100);
          return bytes;
        }),
    ],
    ['a file cut after its first page', () => seeded((bytes) => bytes.slice(0, 4096))],
    ['a file cut in half', () => seeded((bytes) => bytes.slice(0, Math.floor(bytes.length / 8192) * 4096))],
  ])('%s: start-up stops with the message, and the file is left byte for byte', async (_label, make) => {
    const failure = await failedStartOn(await make());
    expect(failure.message).toContain(DATABASE_FAILED_MESSAGE);
    expect(failure.detail).toMatch(/not a database|malformed|corrupt/i);
  });
});

describe('a file this app cannot own is never written to, and the message says only what is true', () => {
  /** A file made by `statements`, as bytes. */
  const made = async (statements: string[]) => {
    const m = await MemoryDatabase.create();
    const c = m.connect();
    for (const s of statements) await c.execute(s);
    const bytes = m.bytes();
    m.destroy();
    return bytes;
  };
  /** The app's own file after its first start, then changed by `statements`. */
  const seededThen = async (statements: string[]) => {
    const good = await MemoryDatabase.create();
    await startApp(good);
    for (const s of statements) await good.connect().execute(s);
    const bytes = good.bytes();
    good.destroy();
    return bytes;
  };

  // In the second case a table is missing too, yet the newer version must decide the message.
  it.each([
    [
      'written by a newer version (user version 2)',
      () => seededThen(['PRAGMA user_version = 2']),
      DATABASE_NEWER_MESSAGE,
    ],
    [
      'a newer version without the checklist table (user version 99)',
      () => seededThen(['DROP TABLE SubTask', 'PRAGMA user_version = 99']),
      DATABASE_NEWER_MESSAGE,
    ],
    [
      "another app's database (user version 1, none of the tables)",
      () => made(['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', 'PRAGMA user_version = 1']),
      DATABASE_FAILED_MESSAGE,
    ],
    [
      'a file with categories but no task table (user version 1)',
      () => seededThen(['DROP TABLE Task', 'DROP TABLE SubTask']),
      DATABASE_FAILED_MESSAGE,
    ],
  ])('%s: start-up stops with its message and the file is left byte for byte', async (_label, make, message) => {
    expect((await failedStartOn(await make())).userMessage).toBe(message);
  });

  it('a failure after the stores may have written (expired tasks deleted) does not claim the file was left as it is', async () => {
    await startApp(file);
    const failure = await new Setup({
      ...realSetupDeps,
      loadSettings: async () => undefined,
      // Fails with a plain Error, which must still reach the caller carrying a userMessage.
      reloadTasks: async () => {
        throw new Error('the disk went away');
      },
    })
      .init(async () => undefined)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // The cast checks nothing, but had init succeeded, reading userMessage of undefined would
    // throw and fail the test.
    expect((failure as DatabaseOpenError).userMessage).toBe(DATABASE_FAILED_CHANGED_MESSAGE);
  });
});
