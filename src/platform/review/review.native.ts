import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { ReviewLauncher } from './ReviewLauncher';

// The store's page of this app, where its reviews are written. An in-app review prompt is not used:
// the store may show nothing at all (quota, side-loaded and debug builds) and never says so.
export class NativeReviewLauncher implements ReviewLauncher {
  async launch(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      console.log('Store review: only the Android app offers it');
      return;
    }
    const id = encodeURIComponent((await App.getInfo()).id);
    // The store app when there is one, its web page otherwise.
    if ((await AppLauncher.openUrl({ url: `market://details?id=${id}` })).completed) return;
    const web = await AppLauncher.openUrl({ url: `https://play.google.com/store/apps/details?id=${id}` });
    if (!web.completed) console.log('Store review: neither the store nor a browser could open the page');
  }
}
