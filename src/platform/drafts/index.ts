// Synchronous key/value storage for drafts: what the user typed, written while the page is being hidden
// or unloaded, when nothing asynchronous is sure to finish. In the browser (and a phone's web view) this is
// localStorage; where there is none (unit tests, storage switched off) drafts live in memory only.
export interface DraftStorage {
  read(key: string): string | undefined;
  write(key: string, text: string): void;
  remove(key: string): void;
  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): string[];
}

export class MemoryDraftStorage implements DraftStorage {
  readonly map = new Map<string, string>();
  read(key: string): string | undefined {
    return this.map.get(key);
  }
  write(key: string, text: string): void {
    this.map.set(key, text);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(prefix: string): string[] {
    return [...this.map.keys()].filter((k) => k.startsWith(prefix));
  }
}

class WebDraftStorage implements DraftStorage {
  constructor(private readonly storage: Storage) {}
  read(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }
  write(key: string, text: string): void {
    this.storage.setItem(key, text);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(prefix: string): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(prefix)) out.push(k);
    }
    return out;
  }
}

function platformStorage(): DraftStorage {
  try {
    const s = globalThis.localStorage;
    if (s) return new WebDraftStorage(s);
  } catch {
    // storage blocked by the browser's settings
  }
  return new MemoryDraftStorage();
}

let current: DraftStorage | undefined;

export function draftStorage(): DraftStorage {
  current ??= platformStorage();
  return current;
}

/** Tests put a storage of their own in place (undefined: the platform's again). */
export function setDraftStorage(storage: DraftStorage | undefined): void {
  current = storage;
}
