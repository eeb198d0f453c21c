import type { AnalyticsClient } from './AnalyticsClient';

// The browser build has no analytics service: the screen name goes to the log.
export class WebAnalyticsClient implements AnalyticsClient {
  async logScreenView(name: string): Promise<void> {
    console.log(`Analytics screen: ${name}`);
  }
}
