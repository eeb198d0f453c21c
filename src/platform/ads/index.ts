/*
 * Picks the ad client by platform. Each call builds a new one, so callers must keep the instance
 * they initialised.
 */
import { Capacitor } from '@capacitor/core';
import type { AdClient } from './AdClient';
import { NativeAdClient } from './ads.native';
import { WebAdClient } from './ads.web';

export type { AdClient, AdEventName, AdListener, AdTargeting, BannerAd, BannerOptions } from './AdClient';
export { AdEvent } from './AdClient';

export function adClient(): AdClient {
  return Capacitor.isNativePlatform() ? new NativeAdClient() : new WebAdClient();
}
