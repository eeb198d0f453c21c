import { isStorageRefusal, StorageBlockedError } from '../siteData';
import type { Preferences } from './Preferences';

// Browser preferences live in localStorage under a prefix of their own, so other page data can't collide.
const PREFIX = 'vesk.pref.';

// With site data blocked, even reaching localStorage throws: that is told as such, not as a bad value.
function blockedOr(error: unknown): unknown {
  return isStorageRefusal(error) ? new StorageBlockedError(error) : error;
}

export class WebPreferences implements Preferences {
  constructor(private readonly source: () => Storage = () => globalThis.localStorage) {}

  private use<T>(fn: (storage: Storage) => T): T {
    try {
      return fn(this.source());
    } catch (error) {
      throw blockedOr(error);
    }
  }

  async get(key: string): Promise<string | null> {
    return this.use((s) => s.getItem(PREFIX + key));
  }

  async set(key: string, value: string): Promise<void> {
    this.use((s) => s.setItem(PREFIX + key, value));
  }

  async remove(key: string): Promise<void> {
    this.use((s) => s.removeItem(PREFIX + key));
  }
}
