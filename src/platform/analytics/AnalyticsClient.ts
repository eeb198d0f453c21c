// What the app tells the analytics service: which screen the user is on.
export interface AnalyticsClient {
  logScreenView(name: string): Promise<void>;
}
