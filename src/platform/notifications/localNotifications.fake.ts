// Test fake of the local-notifications plugin that holds the app to the plugin's documented contract:
// ids are 32-bit integers, a schedule needs `schedule.at` as a valid Date and a serialisable `extra`,
// on Android a notification's channel must exist before it is scheduled, channels and the exact-alarm
// setting exist only on Android, iOS keeps only the soonest 64 pending notifications (silently), and
// a tap that comes before any listener is held until one is added (a tap that started the app).
// Android's schedule() as its source does it: not yet allowed to post, it asks for the permission
// first and refuses when that is not granted; with exact alarms off, a notification that does not say
// `isExactNotification: false` sends the user to the system's "Alarms & reminders" screen (recorded in
// `settingsScreens`, which a test must find empty), then is scheduled inexact with a warning.
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
} from '@capacitor/local-notifications';

type Listener = (event: unknown) => void;

const INT32 = (id: unknown) => Number.isInteger(id) && (id as number) >= -(2 ** 31) && (id as number) < 2 ** 31;

export class FakeLocalNotifications {
  display: PermissionStatus['display'] = 'granted';
  /** What the user answers when asked. */
  answer: PermissionStatus['display'] = 'granted';
  exactAlarm: 'granted' | 'denied' = 'granted';
  /** Every time the plugin opened the system's exact-alarm settings screen. */
  readonly settingsScreens: string[] = [];
  readonly channels = new Map<string, Channel>();
  pending: LocalNotificationSchema[] = [];
  readonly delivered: LocalNotificationSchema[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly held = new Map<string, unknown[]>();

  constructor(public platform: 'ios' | 'android') {}

  private unimplemented(what: string): never {
    throw new Error(`${what} is not implemented on ${this.platform}`);
  }

  async schedule({ notifications }: ScheduleOptions) {
    for (const n of notifications) {
      if (!INT32(n.id)) throw new Error(`The identifier should be a 32-bit integer: ${n.id}`);
      if (typeof n.title !== 'string' || typeof n.body !== 'string') throw new Error('title and body are required');
      const at = n.schedule?.at;
      if (!(at instanceof Date) || Number.isNaN(at.getTime())) throw new Error('schedule.at must be a valid Date');
      if (n.extra !== undefined && JSON.stringify(JSON.parse(JSON.stringify(n.extra))) !== JSON.stringify(n.extra)) {
        throw new Error('extra must be serialisable');
      }
      if (this.platform === 'android' && n.channelId !== undefined && !this.channels.has(n.channelId)) {
        throw new Error(`channel "${n.channelId}" does not exist`);
      }
    }
    let warning: { code: string; message: string } | undefined;
    if (this.platform === 'android') {
      if (this.display === 'prompt' || this.display === 'prompt-with-rationale') await this.requestPermissions();
      if (this.display !== 'granted') throw new Error('Notifications are not enabled on this device.');
      const wantsExact = notifications.filter((n) => n.isExactNotification !== false);
      if (wantsExact.length && this.exactAlarm === 'denied') {
        this.settingsScreens.push(`schedule ${wantsExact.map((n) => n.id).join(',')}`);
        this.calls.push('open exact-alarm settings');
        if (wantsExact.some((n) => n.isExactMandatory)) {
          throw new Error('Unable to schedule an exact alarm due to lack of permissions.');
        }
        warning = { code: 'OS-PLUG-LNOT-0017', message: 'Scheduled as an inexact alarm instead.' };
      }
    }
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    for (const n of notifications) {
      this.pending = this.pending.filter((p) => p.id !== n.id);
      this.pending.push(structuredClone(n));
    }
    if (this.platform === 'ios') {
      this.pending.sort((a, b) => (a.schedule?.at?.getTime() ?? 0) - (b.schedule?.at?.getTime() ?? 0));
      this.pending = this.pending.slice(0, 64);
    }
    return { notifications: notifications.map((n) => ({ id: n.id })), ...(warning && { warning }) };
  }

  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const n of notifications)
      if (!INT32(n.id)) throw new Error(`The identifier should be a 32-bit integer: ${n.id}`);
    const ids = new Set(notifications.map((n) => n.id));
    this.calls.push(`cancel ${[...ids].join(',')}`);
    this.pending = this.pending.filter((p) => !ids.has(p.id));
  }

  // What comes back over the bridge: dates as text.
  async getPending() {
    return { notifications: JSON.parse(JSON.stringify(this.pending)) };
  }

  async createChannel(channel: Channel) {
    if (this.platform !== 'android') this.unimplemented('createChannel');
    if (!channel.id || !channel.name) throw new Error('a channel needs an id and a name');
    if (channel.importance !== undefined && ![1, 2, 3, 4, 5].includes(channel.importance)) {
      throw new Error(`importance ${channel.importance} out of range`);
    }
    this.calls.push(`createChannel ${channel.id}`);
    this.channels.set(channel.id, { ...channel });
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    if (this.display === 'prompt' || this.display === 'prompt-with-rationale') this.display = this.answer;
    return { display: this.display };
  }

  async checkExactNotificationSetting() {
    if (this.platform !== 'android') this.unimplemented('checkExactNotificationSetting');
    return { exact_alarm: this.exactAlarm };
  }

  async addListener(event: string, fn: Listener) {
    this.calls.push(`addListener ${event}`);
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
    for (const e of this.held.get(event) ?? []) fn(e);
    this.held.delete(event);
    return {
      remove: async () =>
        this.listeners.set(
          event,
          list.filter((l) => l !== fn),
        ),
    };
  }

  private emit(event: string, payload: unknown, hold: boolean): void {
    const list = this.listeners.get(event) ?? [];
    if (!list.length && hold) this.held.set(event, [...(this.held.get(event) ?? []), payload]);
    for (const l of list) l(payload);
  }

  /** The system delivers every pending notification due by `now`. */
  fire(now: number): void {
    const due = this.pending.filter((n) => (n.schedule?.at?.getTime() ?? 0) <= now);
    this.pending = this.pending.filter((n) => !due.includes(n));
    for (const n of due) {
      this.delivered.push(n);
      this.emit('localNotificationReceived', n, false);
    }
  }

  /** The user taps a delivered notification (held until a listener is added). */
  tap(id: number): void {
    const n = this.delivered.find((d) => d.id === id);
    if (!n) throw new Error(`no delivered notification ${id}`);
    const action: ActionPerformed = { actionId: 'tap', notification: n };
    this.emit('localNotificationActionPerformed', action, true);
  }
}

/** The app plugin's lifecycle events, as far as the scheduler uses them. */
export class FakeApp {
  private readonly listeners = new Map<string, (() => void)[]>();

  async addListener(event: string, fn: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return { remove: async () => {} };
  }

  resume(): void {
    for (const fn of this.listeners.get('resume') ?? []) fn();
  }
}
