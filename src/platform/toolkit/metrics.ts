// Screen metrics kept current on resize, rotation and on-screen keyboard changes.
import { useSyncExternalStore } from 'react';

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
  return {
    width,
    height,
    shortestSide: Math.min(width, height),
    longestSide: Math.max(width, height),
    orientation: width > height ? 'landscape' : 'portrait',
    keyboardInset: extra.keyboardInset ?? 0,
    bottomInset: extra.bottomInset ?? 0,
    use24HourFormat: extra.use24HourFormat ?? false,
  };
}

let use24Source: () => boolean = () => false;
let current: ScreenMetrics = makeMetrics(0, 0);
const listeners = new Set<() => void>();
let started = false;
let probe: HTMLElement | undefined;

function bottomSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
  }
  return Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
}

function measure(): ScreenMetrics {
  if (typeof window === 'undefined') return makeMetrics(0, 0, { use24HourFormat: use24Source() });
  const width = window.innerWidth;
  const height = window.innerHeight;
  const vv = window.visualViewport;
  const keyboardInset = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return makeMetrics(width, height, { keyboardInset, bottomInset: bottomSafeInset(), use24HourFormat: use24Source() });
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardInset === b.keyboardInset &&
    a.bottomInset === b.bottomInset &&
    a.use24HourFormat === b.use24HourFormat
  );
}

/** Re-reads the metrics and tells every listener when they changed. */
export function refreshScreenMetrics(): void {
  const next = measure();
  if (same(next, current)) return;
  current = next;
  for (const l of listeners) l();
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  current = measure();
  window.addEventListener('resize', refreshScreenMetrics);
  window.addEventListener('orientationchange', refreshScreenMetrics);
  window.visualViewport?.addEventListener('resize', refreshScreenMetrics);
  window.visualViewport?.addEventListener('scroll', refreshScreenMetrics);
}

/** The current metrics (outside a build). */
export function screenMetrics(): ScreenMetrics {
  start();
  return current;
}

export function subscribeScreenMetrics(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current metrics; the calling component re-renders whenever they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, screenMetrics, screenMetrics);
}

/** The 24-hour-clock choice as it stands now. */
export function use24HourFormat(): boolean {
  return use24Source();
}

/** Where the 24-hour-clock choice comes from (read at every build). */
export function setUse24HourFormatSource(source: () => boolean): void {
  use24Source = source;
}
