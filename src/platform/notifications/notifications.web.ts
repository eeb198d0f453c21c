import type {
  NotificationInitSettings,
  NotificationPermissionState,
  NotificationRequest,
  NotificationScheduler,
  TapHandler,
} from './NotificationScheduler';

// Browser stand-in for a phone's scheduler: planned notifications are kept in storage and re-armed
// at start, so a reload loses none; they are shown with the Notification API while the page is open.

const STORE_KEY = 'vesk.notifications.pending';
// setTimeout holds a signed 32-bit delay; longer waits are taken in steps.
export const MAX_TIMER_MS = 2 ** 31 - 1;

interface Pending {
  id: number;
  title: string;
  body: string;
  at: number;
  payload: string;
}

export type NotificationCtor = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
};

export interface WebSchedulerOptions {
  storage?: Storage;
  api?: NotificationCtor | undefined;
  focus?: () => void;
}

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly storage: Storage;
  private readonly api: NotificationCtor | undefined;
  private readonly focus: () => void;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, Notification>();
  private onTap: TapHandler | undefined;

  constructor(options: WebSchedulerOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.api = 'api' in options ? options.api : (globalThis.Notification as NotificationCtor | undefined);
    this.focus = options.focus ?? (() => globalThis.focus?.());
  }

  // No permission request here: a browser asks only from the user's tap (the editor does when a
  // reminder is turned on), and may block a site that asks at start-up.
  async initialize(_settings: NotificationInitSettings, onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    for (const p of this.read()) this.arm(p);
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.api ? this.api.permission : 'unsupported';
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    if (!this.api) return 'unsupported';
    try {
      return await this.api.requestPermission();
    } catch (e) {
      console.log(`Notification permission request failed: ${String(e)}`);
      return this.api.permission;
    }
  }
  async schedule(r: NotificationRequest): Promise<void> {
    const permission = await this.scheduleAllowed();
    if (permission !== 'granted') {
      console.log(`Notification permission ${permission}: notification ${r.id} not scheduled`);
      throw new Error(`Notification permission ${permission}`);
    }
    const p: Pending = { id: r.id, title: r.title, body: r.body, at: r.at.getTime(), payload: r.payload };
    this.write([...this.read().filter((x) => x.id !== r.id), p]);
    this.arm(p);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const list = this.read();
    const rest = list.filter((x) => x.id !== id);
    if (rest.length !== list.length) this.write(rest);
  }

  private async scheduleAllowed(): Promise<NotificationPermissionState> {
    const now = await this.permission();
    return now === 'default' ? this.requestPermission() : now;
  }

  private arm(p: Pending): void {
    this.disarm(p.id);
    const wait = Math.min(Math.max(0, p.at - Date.now()), MAX_TIMER_MS);
    this.timers.set(
      p.id,
      setTimeout(() => {
        this.timers.delete(p.id);
        if (Date.now() < p.at) this.arm(p);
        else this.fire(p);
      }, wait),
    );
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private fire(p: Pending): void {
    this.write(this.read().filter((x) => x.id !== p.id));
    if (this.api?.permission !== 'granted') {
      console.log(`Notification ${p.id} due but not shown: permission ${this.api?.permission ?? 'unsupported'}`);
      return;
    }
    try {
      const n = new this.api(p.title, { body: p.body, tag: String(p.id), data: p.payload });
      this.shown.set(p.id, n);
      n.onclick = () => {
        n.close();
        this.shown.delete(p.id);
        this.focus();
        this.onTap?.(p.payload);
      };
      n.onclose = () => {
        if (this.shown.get(p.id) === n) this.shown.delete(p.id);
      };
      console.log(`Notification shown: ${p.id}`);
    } catch (e) {
      console.log(`Notification ${p.id} could not be shown: ${String(e)}`);
    }
  }

  private read(): Pending[] {
    let text: string | null;
    try {
      text = this.storage.getItem(STORE_KEY);
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (x): x is Pending =>
          typeof x === 'object' &&
          x !== null &&
          Number.isInteger(x.id) &&
          typeof x.title === 'string' &&
          typeof x.body === 'string' &&
          Number.isFinite(x.at) &&
          typeof x.payload === 'string',
      );
    } catch {
      console.log('Pending notifications unreadable: dropped');
      return [];
    }
  }

  private write(list: Pending[]): void {
    this.storage.setItem(STORE_KEY, JSON.stringify(list));
  }
}
