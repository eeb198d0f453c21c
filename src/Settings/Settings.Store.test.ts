/*
 * Runs the settings store against in-memory preferences whose reads and writes can be made to fail
 * key by key. A test seeds raw texts, loads a store from them, edits `settings`, then awaits
 * `update()` and `flush()` before it looks at what was written. Texts that cannot be used give
 * defaults in memory but must survive in storage until `confirm` marks the setting as the user's
 * own. One group uses the shared `settingsStore` with the task store, because the days setting
 * decides which done tasks are deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { TaskDb } from '../Task/Task.Db';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { freshDb } from '../testing/memoryDb';
import type { Settings } from './Settings.Model';
import { SettingsStore, settingsStore } from './Settings.Store';

/**
 * What a store holds after loading empty preferences, and what each corrupt key falls back to.
 * `LandscapePanels` 0 means not chosen yet: the settings page replaces it with 1 or 2 by the
 * screen's longer side.
 */
const DEFAULTS = {
  TimeTask: true,
  Time24: false,
  DaysBeforeDelete: 30,
  PageHelp: true,
  LandscapePanels: 0,
  SoundEffects: false,
  SoundDragAndDrop: true,
  SoundTaskDone: true,
  Reminder: true,
  ReminderUnits: 15,
  ReminderUnitType: 1,
};

/**
 * The preference key of each property; `timeTask` and `time24` differ from their property in the
 * first letter. The order matters: the round-trip test compares it with the order in which
 * `update()` writes.
 */
const KEY_OF: Record<keyof typeof DEFAULTS, string> = {
  TimeTask: 'timeTask',
  Time24: 'time24',
  DaysBeforeDelete: 'DaysBeforeDelete',
  PageHelp: 'PageHelp',
  LandscapePanels: 'LandscapePanels',
  SoundEffects: 'SoundEffects',
  SoundDragAndDrop: 'SoundDragAndDrop',
  SoundTaskDone: 'SoundTaskDone',
  Reminder: 'Reminder',
  ReminderUnits: 'ReminderUnits',
  ReminderUnitType: 'ReminderUnitType',
};

/**
 * Reduces the settings to a plain object with the keys of `DEFAULTS`, so a new setting is compared
 * only once it is listed there.
 */
function values(s: Settings) {
  return Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, s[k as keyof typeof DEFAULTS]]));
}

/**
 * Builds a store of its own for each call, so tests share no settings. Calling it again with the
 * same preferences stands for a restart of the app.
 */
async function loaded(prefs: MemoryPreferences): Promise<SettingsStore> {
  const store = SettingsStore._private(() => prefs);
  // Loading answers 0 for damaged preferences too, since the corrupt and unreadable cases also
  // come through here.
  expect(await store.load()).toBe(0);
  return store;
}

