// Code loaded on first use (a page, the pickers), so that a start loads and runs only what the first
// screen needs. Once the first screen is up, every part is loaded in the idle time, one after the
// other, so that a tap later opens its page at once.
import { showToast, TOAST_LONG_MS } from '../toast';

/** Told when a part could not be loaded (a file of the app missing or unreadable): the tap did nothing. */
export const PART_LOAD_FAILED_MESSAGE = 'This part of Vesk could not be loaded. Close the app and open it again.';

export interface LazyPart<T> {
  /** The module, loaded on the first call; a failed load is told, and tried again at the next call. */
  get(): Promise<T>;
  /** The module if it is loaded already. */
  readonly loaded: T | undefined;
}

const parts: { preload(): Promise<unknown>; rank: number }[] = [];

/** `rank`: the idle-time loads go by it, lowest first (what a first tap most likely needs). */
export function lazyPart<T>(load: () => Promise<T>, rank = 0): LazyPart<T> & { preload(): Promise<unknown> } {
  let pending: Promise<T> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (m) => {
        part.loaded = m;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const part = {
    loaded: undefined as T | undefined,
    get: () =>
      fetch().catch((error: unknown) => {
        console.log(`Loading a part of the app failed: ${String(error)}`);
        showToast(PART_LOAD_FAILED_MESSAGE, { durationMs: TOAST_LONG_MS });
        throw error;
      }),
    // in the background: a failure is left for the first real use to tell
    preload: () => fetch().catch(() => undefined),
    rank,
  };
  parts.push(part);
  return part;
}

/** Loads every part in the idle time once the first screen is drawn; each load waits for the last. */
export function preloadParts(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200);
  const queue = [...parts].sort((a, b) => a.rank - b.rank);
  let at = 0;
  const next = () => {
    const part = queue[at++];
    if (!part) return;
    idle(() => {
      void part.preload().finally(next);
    });
  };
  next();
}
