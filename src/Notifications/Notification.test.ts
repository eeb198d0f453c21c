/*
 * Drives the notification client with an in-memory scheduler, covering the path from a tap to the
 * home page's handler and the queue that orders scheduler calls. Before each test a new client is
 * initialized, no home page is mounted and tasks 12 and 42 are loaded. Tests then mount a fake
 * home page, tap a payload and wait for pending promises to run before they look at the handler
 * and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../Base/Keys';
import { setNotificationSchedulerFactory } from '../platform/notifications';
import type { NotificationScheduler } from '../platform/notifications/NotificationScheduler';
import { MemoryNotificationScheduler } from '../platform/notifications/notifications.memory';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { Notification } from './Notification';

// The replacement holds just the one key the client reads, and the tests mount or unmount a home
// page by setting its currentState.
vi.mock('../Base/Keys', () => ({ Keys: { keyTaskPanelsPageState: { currentState: undefined } } }));

type Home = { handleItemSelected: ReturnType<typeof vi.fn> };
const homeKey = Keys.keyTaskPanelsPageState as unknown as { currentState: Home | undefined };

let scheduler: MemoryNotificationScheduler;
let client: Notification;
let log: ReturnType<typeof vi.spyOn>;
/**
 * A zero timeout fires after the waiting promise callbacks have run, so chained steps that need no
 * timer of their own are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function loadTasks(...ids: number[]) {
  taskStore.tasks = ids.map((id) => Object.assign(new Task({ name: `Task ${id}` }), { Id: id }));
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  scheduler = new MemoryNotificationScheduler();
  // The factory has to be in place before initialize, which creates the scheduler at once.
  setNotificationSchedulerFactory(() => scheduler);
  client = new Notification();
  client.initialize();
  // initialize returns nothing to await; its queued work registers the tap callback, and a tap
  // sent earlier would not reach the client.
  await settle();
  homeKey.currentState = undefined;
  loadTasks(12, 42);
});
afterEach(() => setNotificationSchedulerFactory(undefined));

function mountHome(): Home {
  const home = { handleItemSelected: vi.fn(async () => {}) };
  // The handler must be in place before homePageReady, because a kept payload is opened inside
  // that call.
  homeKey.currentState = home;
  client.homePageReady();
  return home;
}

describe('a tapped notification', () => {
  it('opens its task on the home page', async () => {
    const home = mountHome();
    scheduler.tap('42');
    await settle();
    expect(home.handleItemSelected).toHaveBeenCalledWith(taskStore.getById(42));
    expect(log).toHaveBeenCalledWith('notification payload: 42');
    expect(log).toHaveBeenCalledWith('============> notification task name: Task 42');
  });

  // Only 1 to 15 plain digits count as an id. Number alone would turn ' 12', '0x0c' and '12.0'
  // into 12, so the digit pattern has to refuse them first. '0' passes the pattern but is below 1,
  // and '99' is well formed but names no loaded task.
  it.each(['12abc', '-12', '0', ' 12', '12 ', '1e1', '0x0c', '12.0', '', '99'])(
    'payload %j opens nothing',
    async (payload) => {
      const home = mountHome();
      scheduler.tap(payload);
      await settle();
      expect(home.handleItemSelected).not.toHaveBeenCalled();
      // The payload is logged before it is parsed, so this line appears even for text that names
      // no task.
      expect(log).toHaveBeenCalledWith(`notification payload: ${payload}`);
      expect(log.mock.calls.flat().join('\n')).not.toContain('notification task name');
    },
  );

  it('without a payload logs and opens nothing', async () => {
    const home = mountHome();
    scheduler.tap(undefined);
    await settle();
    expect(home.handleItemSelected).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('that arrives before the home page is kept and delivered once the home page is ready', async () => {
    // With no tasks loaded, looking up 12 at tap time would find nothing and lose the tap; the
    // client must keep the raw payload and parse it later.
    taskStore.tasks = [];
    scheduler.tap('12');
    await settle();
    loadTasks(12); // start-up loads the tasks after the tap came in
    const home = mountHome();
    await settle();
    expect(home.handleItemSelected).toHaveBeenCalledTimes(1);
    expect(home.handleItemSelected.mock.calls[0][0].Id).toBe(12);
    // The kept payload is cleared before it is opened, so a second ready call has nothing left to
    // deliver.
    client.homePageReady();
    expect(home.handleItemSelected).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', (h: Home) => h.handleItemSelected.mockRejectedValue(new Error('boom'))],
    [
      'throws',
      (h: Home) =>
        h.handleItemSelected.mockImplementation(() => {
          // A synchronous throw happens before there is a promise to catch on, so it takes the
          // client's try/catch, whereas a rejection takes the promise's catch; both write the same
          // log line.
          throw new Error('boom');
        }),
    ],
  ])('a home page handler that %s is logged, not an unhandled failure', async (_how, breakIt) => {
    const home = mountHome();
    breakIt(home);
    scheduler.tap('12');
    await settle();
    expect(log.mock.calls.flat().join('\n')).toContain('Opening the task failed: Error: boom');
  });
});

describe('the scheduler client', () => {
  it('fails, and changes nothing, before initialize', async () => {
    const fresh = new Notification();
    await expect(fresh.cancel(1)).rejects.toThrow(/not initialised/);
    await expect(fresh.scheduleNotification(1, 't', 'b', new Date())).rejects.toThrow(/not initialised/);
  });

  it('hands each call over only after the one before has finished, so a cancel lands before the schedule', async () => {
    // Does nothing until the fake cancel has started and put its own finisher here.
    let finishCancel: () => void = () => {};
    const order: string[] = [];
    const slow: NotificationScheduler = {
      initialize: async () => {},
      cancel: (id) =>
        new Promise<void>((resolve) => {
          order.push(`cancel ${id} started`);
          finishCancel = () => {
            order.push(`cancel ${id} done`);
            resolve();
          };
        }),
      schedule: async (r) => {
        order.push(`schedule ${r.id}`);
      },
    };
    setNotificationSchedulerFactory(() => slow);
    const c = new Notification();
    c.initialize();
    const cancelled = c.cancel(7);
    const scheduled = c.scheduleNotification(7, 't', 'b', new Date());
    // Leaves time for initialize and the start of cancel; a schedule that did not wait its turn
    // would also show up in the order by now.
    await settle();
    expect(order).toEqual(['cancel 7 started']);
    finishCancel();
    await Promise.all([cancelled, scheduled]);
    expect(order).toEqual(['cancel 7 started', 'cancel 7 done', 'schedule 7']);
  });

  it('a failed call does not block the ones after it', async () => {
    scheduler.failCancel = true;
    // The caller sees the rejection, but the queue goes on from a copy with the error swallowed,
    // so the next call still runs.
    await expect(client.cancel(1)).rejects.toThrow();
    await client.scheduleNotification(2, 't', 'b', new Date());
    expect(scheduler.pending.has(2)).toBe(true);
  });
});
