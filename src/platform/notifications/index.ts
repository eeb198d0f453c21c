import { Capacitor } from '@capacitor/core';
import type { NotificationPermissionState, NotificationScheduler } from './NotificationScheduler';
import { WebNotificationScheduler } from './notifications.web';

export type * from './NotificationScheduler';

// On a phone the plugin-backed scheduler is loaded on first use, so the web build never pulls it in.
class LazyNativeScheduler implements NotificationScheduler {
  private inner: Promise<NotificationScheduler> | undefined;

  private get(): Promise<NotificationScheduler> {
    this.inner ??= import('./notifications.native').then((m) => new m.NativeNotificationScheduler());
    return this.inner;
  }

  async initialize(...args: Parameters<NotificationScheduler['initialize']>): Promise<void> {
    return (await this.get()).initialize(...args);
  }

  async schedule(...args: Parameters<NotificationScheduler['schedule']>): Promise<void> {
    return (await this.get()).schedule(...args);
  }

  async cancel(id: number): Promise<void> {
    return (await this.get()).cancel(id);
  }
  async permission(): Promise<NotificationPermissionState> {
    return (await (await this.get()).permission?.()) ?? 'unsupported';
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    return (await (await this.get()).requestPermission?.()) ?? 'unsupported';
  }
  async exactAlarmsAllowed(): Promise<boolean> {
    return (await (await this.get()).exactAlarmsAllowed?.()) ?? true;
  }
}

let factory: (() => NotificationScheduler) | undefined;

// A new scheduler object of the platform's kind (the notification client makes one at initialisation).
export function createNotificationScheduler(): NotificationScheduler {
  if (factory) return factory();
  return Capacitor.isNativePlatform() ? new LazyNativeScheduler() : new WebNotificationScheduler();
}

// Tests swap in a fake (or undefined to go back to the platform's own).
export function setNotificationSchedulerFactory(f: (() => NotificationScheduler) | undefined): void {
  factory = f;
}
