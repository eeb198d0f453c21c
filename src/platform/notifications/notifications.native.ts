import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  type LocalNotificationSchema,
  LocalNotifications,
  type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { type Preferences, preferences } from '../preferences';
import type {
  NotificationInitSettings,
  NotificationPermissionState,
  NotificationRequest,
  NotificationScheduler,
  TapHandler,
} from './NotificationScheduler';

/** iOS keeps this many pending local notifications and silently drops the rest. */
export const IOS_PENDING_LIMIT = 64;
/** Where the iOS scheduler keeps every planned reminder, also those beyond the limit. */
export const PLANNED_KEY = 'vesk.plannedReminders';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function fromDisplay(display: string): NotificationPermissionState {
  if (display === 'granted' || display === 'denied') return display;
  return 'default'; // 'prompt', 'prompt-with-rationale': not asked yet
}

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

type Planned = { id: number; title: string; body: string; at: number; payload: string; channelId: string };

// `inexact`: Android's exact alarms are off. A notification that still asks for an exact one makes the
// plugin open the system's "Alarms & reminders" screen at every schedule.
function schema(p: Planned, r?: NotificationRequest, inexact = false): LocalNotificationSchema {
  const a = r?.android;
  return {
    id: p.id,
    title: p.title,
    body: p.body,
    schedule: { at: new Date(p.at), allowWhileIdle: true },
    extra: { payload: p.payload },
    channelId: p.channelId,
    ...(a && { smallIcon: a.smallIcon, largeIcon: a.largeIcon, autoCancel: a.autoCancel }),
    ...(inexact && { isExactNotification: false }),
  };
}

// The phone's own scheduler keeps planned notifications across restarts. On iOS, which keeps only the
// soonest 64, every planned reminder is also kept here, and the soonest 64 are handed to the system
// at start-up, on resume and after every change, so no near reminder is dropped.
export class NativeNotificationScheduler implements NotificationScheduler {
  private channels = new Set<string>();
  private planned = new Map<number, Planned>();
  private loaded: Promise<void> | undefined;
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly store: () => Preferences = preferences,
  ) {}

  private get limited(): boolean {
    return this.platform === 'ios';
  }

  async initialize(settings: NotificationInitSettings, onTap: TapHandler): Promise<void> {
    // Registered first: a tap that started the app is held by the plugin until a listener comes.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
    if (settings.onForeground) {
      const fg = settings.onForeground;
      await LocalNotifications.addListener('localNotificationReceived', (n) => {
        fg(n.id, n.title, n.body, payloadOf(n.extra));
      });
    }
    if (this.limited) {
      await App.addListener('resume', () => {
        this.topUp().catch((e) => console.log(`Reminder top-up failed: ${String(e)}`));
      });
      await this.topUp();
      // Android asks from the user's tap in the editor (it may ask only once or twice).
      const status = await LocalNotifications.requestPermissions();
      if (status.display !== 'granted') console.log(`Notification permission: ${status.display}`);
    }
  }

  async schedule(r: NotificationRequest): Promise<void> {
    if (!Number.isInteger(r.id) || r.id < INT32_MIN || r.id > INT32_MAX) {
      throw new Error(`Notification id ${r.id} is not a 32-bit integer: not scheduled`);
    }
    const a = r.android;
    if (this.platform === 'android' && a.createChannel && !this.channels.has(a.channelId)) {
      await LocalNotifications.createChannel({
        id: a.channelId,
        name: a.channelName,
        description: a.channelDescription,
        importance: a.importance as 1 | 2 | 3 | 4 | 5,
        vibration: a.enableVibration,
        lights: a.enableLights,
      });
      this.channels.add(a.channelId);
    }
    const perm = await LocalNotifications.checkPermissions();
    if (perm.display !== 'granted') throw new Error(`Notification permission ${perm.display}: not scheduled`);
    const p: Planned = {
      id: r.id,
      title: r.title,
      body: r.body,
      at: r.at.getTime(),
      payload: r.payload,
      channelId: a.channelId,
    };
    if (!this.limited || p.at <= Date.now()) {
      const inexact = this.platform === 'android' && !(await this.exactAlarmsAllowed().catch(() => false));
      await LocalNotifications.schedule({ notifications: [schema(p, r, inexact)] });
      return;
    }
    await this.serial(async () => {
      await this.load();
      this.planned.set(p.id, p);
      await this.reconcile(p.id);
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    if (!this.limited) return;
    await this.serial(async () => {
      await this.load();
      if (this.planned.delete(id)) await this.reconcile();
    });
  }

  async permission(): Promise<NotificationPermissionState> {
    return fromDisplay((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return fromDisplay((await LocalNotifications.requestPermissions()).display);
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  }

  /** iOS: hands the soonest planned reminders to the system again (start-up and resume). */
  topUp(): Promise<void> {
    if (!this.limited) return Promise.resolve();
    return this.serial(async () => {
      await this.load();
      await this.reconcile();
    });
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.work.then(job);
    this.work = run.catch(() => undefined);
    return run;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const text = await this.store().get(PLANNED_KEY);
      if (!text) return;
      try {
        for (const p of JSON.parse(text) as Planned[]) this.planned.set(p.id, p);
      } catch (e) {
        console.log(`Planned reminders unreadable, rebuilt from the pending ones: ${String(e)}`);
      }
    })();
    return this.loaded;
  }

  // `fresh`: an id whose content has just changed, handed over again even when it is pending.
  private async reconcile(fresh?: number): Promise<void> {
    const now = Date.now();
    for (const [id, p] of this.planned) if (p.at <= now) this.planned.delete(id);
    const pending = (await LocalNotifications.getPending()).notifications;
    // Pending ones that were planned before this list existed are kept, never dropped.
    for (const n of pending) if (!this.planned.has(n.id)) this.adopt(n, now);
    const soonest = [...this.planned.values()].sort((x, y) => x.at - y.at || x.id - y.id).slice(0, IOS_PENDING_LIMIT);
    const keep = new Set(soonest.map((p) => p.id));
    const pendingIds = new Set(pending.map((n) => n.id));
    const drop = [...pendingIds].filter((id) => !keep.has(id));
    if (drop.length) await LocalNotifications.cancel({ notifications: drop.map((id) => ({ id })) });
    const add = soonest.filter((p) => !pendingIds.has(p.id) || p.id === fresh);
    if (add.length) await LocalNotifications.schedule({ notifications: add.map((p) => schema(p)) });
    await this.store().set(PLANNED_KEY, JSON.stringify([...this.planned.values()]));
  }

  private adopt(n: PendingLocalNotificationSchema, now: number): void {
    const at = n.schedule?.at ? new Date(n.schedule.at).getTime() : Number.NaN;
    if (!(at > now)) return;
    const channelId = (n as { channelId?: string }).channelId ?? '';
    this.planned.set(n.id, {
      id: n.id,
      title: n.title,
      body: n.body,
      at,
      payload: payloadOf(n.extra) ?? '',
      channelId,
    });
  }
}
