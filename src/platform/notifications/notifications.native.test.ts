// The phone's scheduler layer, driven by the app's own reminder code, against a fake of the
// local-notifications plugin that enforces the plugin's contract.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../../Base/Keys';
import * as Notifications from '../../Notifications/Notification';
import { Notification, REMINDERS_LATE } from '../../Notifications/Notification';
import { TaskNotifications } from '../../Notifications/TaskNotifications';
import { settingsStore } from '../../Settings/Settings.Store';
import { Task } from '../../Task/Task.Model';
import { taskStore } from '../../Task/Task.Store';
import { UI } from '../../Util/UI';
import { MemoryPreferences } from '../preferences/preferences.memory';
import { setNotificationSchedulerFactory } from './index';
import { FakeApp, FakeLocalNotifications } from './localNotifications.fake';
import { IOS_PENDING_LIMIT, NativeNotificationScheduler, PLANNED_KEY } from './notifications.native';

// The plugins' objects hand every call to the fake of the running test.
const fakes = vi.hoisted(() => {
  // Filled by start(). The module mocks are set up once, so they hold this object and not a
  // particular fake.
  const holder = { plugin: undefined as unknown, app: undefined as unknown };
  const forward = (get: () => unknown) =>
    new Proxy(
      {},
      {
        // The fake is looked up when the method is called, not when it is read, so code that
        // imported the plugin earlier still reaches the current test's fake. Calling through the
        // object keeps `this` pointing at the fake.
        get:
          (_t, key) =>
          (...args: unknown[]) =>
            (get() as Record<string, (...a: unknown[]) => unknown>)[key as string](...args),
      },
    );
  return { holder, forward };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: fakes.forward(() => fakes.holder.plugin) }));
