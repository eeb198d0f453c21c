import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationInitSettings, NotificationRequest } from './NotificationScheduler';
import { MAX_TIMER_MS, type NotificationCtor, WebNotificationScheduler } from './notifications.web';

class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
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
    static permission = permission;
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      const rec = { title, options, closed: false, onclick: null as (() => void) | null };
      shown.push(rec);
      Object.defineProperty(this, 'onclick', {
        set: (f) => {
          rec.onclick = f;
        },
        get: () => rec.onclick,
      });
      this.close = () => {
        rec.closed = true;
      };
    }
    close() {}
  }
  return { api: FakeNotification as unknown as NotificationCtor, shown, FakeNotification };
}

const SETTINGS = {} as NotificationInitSettings;
const STORE_KEY = 'vesk.notifications.pending';
const SEC = 1000;
const DAY = 86_400_000;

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
    vi.useFakeTimers({ now: new Date(2020, 2, 14, 21, 0) });
    storage = new MemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  const storedIds = () => (JSON.parse(storage.getItem(STORE_KEY) ?? '[]') as Array<{ id: number }>).map((p) => p.id);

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
    expect(storage.getItem('vesk.notifications.pending')).toBe('[]');
  });

  it('re-arms pending notifications after a reload', async () => {
    const first = await started();
    await first.s.schedule(request(3, 10 * SEC));
    vi.clearAllTimers(); // the page goes away with its timers
    const second = await started();
    await vi.advanceTimersByTimeAsync(10 * SEC);
    expect(first.shown).toHaveLength(0);
    expect(second.shown.map((n) => n.title)).toEqual(['Task 3']);
  });

  it('waits out a fire time beyond the longest timer without firing early', async () => {
    const { s, shown } = await started();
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
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });

  it.each(['denied', 'default'] as const)('refuses to schedule with permission %s, logged', async (permission) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s, shown, FakeNotification } = await started(permission);
    FakeNotification.requestPermission.mockResolvedValue('denied');
    await expect(s.schedule(request(4, SEC))).rejects.toThrow(/permission/);
    await vi.advanceTimersByTimeAsync(2 * SEC);
    expect(shown).toHaveLength(0);
    expect(storage.getItem('vesk.notifications.pending') ?? '[]').toBe('[]');
    expect(log.mock.calls.flat().join('\n')).toMatch(/permission (denied|default).*not scheduled/);
  });

  it('asks for the permission only when told to (from a tap), never at start', async () => {
    const { s, FakeNotification } = await started('default');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(await s.permission()).toBe('default');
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
});