describe('SettingsStore.load', () => {
  it('gives exactly the defaults from empty preferences', async () => {
    expect(values((await loaded(new MemoryPreferences())).settings)).toEqual(DEFAULTS);
  });

  it('keeps stored false and 0 instead of the defaults', async () => {
    // Both 0 and false are falsy, so a default applied by truthiness would turn a stored 0 days
    // into 30.
    const prefs = new MemoryPreferences({
      timeTask: 'false',
      DaysBeforeDelete: '0',
      ReminderUnits: '0',
      Reminder: 'false',
    });
    const s = (await loaded(prefs)).settings;
    expect([s.TimeTask, s.DaysBeforeDelete, s.ReminderUnits, s.Reminder]).toEqual([false, 0, 0, false]);
  });

  // Each row is the preference key, its stored text and the property it fills. Some texts do not
  // parse as the setting's type; others are whole numbers outside the range, such as 1000 days
  // where 999 is the most, or unit type 0 where the range is 1 to 3.
  it.each([
    ['timeTask', 'yes', 'TimeTask'],
    ['time24', '1', 'Time24'],
    ['DaysBeforeDelete', 'abc', 'DaysBeforeDelete'],
    ['DaysBeforeDelete', '1.5', 'DaysBeforeDelete'],
    ['ReminderUnits', 'true', 'ReminderUnits'],
    ['LandscapePanels', '99999999999999999999', 'LandscapePanels'],
    ['ReminderUnitType', '', 'ReminderUnitType'],
    // out of the range the settings page allows
    ['DaysBeforeDelete', '-5', 'DaysBeforeDelete'],
    ['DaysBeforeDelete', '1000', 'DaysBeforeDelete'],
    ['LandscapePanels', '7', 'LandscapePanels'],
    ['LandscapePanels', '-1', 'LandscapePanels'],
    ['ReminderUnits', '500', 'ReminderUnits'],
    ['ReminderUnits', '-1', 'ReminderUnits'],
    ['ReminderUnitType', '9', 'ReminderUnitType'],
    ['ReminderUnitType', '0', 'ReminderUnitType'],
  ] as const)('reads a corrupt %s (%j) as the default, logged', async (key, text, prop) => {
    // The spy keeps the output quiet and records it, because the log must name the key that was
    // dropped.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = (await loaded(new MemoryPreferences({ [key]: text }))).settings;
    expect(s[prop]).toBe(DEFAULTS[prop]);
    expect(log.mock.calls.flat().join('\n')).toContain(key);
  });

  it.each([
    ['DaysBeforeDelete', '999'],
    ['LandscapePanels', '2'],
    ['ReminderUnits', '99'],
    ['ReminderUnitType', '3'],
    ['ReminderUnitType', '1'],
  ] as const)('keeps %s %s, at the edge of its range', async (key, text) => {
    const s = (await loaded(new MemoryPreferences({ [key]: text }))).settings;
    // The key can index the settings directly because these keys are spelled like their
    // properties.
    expect(s[key]).toBe(Number(text));
  });

  it('reads an unreadable key as its default and still reads the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences({ time24: 'true', SoundEffects: 'true' });
    // The predicate gets the preference key, not the property name. The stored "true" cannot be
    // read, so `Time24` is false, its default, while `SoundEffects` takes its stored true over a
    // default of false.
    prefs.failGet = (k) => k === 'time24';
    const s = (await loaded(prefs)).settings;
    expect([s.Time24, s.SoundEffects]).toEqual([false, true]);
  });

  it('never reads or writes AutoSave, which stays true', async () => {
    // The stored text contradicts the getter, which returns true whatever the preferences hold.
    const prefs = new MemoryPreferences({ AutoSave: 'false' });
    const store = await loaded(prefs);
    expect(store.settings.AutoSave).toBe(true);
    await store.update();
    await store.flush();
    expect(prefs.writes.map(([k]) => k)).not.toContain('AutoSave');
  });
});

describe('SettingsStore.update', () => {
  it('round-trips every key through the preferences', async () => {
    // Every value differs from its default, so a key lost on the way out or back would show up as
    // the default in the second store.
    const changed = {
      TimeTask: false,
      Time24: true,
      DaysBeforeDelete: 0,
      PageHelp: false,
      LandscapePanels: 2,
      SoundEffects: true,
      SoundDragAndDrop: false,
      SoundTaskDone: false,
      Reminder: false,
      ReminderUnits: 99,
      ReminderUnitType: 3,
    };
    const prefs = new MemoryPreferences();
    const first = await loaded(prefs);
    Object.assign(first.settings, changed);
    await first.update();
    await first.flush();
    // One update writes all the keys, changed or not, once each and in this order.
    expect(prefs.writes.map(([k]) => k)).toEqual(Object.values(KEY_OF));
    expect(values((await loaded(prefs)).settings)).toEqual(changed);
  });

  it('writes consecutive updates in order, the newer values last', async () => {
    const prefs = new MemoryPreferences();
    const store = await loaded(prefs);
    store.settings.ReminderUnits = 5;
    await store.update();
    store.settings.ReminderUnits = 7;
    await store.update();
    await store.flush();
    // `writes` keeps the history as key and value pairs while `values` holds the latest text, so
    // both the order and the end result are checked.
    expect(prefs.writes.filter(([k]) => k === 'ReminderUnits').map(([, v]) => v)).toEqual(['5', '7']);
    expect(prefs.values.get('ReminderUnits')).toBe('7');
  });

  it('logs a failed write without a rejection and goes on with the other keys', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    const store = await loaded(prefs);
    prefs.failSet = (k) => k === 'PageHelp';
    // A refused write does not change the answer of `update()`; callers learn of it from the log
    // or from an `onNotStored` listener.
    expect(await store.update()).toBe(0);
    await store.flush();
    // Ten of the eleven keys: a refused write is not recorded in `writes`.
    expect(prefs.writes).toHaveLength(10);
    expect(log.mock.calls.flat().join('\n')).toContain('PageHelp');
  });
});