vi.mock('@capacitor/app', () => ({ App: fakes.forward(() => fakes.holder.app) }));
vi.mock('../../Base/Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

/**
 * Months count from 0, so this is 15 March 2027, 9:00 local time. Local dates keep the expected
 * reminder text the same in every time zone.
 */
const NOW = new Date(2027, 2, 15, 9, 0).getTime();
const MINUTE = 60_000;
/**
 * start() does not await the client's set-up, so this gives its chain of awaits twenty turns of
 * the event loop to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

let plugin: FakeLocalNotifications;
let app: FakeApp;
let prefs: MemoryPreferences;
let client: Notification;
let log: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * With `keep`, the plugin and the preferences survive while the app, scheduler and client are new,
 * which is what a restart of the app looks like: pending notifications and the stored list remain,
 * everything in memory is gone.
 */
async function start(platform: 'ios' | 'android', keep = false): Promise<void> {
  if (!keep) {
    plugin = new FakeLocalNotifications(platform);
    prefs = new MemoryPreferences();
  }
  app = new FakeApp();
  fakes.holder.plugin = plugin;
  fakes.holder.app = app;
  setNotificationSchedulerFactory(() => new NativeNotificationScheduler(platform, () => prefs));
  client = new Notification();
  // The reminder code reaches the client through the module's shared instance.
  vi.spyOn(Notifications, 'notification', 'get').mockReturnValue(client);
  // The factory has to be in place by now, since the client makes its scheduler at initialisation.
  client.initialize();
  await settle();
}

function reminderTask(id: number, due: number, units = 15): Task {
  const t = new Task({ name: `Task ${id}`, dateDue: new Date(due) });
  t.Id = id;
  t.Reminder = true;
  t.ReminderUnits = units;
  t.ReminderUnitType = Task.REMINDER_MINUTES;
  return t;
}

// What the task store does for a saved task: cancel, then plan anew.
async function plan(task: Task): Promise<void> {
  // Started but not awaited until the new plan is made, so the cancel has to reach the plugin
  // ahead of the schedule; otherwise it would remove the reminder just planned.
  const cancel = TaskNotifications.cancel(task.Id ?? 0);
  await TaskNotifications.scheduleTaskNotification(task);
  await cancel;
}

beforeEach(() => {
  // Only Date is faked. A faked setImmediate would never fire by itself and settle() would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(UI, 'showToast').mockImplementation(() => {});
  settingsStore.settings.TimeTask = true;
  settingsStore.settings.Time24 = false;
});
afterEach(() => {
  setNotificationSchedulerFactory(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The plugin sends the user to the exact-alarm settings screen only when asked to.
  expect(plugin.settingsScreens).toEqual([]);
});

describe('on Android', () => {
  beforeEach(() => start('android'));

  it("sends a task's reminder with the table's channel, icons and payload, the channel made first", async () => {
    const due = new Date(2027, 2, 16, 10, 0).getTime();
    await plan(reminderTask(42, due));
    expect(plugin.calls.filter((c) => !c.startsWith('addListener'))).toEqual([
      'cancel 42',
      'createChannel your other channel id',
      'schedule 42',
    ]);
    expect(plugin.channels.get('your other channel id')).toEqual({
      id: 'your other channel id',
      name: 'your other channel name',
      description: 'your other channel description',
      importance: 3,
      vibration: true,
      lights: false,
    });
    // Due at 10:00 with 15 minutes' notice gives 9:45, while the body shows the due time itself.
    expect(plugin.pending).toEqual([
      {
        id: 42,
        title: 'Task 42',
        body: 'Tuesday, Mar 16, 2027 10:00 AM',
        schedule: { at: new Date(due - 15 * MINUTE), allowWhileIdle: true },
        extra: { payload: '42' },
        channelId: 'your other channel id',
        smallIcon: 'secondary_icon',
        largeIcon: 'app_icon',
        autoCancel: true,
      },
    ]);

    // The scheduler remembers the channels it has made, so a second reminder on the same channel
    // does not make it again.
    await plan(reminderTask(43, due));
    expect(plugin.calls.filter((c) => c.startsWith('createChannel'))).toHaveLength(1);
    await client.cancel(42);
    expect(plugin.pending.map((n) => n.id)).toEqual([43]);
  });

  // One above the highest 32-bit integer, one below the lowest, and a fraction.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses id %d before it reaches the plugin', async (id) => {
    await expect(client.scheduleNotification(id, 'x', 'y', new Date(NOW + MINUTE))).rejects.toThrow('32-bit');
    expect(plugin.calls.some((c) => c.startsWith('schedule'))).toBe(false);
  });

  it('does not ask for permission at start-up, and schedules nothing without it', async () => {
    expect(plugin.calls).not.toContain('requestPermissions');
    // Changed after start-up on purpose: the scheduler checks the permission at every schedule, so
    // no restart is needed for this to count.
    plugin.display = 'denied';
    await expect(client.scheduleNotification(5, 'x', 'y', new Date(NOW + MINUTE))).rejects.toThrow('denied');
    expect(plugin.pending).toEqual([]);
  });

  it.each([
    ['denied', 1],
    ['granted', 0],
  ] as const)('exact alarms %s: told %i times per start', async (state, times) => {
    // The beforeEach has already started once with exact alarms granted, which shows no toast, so
    // the count belongs to the second start.
    plugin.exactAlarm = state;
    await start('android', true);
    expect(toast).toHaveBeenCalledTimes(times);
    if (times) {
      expect(toast).toHaveBeenCalledWith(REMINDERS_LATE);
      expect(log).toHaveBeenCalledWith('Exact alarms are off: reminders may come late');
    }
  });

  it('with exact alarms off, a reminder is planned inexact, never by way of the settings screen', async () => {
    plugin.exactAlarm = 'denied';
    await start('android', true);
    const due = new Date(2027, 2, 16, 10, 0).getTime();
    await plan(reminderTask(42, due));
    expect(plugin.pending).toMatchObject([{ id: 42, isExactNotification: false }]);

    // Allowed again in the phone's settings while the app runs: the next one is exact.
    plugin.exactAlarm = 'granted';
    // The exact-alarm setting is read again for each reminder, not remembered from start-up.
    await plan(reminderTask(43, due));
    expect(plugin.pending.find((n) => n.id === 43)?.isExactNotification).toBeUndefined();
  });

  it('a tap that started the app, before any listener, opens its task once the home page is ready', async () => {
    const cold = new FakeLocalNotifications('android');
    await cold.createChannel({ id: 'c', name: 'c' });
    await cold.schedule({
      notifications: [{ id: 7, title: 't', body: 'b', schedule: { at: new Date(NOW) }, extra: { payload: '7' } }],
    });
    // Delivery must come first, because tap() finds only delivered notifications. With no listener
    // yet, the fake holds the tap until start() adds one.
    cold.fire(NOW);
    cold.tap(7);
    plugin = cold;
    taskStore.tasks = [reminderTask(7, NOW + MINUTE)];
    await start('android', true);
    const home = { handleItemSelected: vi.fn(async () => {}) };
    // Set only after start(), so the tap has already reached the client while there was no home
    // page; homePageReady() then opens the task.
    (Keys.keyTaskPanelsPageState as unknown as { currentState: unknown }).currentState = home;
    client.homePageReady();
    expect(home.handleItemSelected).toHaveBeenCalledWith(taskStore.tasks[0]);
  });
});

