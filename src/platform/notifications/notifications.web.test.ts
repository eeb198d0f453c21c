/*
 * Drives WebNotificationScheduler through fake timers, in-memory storage and fake browser APIs,
 * and checks what is shown, stored, logged and handed to the tap handler. A reload is played by
 * clearing the timers or simply building a second scheduler on the same storage, which is the
 * state the two share. Later groups hold the permission prompt open, or make the Notification
 * constructor throw so that showing goes through a fake service worker. Time moves only when a
 * test advances it, and the async advance also lets pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../Notifications/Notification';
import { setNotificationSchedulerFactory } from '.';
import type { NotificationInitSettings, NotificationRequest } from './NotificationScheduler';
import {
  MAX_TIMER_MS,
  type NotificationCtor,
  TAP_MESSAGE,
  WebNotificationScheduler,
  WORKER_SCOPE,
  WORKER_URL,
  type WorkerContainer,
} from './notifications.web';

class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  /**
   * Null for a missing key, as the Storage contract has it; an empty string that was stored comes
   * back unchanged because `??` replaces only null and undefined.
   */
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

// A stand-in for the browser's Notification API that records what was shown.
function fakeApi(permission: NotificationPermission) {
  const shown: Array<{ title: string; options?: NotificationOptions; closed: boolean; onclick: (() => void) | null }> =
    [];
  class FakeNotification {
    /**
     * Read again at each request, so a test that changes this static changes both the current
     * state and the default answer of `requestPermission`.
     */
    static permission = permission;
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      const rec = { title, options, closed: false, onclick: null as (() => void) | null };
      shown.push(rec);
      // Replaces the instance field with an accessor that writes to the record. The handler the
      // scheduler assigns thus ends up in `shown`, where a test can call it as a click. Field
      // initialisers run before the constructor body, so this definition is the one that stays.
      Object.defineProperty(this, 'onclick', {
        set: (f) => {
          rec.onclick = f;
        },
        get: () => rec.onclick,
      });
      // Set per instance so that closing marks this notification's own record; it shadows the
      // empty method below, which gives the class its `close` type.
      this.close = () => {
        rec.closed = true;
      };
    }
    close() {}
  }
  return { api: FakeNotification as unknown as NotificationCtor, shown, FakeNotification };
}

const SETTINGS = {} as NotificationInitSettings;
/**
 * Must equal the key the scheduler saves under. `storedIds` reads a missing key as an empty list,
 * so with a different key the checks for `[]` would pass without proving anything.
 */
const STORE_KEY = 'vesk.notifications.pending';
const SEC = 1000;
const DAY = 86_400_000;

/**
 * `inMs` counts from the faked clock, so call this after the fake timers are installed; a negative
 * value gives a time already past. The payload is the id as text, which is why a tap on 42 is
 * expected to deliver '42'.
 */
function request(id: number, inMs: number): NotificationRequest {
  return {
    id,
    title: `Task ${id}`,
    body: 'Saturday, Mar 14, 2020 09:05 PM',
    at: new Date(Date.now() + inMs),
    payload: String(id),
    android: {} as NotificationRequest['android'],
  };
}

