import { beforeEach, expect, it, vi } from 'vitest';
import type { AdEvent } from './AdClient';
import { NativeAdClient } from './ads.native';

// A fake of the ad plugin that holds to its contract: initialise before a banner is shown, a unit id
// and one of its sizes and positions; it reports events to the listeners added for them.
const admob = vi.hoisted(() => {
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  return {
    listeners,
    initialized: undefined as Record<string, unknown> | undefined,
    banners: [] as Record<string, unknown>[],
    emit(event: string, info?: unknown) {
      for (const l of listeners.get(event) ?? []) l(info);
    },
  };
});
vi.mock('@capacitor-community/admob', async (original) => {
  const real = await original<typeof import('@capacitor-community/admob')>();
  return {
    ...real,
    AdMob: {
      initialize: async (options: Record<string, unknown>) => {
        await new Promise((r) => setTimeout(r, 5));
        admob.initialized = options;
      },
      showBanner: async (options: Record<string, unknown>) => {
        if (!admob.initialized) throw new Error('AdMob is not initialized');
        if (typeof options.adId !== 'string' || !options.adId) throw new Error('adId is required');
        if (!Object.values(real.BannerAdSize).includes(options.adSize as never)) throw new Error('bad adSize');
        if (!Object.values(real.BannerAdPosition).includes(options.position as never)) throw new Error('bad position');
        admob.banners.push(options);
      },
      addListener: async (event: string, fn: (info: unknown) => void) => {
        admob.listeners.set(event, [...(admob.listeners.get(event) ?? []), fn]);
        return { remove: async () => {} };
      },
    },
  };
});

beforeEach(() => {
  admob.listeners.clear();
  admob.initialized = undefined;
  admob.banners = [];
});

it('shows an adaptive banner at the foot, reports its events and its height', async () => {
  const client = new NativeAdClient();
  const events: string[] = [];
  const heights: number[] = [];
  const banner = client.createBanner({
    unitId: 'ca-app-pub-1111222233334444/1000000001',
    size: 'smart',
    listener: (e: AdEvent) => events.push(String(e)),
    onSizeChanged: (h) => heights.push(h),
  });
  // Shown while the start-up's initialisation is still on its way: it waits for it.
  const init = client.initialize('ca-app-pub-1111222233334444~5555666677');
  await banner.load();
  await Promise.all([banner.show(), init]);
  expect(admob.initialized).toEqual({ tagForChildDirectedTreatment: false });
  await banner.show();
  expect(admob.banners[0]).toEqual({
    adId: 'ca-app-pub-1111222233334444/1000000001',
    adSize: 'ADAPTIVE_BANNER',
    position: 'BOTTOM_CENTER',
    margin: 0,
  });

  admob.emit('bannerAdLoaded');
  admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
  admob.emit('bannerAdSizeChanged', { width: 390, height: 62 });
  // Listeners were added once, however often the banner was shown.
  expect(events).toEqual(['loaded', 'failedToLoad: 3 No fill']);
  expect(heights).toEqual([62]);
});
