/*
 * Keeps scheduled requests in a map by id and logs calls as text, so a test can check both the end
 * state and the order that led to it. Calls are logged before the failure flags are looked at, so
 * a refused schedule or cancel shows in the log but leaves the map as it was. A tap goes to the
 * handler that initialization stored.
 */
import type {
  NotificationInitSettings,
  NotificationPermissionState,
  NotificationRequest,
  NotificationScheduler,
  TapHandler,
} from './NotificationScheduler';

// Test fake: records what was scheduled and cancelled, in order, and can simulate a tap.
export class MemoryNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, NotificationRequest>();
  readonly calls: string[] = [];
  initSettings: NotificationInitSettings | undefined;
  private onTap: TapHandler | undefined;
  failSchedule = false;
  failCancel = false;
  /** The permission as the fake platform has it, and what the user answers when asked. */
  permissionState: NotificationPermissionState = 'granted';
  answer: NotificationPermissionState = 'granted';

  async initialize(settings: NotificationInitSettings, onTap: TapHandler): Promise<void> {
    this.initSettings = settings;
    this.onTap = onTap;
    this.calls.push('initialize');
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    if (this.failSchedule) throw new Error('schedule refused');
    this.pending.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.failCancel) throw new Error('cancel refused');
    this.pending.delete(id);
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.permissionState;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push('requestPermission');
    // Only a 'default' state takes the answer; once granted or denied, asking again is logged but
    // changes nothing.
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return this.permissionState;
  }
  tap(payload: string | undefined): void {
    if (!this.onTap) throw new Error('tap before initialize');
    this.onTap(payload);
  }
}
