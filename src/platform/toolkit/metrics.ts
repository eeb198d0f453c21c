// Screen metrics kept current on resize, rotation and on-screen keyboard changes.
import { useSyncExternalStore } from 'react';
import { safeInsetSource } from './insets';

export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  /** Size in logical (CSS) pixels. */
  readonly width: number;
  readonly height: number;
  readonly shortestSide: number;
  readonly longestSide: number;
  /** Landscape only when wider than high (a square screen counts as portrait). */
  readonly orientation: Orientation;
  /** Height at the foot covered by the on-screen keyboard. */
  readonly keyboardInset: number;
  /** The system's inset at the foot (home indicator, gesture bar). */
  readonly bottomInset: number;
  /** Show times of day on a 24-hour clock. */
  readonly use24HourFormat: boolean;
}

/** Metrics of a given size (tests, fixed layouts). */
export function makeMetrics(
  width: number,
  height: number,
  extra: Partial<Pick<ScreenMetrics, 'keyboardInset' | 'bottomInset' | 'use24HourFormat'>> = {},
): ScreenMetrics {
  return { ...sized(width, height, extra), use24HourFormat: extra.use24HourFormat ?? false };
}

type Sized = Omit<ScreenMetrics, 'use24HourFormat'>;

function sized(width: number, height: number, extra: Partial<Sized> = {}): Sized {
  return {
    width,
    height,
    shortestSide: Math.min(width, height),
    longestSide: Math.max(width, height),
    orientation: width > height ? 'landscape' : 'portrait',
    keyboardInset: extra.keyboardInset ?? 0,
    bottomInset: extra.bottomInset ?? 0,
  };
}

/**
 * The page's metrics: the 24-hour-clock choice is read where it is used (a time shown, a time picker
 * opened), never at a build, so that no start pays for the platform's clock lookup.
 */
function live(m: Sized): ScreenMetrics {
  return {
    ...m,
    get use24HourFormat() {
      return use24Source();
    },
  };
}

let use24Source: () => boolean = () => false;
// `current` follows every change at once; `built` is what builds see. A keyboard opening or closing moves
// the inset many times a second; builds get it once it has settled, so no page rebuilds frame by frame.
let current: ScreenMetrics = live(sized(0, 0));
let built: ScreenMetrics = current;
const listeners = new Set<() => void>();
const buildListeners = new Set<() => void>();
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let started = false;
let probe: HTMLElement | undefined;

/** Quiet time after the last keyboard inset change before builds see it. */
export const KEYBOARD_SETTLE_MS = 120;

function bottomSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // the same source as the pages' CSS; Capacitor's shell may write it after the first frame
    probe.style.cssText = `position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:${safeInsetSource('bottom')}`;
    document.body.appendChild(probe);
    // a change of the inset alone (no resize) still reaches the metrics
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(() => refreshScreenMetrics()).observe(probe, { box: 'border-box' });
    }
  }
  return Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
}

function measure(): ScreenMetrics {
  if (typeof window === 'undefined') return current;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const vv = window.visualViewport;
  // A pinch zoom shrinks the visual viewport too; only an unzoomed one tells the keyboard's height.
  const unzoomed = vv !== null && vv !== undefined && Math.abs((vv.scale || 1) - 1) < 0.01;
  const keyboardInset = unzoomed ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return live(sized(width, height, { keyboardInset, bottomInset: bottomSafeInset() }));
}

function same(a: ScreenMetrics, b: ScreenMetrics, keyboardToo = true): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    (!keyboardToo || a.keyboardInset === b.keyboardInset) &&
    a.bottomInset === b.bottomInset
  );
}

/** Re-reads the metrics and tells every listener when they changed. */
export function refreshScreenMetrics(): void {
  const next = measure();
  if (same(next, current)) return;
  current = next;
  for (const l of listeners) l();
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = undefined;
  if (same(next, built, false)) {
    settleTimer = setTimeout(publish, KEYBOARD_SETTLE_MS);
  } else {
    publish();
  }
}

function publish(): void {
  settleTimer = undefined;
  if (built === current) return;
  built = current;
  for (const l of buildListeners) l();
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  current = measure();
  built = current;
  window.addEventListener('resize', refreshScreenMetrics);
  window.addEventListener('orientationchange', refreshScreenMetrics);
  window.visualViewport?.addEventListener('resize', refreshScreenMetrics);
  window.visualViewport?.addEventListener('scroll', refreshScreenMetrics);
}

/** Rebuilds every page that reads the metrics, as a change of them would: for values derived from them
 * elsewhere (the banner's reported height). */
export function rebuildWithScreenMetrics(): void {
  start();
  current = live(sized(current.width, current.height, current));
  publish();
}

/** The current metrics (outside a build). */
export function screenMetrics(): ScreenMetrics {
  start();
  return current;
}

/** Told of every change at once (keyboard inset included); for listeners that do not rebuild. */
export function subscribeScreenMetrics(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function subscribeBuilt(listener: () => void): () => void {
  start();
  buildListeners.add(listener);
  return () => buildListeners.delete(listener);
}

function builtMetrics(): ScreenMetrics {
  start();
  return built;
}

/** The current metrics; the calling component re-renders when they change (the keyboard inset once settled). */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeBuilt, builtMetrics, builtMetrics);
}

/** The 24-hour-clock choice as it stands now. */
export function use24HourFormat(): boolean {
  return use24Source();
}

/** Where the 24-hour-clock choice comes from (read at every build). */
export function setUse24HourFormatSource(source: () => boolean): void {
  use24Source = source;
}
