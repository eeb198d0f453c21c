import { Keys } from '../Base/Keys';
import {
  type AndroidNotificationDetails,
  createNotificationScheduler,
  type NotificationInitSettings,
  type NotificationScheduler,
} from '../platform/notifications';
import { taskStore } from '../Task/Task.Store';
import { UI } from '../Util/UI';

export const REMINDERS_LATE = "Reminders may come late: allow Alarms & reminders for Vesk in this phone's settings";

const ANDROID_DETAILS: AndroidNotificationDetails = {
  channelId: 'your other channel id',
  channelName: 'your other channel name',
  channelDescription: 'your other channel description',
  smallIcon: 'secondary_icon',
  largeIcon: 'app_icon',
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  channelShowBadge: true,
  style: 'plain',
  showProgress: false,
  createChannel: true,
};

// A payload is the task id written in decimal; anything else ("12abc", "-3", " 7") names no task.
function parseTaskId(payload: string): number {
  if (!/^[0-9]{1,15}$/.test(payload)) return 0;
  return Number(payload);
}

export class Notification {
  plugin: NotificationScheduler | undefined;
  // Every call reaches the scheduler in the order it was made, each after the one before has finished,
  // so a task's cancel always lands before its new schedule.
  private queue: Promise<unknown> = Promise.resolve();
  // A tap can come before the home page exists (the tap may itself have started the app). It is kept
  // here until the home page, once mounted and with its tasks loaded, calls `homePageReady()`.
  private keptPayload: string | undefined;
  private bHomePageReady = false;

  private enqueue<T>(work: (plugin: NotificationScheduler) => Promise<T>): Promise<T> {
    const plugin = this.plugin;
    if (!plugin) return Promise.reject(new Error('Notification: the scheduler is not initialised'));
    const run = this.queue.then(() => work(plugin));
    this.queue = run.catch(() => undefined);
    return run;
  }

  initialize(): void {
    this.plugin = createNotificationScheduler();
    const settings: NotificationInitSettings = {
      androidDefaultIcon: 'app_icon',
      iosRequestAlertPermission: true,
      iosRequestSoundPermission: true,
      iosRequestBadgePermission: true,
      iosDefaultPresentAlert: true,
      iosDefaultPresentSound: true,
      iosDefaultPresentBadge: true,
      onForeground: (id, title, body, payload) => void this.onDidRecieveLocalNotification(id, title, body, payload),
    };
    this.enqueue(async (p) => {
      await p.initialize(settings, (payload) => {
        this.onSelectNotification(payload).catch((e) => console.log(`Notification tap failed: ${String(e)}`));
      });
      await this.checkExactAlarms(p);
    }).catch((e) => console.log(`Notification set-up failed: ${String(e)}`));
  }

  // With exact alarms off (the default from Android 14), reminders come late: told once per start.
  private async checkExactAlarms(p: NotificationScheduler): Promise<void> {
    if (!p.exactAlarmsAllowed) return;
    try {
      if (await p.exactAlarmsAllowed()) return;
      console.log('Exact alarms are off: reminders may come late');
      UI.showToast(REMINDERS_LATE);
    } catch (e) {
      console.log(`Exact alarm check failed: ${String(e)}`);
    }
  }

  async scheduleNotification(id: number, title: string, body: string, at: Date): Promise<void> {
    await this.enqueue((p) =>
      p.schedule({ id, title, body, at, android: { ...ANDROID_DETAILS }, payload: String(id) }),
    );
  }

  async cancel(id: number): Promise<void> {
    await this.enqueue((p) => p.cancel(id));
  }

  async onSelectNotification(payload: string | undefined | null): Promise<void> {
    if (payload === undefined || payload === null) return;
    console.log(`notification payload: ${payload}`);
    if (!this.bHomePageReady || !Keys.keyTaskPanelsPageState.currentState) {
      this.keptPayload = payload;
      return;
    }
    this.openTask(payload);
  }

  async onDidRecieveLocalNotification(
    _id: number,
    _title: string,
    _body: string,
    _payload: string | undefined,
  ): Promise<void> {}

  // The home page (PanelsPage) calls this once it is mounted and the tasks are loaded. Until then a
  // tapped notification is only kept; the last one kept is opened here.
  homePageReady(): void {
    this.bHomePageReady = true;
    const kept = this.keptPayload;
    this.keptPayload = undefined;
    if (kept !== undefined) this.openTask(kept);
  }

  private openTask(payload: string): void {
    const id = parseTaskId(payload);
    const task = id < 1 ? undefined : taskStore.getById(id);
    if (!task) return;
    const home = Keys.keyTaskPanelsPageState.currentState;
    if (!home) {
      this.keptPayload = payload;
      return;
    }
    console.log(`============> notification task name: ${task.Name}`);
    const failed = (e: unknown) => console.log(`Opening the task failed: ${String(e)}`);
    try {
      Promise.resolve(home.handleItemSelected(task)).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}

export const notification = new Notification();
