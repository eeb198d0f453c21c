import { Capacitor } from '@capacitor/core';
import type { Preferences } from './Preferences';
import { WebPreferences } from './preferences.web';

export type { Preferences } from './Preferences';

// On a phone the plugin-backed store is loaded on first use, so the web build never pulls the plugin in.
class LazyNativePreferences implements Preferences {
  private inner: Promise<Preferences> | undefined;

  private store(): Promise<Preferences> {
    this.inner ??= import('./preferences.native').then((m) => new m.NativePreferences());
    return this.inner;
  }

  async get(key: string): Promise<string | null> {
    return (await this.store()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.store()).remove(key);
  }
}

let shared: Preferences | undefined;

export function preferences(): Preferences {
  shared ??= Capacitor.isNativePlatform() ? new LazyNativePreferences() : new WebPreferences();
  return shared;
}

// Tests swap in a fake (or undefined to go back to the platform's own).
export function setPreferences(p: Preferences | undefined): void {
  shared = p;
}
