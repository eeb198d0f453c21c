import { Capacitor } from '@capacitor/core';
import type { AnalyticsClient } from './AnalyticsClient';
import { WebAnalyticsClient } from './analytics.web';

export type { AnalyticsClient } from './AnalyticsClient';

// The native client (and its plugin) is loaded only on a phone; a failure there must never
// break navigation, so it is logged and dropped.
class LazyNativeAnalyticsClient implements AnalyticsClient {
  private client: Promise<AnalyticsClient> | undefined;

  async logScreenView(name: string): Promise<void> {
    try {
      this.client ??= import('./analytics.native').then((m) => new m.NativeAnalyticsClient());
      await (await this.client).logScreenView(name);
    } catch (e) {
      console.log(`Analytics failed: ${String(e)}`);
    }
  }
}

let shared: AnalyticsClient | undefined;

export function analyticsClient(): AnalyticsClient {
  shared ??= Capacitor.isNativePlatform() ? new LazyNativeAnalyticsClient() : new WebAnalyticsClient();
  return shared;
}

// Tests swap in a fake (or undefined to go back to the platform's own).
export function setAnalyticsClient(client: AnalyticsClient | undefined): void {
  shared = client;
}
