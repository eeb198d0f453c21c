import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  NotificationInitSettings,
  NotificationPermissionState,
  NotificationRequest,
  NotificationScheduler,
  TapHandler,
} from './NotificationScheduler';

function fromDisplay(display: string): NotificationPermissionState {
  if (display === 'granted' || display === 'denied') return display;
  return 'default'; // 'prompt', 'prompt-with-rationale': not asked yet
}

// The phone's own scheduler keeps planned notifications across restarts.
export class NativeNotificationScheduler implements NotificationScheduler {
  private channels = new Set<string>();

  async initialize(settings: NotificationInitSettings, onTap: TapHandler): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    if (settings.onForeground) {
      const fg = settings.onForeground;
      await LocalNotifications.addListener('localNotificationReceived', (n) => {
        const payload = n.extra?.payload;
        fg(n.id, n.title, n.body, typeof payload === 'string' ? payload : undefined);
      });
    }
    const status = await LocalNotifications.requestPermissions();
    if (status.display !== 'granted') console.log(`Notification permission: ${status.display}`);
  }

  async schedule(r: NotificationRequest): Promise<void> {
    const a = r.android;
    if (a.createChannel && !this.channels.has(a.channelId)) {
      try {
        await LocalNotifications.createChannel({
          id: a.channelId,
          name: a.channelName,
          description: a.channelDescription,
          importance: a.importance as 1 | 2 | 3 | 4 | 5,
          vibration: a.enableVibration,
          lights: a.enableLights,
        });
      } catch {
        // iOS has no channels
      }
      this.channels.add(a.channelId);
    }
    const perm = await LocalNotifications.checkPermissions();
    if (perm.display !== 'granted') throw new Error(`Notification permission ${perm.display}: not scheduled`);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          extra: { payload: r.payload },
          channelId: a.channelId,
          smallIcon: a.smallIcon,
          largeIcon: a.largeIcon,
          autoCancel: a.autoCancel,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
  async permission(): Promise<NotificationPermissionState> {
    return fromDisplay((await LocalNotifications.checkPermissions()).display);
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    return fromDisplay((await LocalNotifications.requestPermissions()).display);
  }
}
