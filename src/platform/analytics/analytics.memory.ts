import type { AnalyticsClient } from './AnalyticsClient';

// Test fake: remembers the screen names in order.
export class MemoryAnalyticsClient implements AnalyticsClient {
  readonly screens: string[] = [];

  async logScreenView(name: string): Promise<void> {
    this.screens.push(name);
  }
}