describe('on iOS', () => {
  beforeEach(() => start('ios'));

  // Sorted by number, since the fake's iOS list is in order of time.
  const pendingIds = () => plugin.pending.map((n) => n.id).sort((a, b) => a - b);
  // Both ends are included: range(2, 65) is 64 ids.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('asks for permission at set-up and never makes a channel', async () => {
    expect(plugin.calls).toContain('requestPermissions');
    await client.scheduleNotification(1, 'x', 'y', new Date(NOW + MINUTE));
    expect(plugin.calls.some((c) => c.startsWith('createChannel'))).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the soonest 64 of 70 reminders pending, and 64 again after one fires and the app resumes', async () => {
    // Task i fires i minutes from now; planned in a shuffled order.
    for (const i of [...range(36, 70), ...range(1, 35).reverse()]) {
      // Tasks 36 to 70 and then 35 down to 7 fill the 64 places; after that 6 pushes out 70, 5
      // pushes out 69, and so on until 1 pushes out 65.
      await client.scheduleNotification(i, `Task ${i}`, 'body', new Date(NOW + i * MINUTE));
    }
    expect(pendingIds()).toEqual(range(1, IOS_PENDING_LIMIT));

    vi.setSystemTime(NOW + 1 * MINUTE);
    plugin.fire(Date.now());
    // Nothing refills the freed place until the app resumes, as delivery alone does not run the
    // top-up.
    expect(plugin.pending).toHaveLength(63);
    app.resume();
    await settle();
    // Task 1 is now past and leaves the list, so 65 moves up from the stored reminders.
    expect(pendingIds()).toEqual(range(2, 65));
    expect(plugin.pending.find((n) => n.id === 65)?.extra).toEqual({ payload: '65' });

    // A cancel frees a place for the next one.
    await client.cancel(10);
    // Without 10, the soonest 64 are the eight from 2 to 9 and the 56 from 11 to 66.
    expect(pendingIds()).toEqual([...range(2, 9), ...range(11, 66)]);
  });

  it('tops up at the next start from what it kept, and keeps what was pending before it kept anything', async () => {
    // Goes straight to the plugin, so the scheduler's own list does not know it and has to adopt
    // it from the pending ones.
    await plugin.schedule({
      notifications: [
        { id: 900, title: 'old', body: 'b', schedule: { at: new Date(NOW + 2 * MINUTE) }, extra: { payload: '900' } },
      ],
    });
    // T1 is due at minute 3 and T70 at minute 72, so 900, at minute 2, is the soonest of all.
    for (const i of range(1, 70)) await client.scheduleNotification(i, `T${i}`, 'b', new Date(NOW + (i + 2) * MINUTE));
    expect(pendingIds()).toContain(900);
    // The 70 planned here and the adopted 900, also those beyond the system's limit.
    expect(JSON.parse(prefs.values.get(PLANNED_KEY) ?? '[]')).toHaveLength(71);

    // The app is closed; five fire meanwhile.
    vi.setSystemTime(NOW + 7 * MINUTE);
    plugin.fire(Date.now());
    await start('ios', true);
    // T5 was due at minute 7 and has gone. T6 to T63 were still pending, and start-up adds T64 to
    // T69 from the stored list; T70 waits.
    expect(pendingIds()).toEqual(range(6, 69));
  });
});
