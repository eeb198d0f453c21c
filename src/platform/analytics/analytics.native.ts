import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsClient } from './AnalyticsClient';

// Reached by name: importing the plugin's module would pull its browser build, which needs the
// Firebase web SDK that the app does not ship. On a phone the native plugin answers.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export class NativeAnalyticsClient implements AnalyticsClient {
  async logScreenView(name: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }
}
