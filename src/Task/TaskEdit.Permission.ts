// Reminders need the platform's notification permission. The editor checks it when the user turns a
// reminder on (or gives a task with a reminder its due date): not asked yet, it asks, from that tap;
// refused, it says so once a session instead of letting every reminder fail unseen.
import type { NotificationScheduler } from '../platform/notifications';

export const REMINDERS_BLOCKED = "Reminders are blocked in this browser's site settings";
export const REMINDERS_BLOCKED_APP = "Reminders are blocked in this phone's settings for Vesk";
export const REMINDERS_UNSUPPORTED = 'Reminders are not supported in this browser';

let told = false;

/** Tests start a new session. */
export function resetReminderPermissionNotice(): void {
  told = false;
}

export async function checkReminderPermission(
  scheduler: NotificationScheduler | undefined,
  toast: (message: string) => void,
  native = false,
): Promise<void> {
  if (!scheduler?.permission) return;
  try {
    let state = await scheduler.permission();
    if (state === 'default' && scheduler.requestPermission) state = await scheduler.requestPermission();
    if (state === 'granted' || state === 'default' || told) return;
    told = true;
    console.log(`Notification permission: ${state}`);
    if (state === 'denied') toast(native ? REMINDERS_BLOCKED_APP : REMINDERS_BLOCKED);
    else toast(REMINDERS_UNSUPPORTED);
  } catch (e) {
    console.log(`Notification permission check failed: ${String(e)}`);
  }
}
