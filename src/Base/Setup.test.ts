/*
 * Tests the order and failure behaviour of Setup.init with fake steps. The harness writes progress
 * reports, step runs and log lines into one list, so their order relative to one another can be
 * compared, and it can make one named step fail. A failed draft restore is only logged, whereas
 * the other failures tried here end the start and reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Setup, type SetupDeps } from './Setup';

// Records every progress report, every step and every log line in one sequence.
function harness(fail?: keyof SetupDeps) {
  const events: string[] = [];
  // The run is recorded before the throw, so a failing step still appears in the list, as its last
  // entry if nothing follows.
  const step =
    <T>(name: keyof SetupDeps, value: T) =>
    () => {
      events.push(`run ${name}`);
      if (name === fail) throw new Error(`${name} failed`);
      return value;
    };
  // The step is recorded only after a turn of the microtask queue, so an init that did not await
  // it would put later events ahead of it.
  const async =
    <T>(name: keyof SetupDeps, value: T) =>
    async () => {
      await Promise.resolve();
      return step(name, value)();
    };
  const deps: SetupDeps = {
    loadSettings: async('loadSettings', 0),
    openDb: async('openDb', {}),
    reloadCategories: async('reloadCategories', undefined),
    // The counts are not recorded as events; 7 here and 5 for the tasks show up in the log lines
    // instead.
    categoryCount: () => 7,
    reloadTasks: async('reloadTasks', undefined),
    taskCount: () => 5,
    debugSetup: step('debugSetup', undefined),
    deviceInit: async('deviceInit', 0),
    adsSetup: step('adsSetup', undefined),
    soundsSetup: step('soundsSetup', undefined),
    notificationInitialize: step('notificationInitialize', undefined),
    restoreDrafts: async('restoreDrafts', undefined),
  };
  // Console output joins the same list, which places the log lines between the steps.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void events.push(`log ${String(line)}`));
  // Deferred like the asynchronous steps: a step started without awaiting its report would be
  // recorded before it.
  const progress = async (text: string) => {
    await Promise.resolve();
    events.push(`progress ${text}`);
  };
  // Nothing runs until run is called, so a test can hold the list first and read it even after a
  // rejection.
  return { events, run: () => new Setup(deps).init(progress) };
}

// Gives console.log back, which each harness replaces.
afterEach(() => vi.restoreAllMocks());

describe('Setup.init', () => {
  it('reports each step before running it, in the fixed order, with the load and device log lines', async () => {
    const h = harness();
    await h.run();
    // Both loads share the report LoadData() and are told apart by their log lines; debugSetup and
    // restoreDrafts run without a report of their own.
    expect(h.events).toEqual([
      'progress settingsStore.load()',
      'run loadSettings',
      'progress Db.Instance()',
      'run openDb',
      'progress LoadData()',
      'log ReloadCategories',
      'run reloadCategories',
      'log ReloadCategories() listCategories.length=7',
      'log ReloadTasks',
      'run reloadTasks',
      'log ReloadTasks() setTasks.length=5',
      'run debugSetup',
      'progress DeviceInfo.Instance().init()',
      'run deviceInit',
      'log DeviceInfo.Instance().init() returns 0',
      'progress Ads.setup()',
      'run adsSetup',
      'progress Sounds.Setup()',
      'run soundsSetup',
      'progress notification.initialize()',
      'run notificationInitialize',
      'run restoreDrafts',
    ]);
  });

  it('a failing draft restore is logged and does not stop start-up', async () => {
    const h = harness('restoreDrafts');
    await h.run();
    // The last two entries show that the failure was caught after the step ran; run() itself
    // resolved.
    expect(h.events.slice(-2)).toEqual([
      'run restoreDrafts',
      'log Task drafts not restored: Error: restoreDrafts failed',
    ]);
  });

  it.each<[keyof SetupDeps, string]>([
    ['loadSettings', 'run loadSettings'],
    ['openDb', 'run openDb'],
    ['reloadCategories', 'run reloadCategories'],
    ['deviceInit', 'run deviceInit'],
  ])('stops at a failing %s and passes the failure on', async (name, last) => {
    const h = harness(name);
    await expect(h.run()).rejects.toThrow(`${name} failed`);
    // The failing step is the last event, so neither a further report nor a log line follows it.
    expect(h.events.at(-1)).toBe(last);
    // A failing category load skips the task load; nothing after the failure runs.
    if (name !== 'deviceInit') expect(h.events).not.toContain('run reloadTasks');
    expect(h.events).not.toContain('run notificationInitialize');
  });
});
