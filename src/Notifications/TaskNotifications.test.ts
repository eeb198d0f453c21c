/*
 * Checks when a task's reminder fires and what reaches the scheduler, running through the shared
 * notification object into an in-memory scheduler. Each test gets a new scheduler and known time
 * settings. The set-up does not wait for initialize: its work is queued first, so schedules and
 * cancels line up behind it and the recorded calls start with 'initialize'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import { settingsStore } from '../Settings/Settings.Store';
import { Task } from '../Task/Task.Model';
import { notification } from './Notification';
import { TaskNotifications } from './TaskNotifications';

vi.mock('../Base/Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

let scheduler: MemoryNotificationScheduler;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  settingsStore.settings.TimeTask = true;
  settingsStore.settings.Time24 = false;
  scheduler = new MemoryNotificationScheduler();
  setNotificationSchedulerFactory(() => scheduler);
  // Calling this again on the shared object swaps in the new scheduler, while the promise queue
  // carries on from the test before.
  notification.initialize();
});
afterEach(() => setNotificationSchedulerFactory(undefined));

function reminderTask(due: Date | undefined, units?: number, unitType?: number): Task {
  const t = new Task({ name: 'Call Bob', dateDue: due });
  t.Id = 42;
  // Scheduling looks at the FLAG_REMINDER bit of Flags, so these tests count on Reminder to set
  // and clear that bit.
  t.Reminder = true;
  t.ReminderUnits = units;
  t.ReminderUnitType = unitType;
  return t;
}

/**
 * Months count from 0, hence the added 1; only the minutes are padded, giving text such as
 * 2026-6-5 10:00.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('fire times', () => {
  const due = new Date(2026, 5, 20, 10, 0);

  // The fire time is the due time minus units times the unit's length: 15 units of type 2 are 15
  // hours, taking June 20 10:00 back to June 19 19:00. Missing units count as 0, and a task made
  // without a unit type is treated as type 1, so 90 means 90 minutes.
  it.each([
    [15, 1, '2026-6-20 9:45'],
    [15, 2, '2026-6-19 19:00'],
    [15, 3, '2026-6-5 10:00'],
    [0, 1, '2026-6-20 10:00'],
    [undefined, 2, '2026-6-20 10:00'],
    [90, undefined, '2026-6-20 8:30'],
    [99, 3, '2026-3-13 10:00'],
  ])('%s units of type %s fire at %s', async (units, type, at) => {
    await TaskNotifications.scheduleTaskNotification(reminderTask(due, units, type));
    expect(local(scheduler.pending.get(42)!.at)).toBe(at);
  });

  it('logs the fire time as local ISO text', async () => {
    await TaskNotifications.scheduleTaskNotification(reminderTask(due, 15, 1));
    expect(log).toHaveBeenCalledWith(
      '=================> Setting notification for Task: Call Bob at 2026-06-20T09:45:00.000',
    );
  });

  it('a day is 24 hours: across the spring change the clock time moves an hour', async () => {
    const zone = process.env.TZ;
    // The zone has to change before the due date is built, since local date parts are read in the
    // zone then in force.
    process.env.TZ = 'America/New_York';
    try {
      // Clocks go forward on Sunday, Mar 8, 2020.
      await TaskNotifications.scheduleTaskNotification(reminderTask(new Date(2020, 2, 10, 10, 0), 3, 3));
      const at = scheduler.pending.get(42)!.at;
      // Going back 72 hours from March 10 10:00 crosses the night of March 8 that lost an hour, so
      // the clock shows 9:00 on March 7.
      expect(local(at)).toBe('2020-3-7 9:00');
      expect(new Date(2020, 2, 10, 10).getTime() - at.getTime()).toBe(3 * 86_400_000);
    } finally {
      // Environment values are stored as text, so assigning undefined would leave the word
      // 'undefined' as the zone; the variable has to be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // These types have no entry in the table of unit lengths, so no fire time comes back and the
  // method stops after logging.
  it.each([4, 0, -1])('unit type %s logs "No Match" and schedules nothing', async (type) => {
    await TaskNotifications.scheduleTaskNotification(reminderTask(due, 15, type));
    expect(log).toHaveBeenCalledWith('No Match');
    expect(scheduler.calls).toEqual(['initialize']);
  });

  it('does nothing without the reminder flag or without a due date', async () => {
    const off = reminderTask(due, 15, 1);
    off.Reminder = false;
    await TaskNotifications.scheduleTaskNotification(off);
    // A missing due date ends the call at the same first check as a missing flag, before a fire
    // time is worked out.
    await TaskNotifications.scheduleTaskNotification(reminderTask(undefined, 15, 1));
    expect(scheduler.calls).toEqual(['initialize']);
  });
});

describe('the notification handed to the scheduler', () => {
  const due = new Date(2026, 5, 20, 0, 30);

  // The body shows the due time, not the fire time: the reminder goes off at 0:25 but the text
  // says 12:30 AM or 00:30. It is built while scheduling, so the settings must be set before that
  // call.
  it.each([
    [true, false, 'Saturday, Jun 20, 2026 12:30 AM'],
    [true, true, 'Saturday, Jun 20, 2026 00:30'],
    [false, true, 'Saturday, Jun 20, 2026'],
  ])('TimeTask %s, Time24 %s: body %s', async (timeTask, time24, body) => {
    settingsStore.settings.TimeTask = timeTask;
    settingsStore.settings.Time24 = time24;
    await TaskNotifications.scheduleTaskNotification(reminderTask(due, 5, 1));
    // The payload is the id as text, the form the tap handler parses back into a task id.
    expect(scheduler.pending.get(42)).toMatchObject({ id: 42, title: 'Call Bob', body, payload: '42' });
  });

  it('carries the channel and icons, and initialisation the default icon and iOS requests', async () => {
    await TaskNotifications.scheduleTaskNotification(reminderTask(due, 5, 1));
    expect(scheduler.pending.get(42)?.android).toMatchObject({
      channelId: 'your other channel id',
      channelName: 'your other channel name',
      channelDescription: 'your other channel description',
      smallIcon: 'secondary_icon',
      largeIcon: 'app_icon',
      importance: 3,
      priority: 0,
      autoCancel: true,
      enableLights: false,
    });
    expect(scheduler.initSettings).toMatchObject({
      androidDefaultIcon: 'app_icon',
      iosRequestAlertPermission: true,
      iosRequestSoundPermission: true,
      iosRequestBadgePermission: true,
    });
  });

  it('cancel reaches the scheduler under the id', async () => {
    await TaskNotifications.cancel(42);
    expect(scheduler.calls).toEqual(['initialize', 'cancel 42']);
  });
});
