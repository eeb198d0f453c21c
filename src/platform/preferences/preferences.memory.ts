/*
 * Keeps preferences in a Map, so nothing outlasts the instance, and can be told to reject chosen
 * reads or writes.
 */
import type { Preferences } from './Preferences';

// In-memory preferences for tests; `writes` records every set in the order it arrived.
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  /**
   * Returning true for a key makes its get or set reject; remove has no such switch and is not
   * recorded.
   */
  failGet: ((key: string) => boolean) | undefined;
  failSet: ((key: string) => boolean) | undefined;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failGet?.(key)) throw new Error(`cannot read ${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before either change, so a refused set appears in neither `values` nor `writes`.
    if (this.failSet?.(key)) throw new Error(`cannot write ${key}`);
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