describe('a change that cannot be stored', () => {
  // `told` has one entry for each call of the listener, so an empty list means it must not be
  // called. `after` names only the settings worth checking.
  type Case = [
    label: string,
    fails: (key: string) => boolean,
    change: Partial<Settings>,
    told: string[][],
    after: Partial<Settings>,
  ];
  // In the second case every key is refused, yet only the two changed ones are reported, together
  // in a single call. In the third, `time24` is refused but was not changed, so nothing is told
  // and the new `PageHelp` stays.
  it.each<Case>([
    ['its write refused', (k) => k === 'PageHelp', { PageHelp: false }, [['PageHelp']], { PageHelp: true }],
    [
      'every write refused (storage full)',
      () => true,
      { PageHelp: false, DaysBeforeDelete: 7 },
      [['DaysBeforeDelete', 'PageHelp']],
      { PageHelp: true, DaysBeforeDelete: 30 },
    ],
    ['only an unchanged key refused', (k) => k === 'time24', { PageHelp: false }, [], { PageHelp: false }],
  ])('%s: the listener is told and the settings hold what is stored', async (_l, fails, change, told, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences({ PageHelp: 'true', DaysBeforeDelete: '30', time24: 'false' });
    const store = await loaded(prefs);
    const stored = Object.fromEntries(prefs.values);
    const heard: string[][] = [];
    // The names are copied before sorting, so the store's own array is left alone and the order of
    // the report does not matter.
    store.onNotStored((props) => heard.push([...props].sort()));
    prefs.failSet = fails;
    Object.assign(store.settings, change);
    await store.update();
    await store.flush();
    expect(heard).toEqual(told);
    expect(store.settings).toMatchObject(after);
    // A refused key must still hold the text it had before the change.
    for (const [key, value] of Object.entries(stored)) if (fails(key)) expect(prefs.values.get(key)).toBe(value);
  });

  it('a newer change that is stored leaves nothing to tell', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    const store = await loaded(prefs);
    const heard = vi.fn();
    store.onNotStored(heard);
    // The predicate reads this flag at each call, so clearing it between the two updates lets
    // later writes of `ReminderUnits` through.
    let refuse = true;
    prefs.failSet = (k) => refuse && k === 'ReminderUnits';
    store.settings.ReminderUnits = 5;
    await store.update();
    refuse = false;
    store.settings.ReminderUnits = 7;
    await store.update();
    await store.flush();
    expect(heard).not.toHaveBeenCalled();
    expect([store.settings.ReminderUnits, prefs.values.get('ReminderUnits')]).toEqual([7, '7']);
  });

  it('an unreadable key set by the user and refused goes back to its default, and stays unwritten', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 500 is over the limit of 99, so the store shows the default 15 and marks the key unreadable.
    const prefs = new MemoryPreferences({ ReminderUnits: '500' });
    const store = await loaded(prefs);
    prefs.failSet = (k) => k === 'ReminderUnits';
    store.settings.ReminderUnits = 20;
    // Without this the key would be skipped by `update()` and there would be no write to refuse.
    // After the refusal both the default and the unreadable mark are back.
    store.confirm('ReminderUnits');
    await store.update();
    await store.flush();
    expect([store.settings.ReminderUnits, store.isUnreadable('ReminderUnits')]).toEqual([15, true]);
    // Storage accepts writes again, so only the unreadable mark can keep the next update from
    // replacing "500" with 15.
    prefs.failSet = undefined;
    store.settings.PageHelp = false;
    await store.update();
    await store.flush();
    expect(prefs.values.get('ReminderUnits')).toBe('500');
  });
});

