import { App } from '@capacitor/app';

/** Back pops the top route; with nothing left to pop, the app closes as on any Android screen. */
export function listenBackButton(onBack: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}
