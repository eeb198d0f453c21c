import { App } from '@capacitor/app';

/**
 * Back pops the top route. With nothing left to pop the app goes to the background, as Android 12 and
 * later do with a launcher's first screen: it is not ended, so the next launch is not a cold start.
 */
export function listenBackButton(onBack: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!onBack()) void App.minimizeApp();
  });
}
