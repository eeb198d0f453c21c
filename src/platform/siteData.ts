// The browser's site data (local storage, the origin-private files): blocked by the user's settings, or
// kept only as long as the browser likes unless the page asks for it to be kept.

/** Shown when the browser refuses the app any storage of its own. */
export const STORAGE_BLOCKED_MESSAGE =
  "Vesk cannot store data in this browser. Allow this site to save data (cookies and site data) in the browser's settings, then reload this page.";

/** The browser does not let this page store data. */
export class StorageBlockedError extends Error {
  constructor(readonly cause?: unknown) {
    super(STORAGE_BLOCKED_MESSAGE);
    this.name = 'StorageBlockedError';
  }
}

/** How a browser refuses storage to a page whose site data is blocked (or that another site frames). */
export function isStorageRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'SecurityError';
}

interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

/**
 * Asks once that the browser keep the app's data under storage pressure, where it offers that; the
 * browser decides by itself (Chromium without a prompt), and the answer is only logged.
 */
export async function askToKeepData(storage: PersistentStorage | undefined = globalThis.navigator?.storage) {
  if (typeof storage?.persist !== 'function') {
    console.log('Persistent storage: not offered by this browser');
    return;
  }
  try {
    const granted = await storage.persist();
    console.log(`Persistent storage: ${granted ? 'granted' : 'not granted'}`);
  } catch (error) {
    console.log(`Persistent storage: the request failed: ${String(error)}`);
  }
}
