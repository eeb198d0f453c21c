/*
 * Passes each preference call straight to the Capacitor plugin, wrapping the arguments in its
 * option objects and unwrapping the value of a read.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './Preferences';

export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