describe('WebNotificationScheduler', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    // Installed before each test builds a scheduler or a request, so that fire times and timers
    // run on the same clock.
    vi.useFakeTimers({ now: new Date(2020, 2, 14, 21, 0) });
    storage = new MemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  const storedIds = () => (JSON.parse(storage.getItem(STORE_KEY) ?? '[]') as Array<{ id: number }>).map((p) => p.id);

  // Every call makes a new scheduler with its own `shown` list but the test's one storage. Calling
  // it twice in a test therefore acts as a page reload, and the two lists tell which page showed a
  // notification.
  async function started(permission: NotificationPermission = 'granted') {
    const f = fakeApi(permission);
    const taps: Array<string | undefined> = [];
    const s = new WebNotificationScheduler({ storage, api: f.api, focus: () => {} });
    await s.initialize(SETTINGS, (p) => taps.push(p));
    return { s, taps, ...f };
  }

  it('shows a notification at its fire time, not before, and forgets it then', async () => {
    const { s, shown } = await started();
    await s.schedule(request(7, 5 * SEC));
    await vi.advanceTimersByTimeAsync(4 * SEC);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 * SEC);
    expect(shown.map((n) => [n.title, n.options?.body])).toEqual([['Task 7', 'Saturday, Mar 14, 2020 09:05 PM']]);
    // Checks the raw text: after the last notification fires, the key stays and holds an empty
    // list.
    expect(storage.getItem('vesk.notifications.pending')).toBe('[]');
  });

  it('re-arms pending notifications after a reload', async () => {
    const first = await started();
    await first.s.schedule(request(3, 10 * SEC));
    vi.clearAllTimers(); // the page goes away with its timers
    const second = await started();
    await vi.advanceTimersByTimeAsync(10 * SEC);
    // The first scheduler object still exists, so this shows that the notification came from the
    // stored list and not from a timer left behind.
    expect(first.shown).toHaveLength(0);
    expect(second.shown.map((n) => n.title)).toEqual(['Task 3']);
  });

  it('waits out a fire time beyond the longest timer without firing early', async () => {
    const { s, shown } = await started();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a timer delay can hold;
    // browsers fire such a timer at once. The first advance goes one second past the longest
    // timer, the second brings the total to exactly 29 days, and the last reaches day 30.
    await s.schedule(request(1, 30 * DAY));
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1000);
    await vi.advanceTimersByTimeAsync(29 * DAY - MAX_TIMER_MS - 1000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toHaveLength(1);
  });

  it('shows a fire time already past at once', async () => {
    const { s, shown } = await started();
    await s.schedule(request(2, -60 * SEC));
    // Advancing by zero still runs timers that are due now and the promises behind them.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });

  it('refuses to schedule with permission denied, logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s, shown, FakeNotification } = await started('denied');
    await expect(s.schedule(request(4, SEC))).rejects.toThrow(/permission/);
    // Goes past the fire time, because a rejected call alone would not prove that no timer was
    // armed.
    await vi.advanceTimersByTimeAsync(2 * SEC);
    expect(shown).toHaveLength(0);
    expect(storedIds()).toEqual([]);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join('\n')).toContain('Notification permission denied: notification 4 not scheduled');
  });

  it('asks for the permission only when told to (from a tap), never at start', async () => {
    const { s, FakeNotification } = await started('default');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(await s.permission()).toBe('default');
    // The mock answers 'granted' without touching the static `permission`, which stays 'default'.
    // That is the value the scheduler must fall back on when the next request rejects.
    FakeNotification.requestPermission.mockResolvedValue('granted');
    expect(await s.requestPermission()).toBe('granted');
    FakeNotification.requestPermission.mockRejectedValue(new Error('no user gesture'));
    expect(await s.requestPermission()).toBe('default'); // a failed request reports what stands
    expect(await new WebNotificationScheduler({ storage, api: undefined }).permission()).toBe('unsupported');
  });

  it('cancel removes a pending notification, also from storage', async () => {
    const { s, shown } = await started();
    await s.schedule(request(5, SEC));
    await s.schedule(request(6, SEC));
    await s.cancel(5);
    expect(storedIds()).toEqual([6]);
    // the page goes away before the fire time: the next start re-arms only what is left
    vi.clearAllTimers();
    const next = await started();
    await vi.advanceTimersByTimeAsync(2 * SEC);
    expect(shown).toHaveLength(0);
    expect(next.shown.map((n) => n.title)).toEqual(['Task 6']);
  });

  it('a later schedule under the same id replaces the earlier one', async () => {
    const { s, shown } = await started();
    await s.schedule(request(8, SEC));
    // Five seconds cover both fire times, 1 s and 3 s, so a timer left from the first call would
    // show up as an extra 'Task 8'.
    await s.schedule({ ...request(8, 3 * SEC), title: 'renamed' });
    await vi.advanceTimersByTimeAsync(5 * SEC);
    expect(shown.map((n) => n.title)).toEqual(['renamed']);
  });

  it('delivers the payload of a clicked notification and closes it', async () => {
    const { s, shown, taps } = await started();
    await s.schedule(request(42, SEC));
    await vi.advanceTimersByTimeAsync(SEC);
    shown[0].onclick?.();
    expect(taps).toEqual(['42']);
    expect(shown[0].closed).toBe(true);
  });

  it('drops an unreadable pending list instead of failing to start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    storage.setItem('vesk.notifications.pending', '{not json');
    const { s, shown } = await started();
    await s.schedule(request(9, SEC));
    await vi.advanceTimersByTimeAsync(SEC);
    expect(shown).toHaveLength(1);
  });

  describe('while the user is asked for the permission', () => {
    // A prompt the test answers when it likes.
    async function asking() {
      const f = await started('default');
      // Assigned only once the scheduler calls `requestPermission`, so a test has to schedule
      // something before it answers; answering earlier would throw.
      let answer!: (a: NotificationPermission) => void;
      f.FakeNotification.requestPermission.mockImplementation(
        () =>
          new Promise<NotificationPermission>((resolve) => {
            // The static changes before the promise resolves, so code that rereads `permission`
            // after the wait sees the new answer.
            answer = (a) => {
              f.FakeNotification.permission = a;
              resolve(a);
            };
          }),
      );
      // Wrapped in a function because `answer` is still unset when this object is built; passing
      // the variable itself would hand out undefined.
      return { ...f, answer: (a: NotificationPermission) => answer(a) };
    }

    it('the reminder queue goes on: cancels and other schedules do not wait for the answer', async () => {
      const f = await asking();
      const client = new Notification();
      // The factory is module-wide state; the `finally` below resets it even when an expectation
      // fails, so later tests do not get this scheduler.
      setNotificationSchedulerFactory(() => f.s);
      try {
        client.initialize();
        const settled: string[] = [];
        const track = (name: string, p: Promise<void>) => p.then(() => settled.push(name));
        track('schedule 1', client.scheduleNotification(1, 'Task 1', 'b', new Date(Date.now() + 5 * SEC)));
        track('cancel 2', client.cancel(2));
        track('schedule 2', client.scheduleNotification(2, 'Task 2', 'b', new Date(Date.now() + 5 * SEC)));
        track('cancel 1', client.cancel(1));
        // Lets the queue run while the prompt is still unanswered. A schedule that waited for the
        // answer would block the calls behind it, and `settled` would stay short.
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toEqual(['schedule 1', 'cancel 2', 'schedule 2', 'cancel 1']);
        expect(f.FakeNotification.requestPermission).toHaveBeenCalledTimes(1); // one prompt for both
        // Reminder 1 was stored and then cancelled with the prompt open, so only 2 is left for the
        // answer to act on.
        expect(storedIds()).toEqual([2]);
        f.answer('granted');
        await vi.advanceTimersByTimeAsync(5 * SEC);
        expect(f.shown.map((n) => n.title)).toEqual(['Task 2']);
      } finally {
        setNotificationSchedulerFactory(undefined);
      }
    });

    // Columns: test name, the user's answer, the titles shown after the fire time, and the ids
    // left in storage.
    it.each<[string, NotificationPermission, string[], number[]]>([
      ['allowed: shown at its time', 'granted', ['Task 3'], []],
      ['refused: dropped, also from storage', 'denied', [], []],
      ['dismissed: dropped, also from storage', 'default', [], []],
    ])('%s', async (_, answer, titles, left) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const f = await asking();
      await f.s.schedule(request(3, 5 * SEC));
      expect(storedIds()).toEqual([3]);
      f.answer(answer);
      await vi.advanceTimersByTimeAsync(5 * SEC);
      expect(f.shown.map((n) => n.title)).toEqual(titles);
      expect(storedIds()).toEqual(left);
      if (answer !== 'granted') {
        expect(log.mock.calls.flat()).toContain(`Notification permission ${answer}: notification 3 not scheduled`);
      }
    });

    it('a reminder due before the answer is shown once the user allows it, unless cancelled meanwhile', async () => {
      const f = await asking();
      await f.s.schedule(request(4, SEC));
      await f.s.schedule(request(5, SEC));
      await vi.advanceTimersByTimeAsync(3 * SEC);
      expect(f.shown).toHaveLength(0);
      await f.s.cancel(5);
      f.answer('granted');
      // Both reminders fell due at 1 s and the clock now stands at 3 s, so number 4 must appear
      // with no further delay, while the cancelled 5 must stay away.
      await vi.advanceTimersByTimeAsync(0);
      expect(f.shown.map((n) => n.title)).toEqual(['Task 4']);
    });
  });

  describe('where the page may not construct a notification', () => {
    // Chrome on Android: the constructor throws; the service worker's registration shows it.
    function refusingApi() {
      const f = fakeApi('granted');
      // An arrow function cannot be called with `new`, so constructing it gives a TypeError while
      // the statics added below remain readable. The scheduler sees a granted permission and still
      // fails to construct.
      const Refusing = (() => {
        throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
      }) as unknown as NotificationCtor;
      Object.assign(Refusing, { permission: 'granted', requestPermission: f.FakeNotification.requestPermission });
      return Refusing;
    }

    // By default the worker becomes active 10 ms of fake time after `register`; with
    // `activeAtOnce` it is active from the start, so tests need not advance the clock for it.
    function fakeWorker(opts: { failRegister?: boolean; activeAtOnce?: boolean } = {}) {
      const notes: Array<{ title: string; options?: NotificationOptions; closed: boolean }> = [];
      const listeners: Array<(e: MessageEvent) => void> = [];
      const workerListeners: Array<() => void> = [];
      const worker = {
        state: 'installing',
        addEventListener: (_: string, f: () => void) => workerListeners.push(f),
        removeEventListener: () => {},
      };
      const reg = {
        active: opts.activeAtOnce ? worker : null,
        installing: opts.activeAtOnce ? null : worker,
        waiting: null,
        showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
          // Throws until activation, so a scheduler that showed the notification right after
          // registering, without waiting, would fail the test.
          if (!reg.active) throw new TypeError('No active registration');
          notes.push({ title, options, closed: false });
        }),
        getNotifications: vi.fn(async (filter?: { tag?: string }) =>
          notes
            .filter((n) => !n.closed && (!filter?.tag || n.options?.tag === filter.tag))
            .map((n) => ({
              close: () => {
                n.closed = true;
              },
            })),
        ),
      };
      const container = {
        register: vi.fn(async (_url: string, _o: { scope: string }) => {
          if (opts.failRegister) throw new Error('SecurityError');
          // the browser installs and activates it a moment later
          setTimeout(() => {
            // State and `active` are set before the listeners run, since a listener may read
            // either one to decide whether the wait is over.
            worker.state = 'activated';
            reg.active = worker;
            for (const l of workerListeners) l();
          }, 10);
          return reg;
        }),
        getRegistration: vi.fn(async () => reg),
        addEventListener: (_: string, f: (e: MessageEvent) => void) => listeners.push(f),
        startMessages: vi.fn(),
      };
      // Calls the message listeners directly; the default origin equals the one given to the
      // scheduler, so a test passes another only to play a foreign sender.
      const post = (data: unknown, origin = 'https://vesk.test') => {
        for (const l of listeners) l({ data, origin } as MessageEvent);
      };
      return { container: container as unknown as WorkerContainer, register: container.register, notes, post };
    }

    async function startedWithWorker(w: ReturnType<typeof fakeWorker>, storageToUse = storage) {
      const taps: Array<string | undefined> = [];
      const s = new WebNotificationScheduler({
        storage: storageToUse,
        api: refusingApi(),
        focus: () => {},
        serviceWorker: w.container,
        launch: undefined,
        origin: 'https://vesk.test',
      });
      await s.initialize(SETTINGS, (p) => taps.push(p));
      return { s, taps };
    }

    it('shows it through the worker, registered on first need with a scope of its own', async () => {
      const w = fakeWorker();
      const { s } = await startedWithWorker(w);
      await s.schedule(request(42, SEC));
      expect(w.register).not.toHaveBeenCalled();
      // One second reaches the fire time, and the extra 20 ms cover the 10 ms the fake worker
      // takes to activate.
      await vi.advanceTimersByTimeAsync(SEC + 20);
      expect(w.register).toHaveBeenCalledWith(WORKER_URL, { scope: WORKER_SCOPE });
      expect(w.notes.map((n) => [n.title, n.options])).toEqual([
        ['Task 42', { body: 'Saturday, Mar 14, 2020 09:05 PM', tag: '42', data: { payload: '42' } }],
      ]);
      expect(storedIds()).toEqual([]);
    });

    it("a click the worker reports hands over the payload; anyone else's message is ignored", async () => {
      const w = fakeWorker({ activeAtOnce: true });
      const { taps } = await startedWithWorker(w);
      w.post({ type: TAP_MESSAGE, payload: '42' });
      // Each of these four messages breaks one condition: foreign origin, wrong type, a payload
      // that is not a string, data that is not an object.
      w.post({ type: TAP_MESSAGE, payload: '7' }, 'https://elsewhere.test');
      w.post({ type: 'other', payload: '8' });
      w.post({ type: TAP_MESSAGE, payload: 9 });
      w.post('42');
      expect(taps).toEqual(['42']);
    });

    it('cancel closes a notification the worker shows, also one shown before a reload', async () => {
      const w = fakeWorker({ activeAtOnce: true });
      const first = await startedWithWorker(w);
      await first.s.schedule(request(5, 0));
      await first.s.schedule(request(6, 0));
      await vi.advanceTimersByTimeAsync(0);
      expect(w.notes).toHaveLength(2);
      // The new scheduler did not show number 5 itself, so it has to find it through the worker
      // registration by its tag, the id as text. Number 6 stays open, which shows that the filter
      // is used.
      const second = await startedWithWorker(w);
      await second.s.cancel(5);
      expect(w.notes.map((n) => [n.options?.tag, n.closed])).toEqual([
        ['5', true],
        ['6', false],
      ]);
    });

    it('a worker that cannot be registered is logged, and tried again for the next one', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const w = fakeWorker({ failRegister: true });
      const { s } = await startedWithWorker(w);
      await s.schedule(request(1, 0));
      await vi.advanceTimersByTimeAsync(0);
      expect(log.mock.calls.flat()).toContain('Notification 1 could not be shown: Error: SecurityError');
      await s.schedule(request(2, 0));
      await vi.advanceTimersByTimeAsync(0);
      // A second call proves that the failed registration is not remembered; otherwise one failure
      // would block every later notification on this page.
      expect(w.register).toHaveBeenCalledTimes(2);
    });
  });

  it('a click that had to open the app brings the payload in the address, taken out once read', async () => {
    const replaced: string[] = [];
    const taps: Array<string | undefined> = [];
    const launch = { href: 'https://vesk.test/app/?notification=42&x=1', replace: (h: string) => replaced.push(h) };
    const s = new WebNotificationScheduler({ storage, api: fakeApi('granted').api, launch, serviceWorker: undefined });
    await s.initialize(SETTINGS, (p) => taps.push(p));
    expect(taps).toEqual(['42']);
    // Only the `notification` parameter goes; `x=1` survives. Had it stayed, a reload would
    // deliver the same tap again.
    expect(replaced).toEqual(['https://vesk.test/app/?x=1']);
    const plain = new WebNotificationScheduler({ storage, launch: { href: 'https://vesk.test/', replace: () => {} } });
    await plain.initialize(SETTINGS, (p) => taps.push(p));
    // Still one entry: an address without the parameter must not call the tap handler, not even
    // with undefined.
    expect(taps).toEqual(['42']);
  });
});