describe('a key that could not be read', () => {
  // Three ways to be unreadable: below the range, above it, and a valid text whose read fails. In
  // memory the store then holds 30, 15 and false.
  async function damaged(): Promise<{ prefs: MemoryPreferences; store: SettingsStore }> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferences({ DaysBeforeDelete: '-5', ReminderUnits: '500', time24: 'true' });
    prefs.failGet = (k) => k === 'time24';
    return { prefs, store: await loaded(prefs) };
  }

  it('is not written back when another setting changes, even with another value in memory', async () => {
    const { prefs, store } = await damaged();
    expect(['DaysBeforeDelete', 'ReminderUnits', 'Time24'].map((p) => store.isUnreadable(p as never))).toEqual([
      true,
      true,
      true,
    ]);
    store.settings.PageHelp = false;
    // A changed value alone does not release the key; without `confirm` the 16 must stay in memory
    // only.
    store.settings.ReminderUnits = 16; // not set by the user
    await store.update();
    await store.flush();
    expect(Object.fromEntries(prefs.values)).toMatchObject({
      DaysBeforeDelete: '-5',
      ReminderUnits: '500',
      time24: 'true',
      PageHelp: 'false',
    });
    expect(prefs.writes.map(([k]) => k)).not.toEqual(expect.arrayContaining(['DaysBeforeDelete']));
  });

  it('is written once the user sets it, also to the value it shows', async () => {
    const { prefs, store } = await damaged();
    store.settings.ReminderUnits = 20;
    store.confirm('ReminderUnits');
    // The value in memory is already 30, so a comparison of values would find no change; `confirm`
    // alone gets "30" written over "-5".
    store.confirm('DaysBeforeDelete'); // typed 30, the default it shows
    await store.update();
    await store.flush();
    expect([prefs.values.get('ReminderUnits'), prefs.values.get('DaysBeforeDelete')]).toEqual(['20', '30']);
    expect([store.isUnreadable('ReminderUnits'), store.isUnreadable('DaysBeforeDelete')]).toEqual([false, false]);
    // Not confirmed, so the false held in memory must not replace the stored "true".
    expect(prefs.values.get('time24')).toBe('true');
  });

  it('an absent key is not unreadable: it takes its default and is written', async () => {
    const prefs = new MemoryPreferences();
    const store = await loaded(prefs);
    expect(store.isUnreadable('DaysBeforeDelete')).toBe(false);
    await store.update();
    await store.flush();
    expect(prefs.values.get('DaysBeforeDelete')).toBe('30');
  });
});

describe('done tasks at start', () => {
  const DAY = 86_400_000;

  // `startWith` replaces the preferences for the whole module, so they are reset after each case.
  afterEach(() => setPreferences(undefined));

  // Returns the names of the done tasks that outlive a start. The order counts: the tasks and
  // preferences must be in place before the settings load, and the settings must be loaded before
  // `processDone` deletes by them.
  async function startWith(stored: Record<string, string>, failDays = false): Promise<string[]> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await freshDb();
    // One task on each side of the default limit of 30 days.
    for (const ago of [40, 5]) {
      const t = new Task({ name: `done ${ago} days ago` });
      t.Done = true;
      t.DateDone = new Date(Date.now() - ago * DAY);
      await TaskDb.instance.insert(t);
    }
    const prefs = new MemoryPreferences(stored);
    if (failDays) prefs.failGet = (k) => k === 'DaysBeforeDelete';
    setPreferences(prefs);
    await settingsStore.load();
    await taskStore.reload({ processDone: true });
    return (await TaskDb.instance.getAll()).filter((t) => t.Name?.startsWith('done')).map((t) => t.Name ?? '');
  }

  // A damaged limit also shows as 30 in the settings, but nothing may be deleted on the strength
  // of it: with "-5" the task of 40 days stays, while with an absent key it goes. In the last row
  // the stored 1 would remove both tasks if it could be read.
  it.each([
    ['absent: the default 30 days', {}, false, ['done 5 days ago']],
    ['stored 30', { DaysBeforeDelete: '30' }, false, ['done 5 days ago']],
    ['stored 0: kept for ever', { DaysBeforeDelete: '0' }, false, ['done 40 days ago', 'done 5 days ago']],
    ['out of range', { DaysBeforeDelete: '-5' }, false, ['done 40 days ago', 'done 5 days ago']],
    ['not a number', { DaysBeforeDelete: '1.5' }, false, ['done 40 days ago', 'done 5 days ago']],
    ['not readable', { DaysBeforeDelete: '1' }, true, ['done 40 days ago', 'done 5 days ago']],
  ])('"DaysBeforeDelete" %s', async (_, stored, failDays, left) => {
    expect(await startWith(stored, failDays)).toEqual(left);
  });
});

describe('Settings copies', () => {
  it('clone is independent until assumeValues copies it back', async () => {
    const store = await loaded(new MemoryPreferences());
    // The settings page works this way: it edits a clone and copies it back with `assumeValues`
    // when it saves.
    const copy = store.settings.clone();
    copy.DaysBeforeDelete = 7;
    copy.Time24 = true;
    expect(store.settings.DaysBeforeDelete).toBe(30);
    store.settings.assumeValues(copy);
    expect(values(store.settings)).toEqual({ ...DEFAULTS, DaysBeforeDelete: 7, Time24: true });
  });
});
