import {
  AdMob,
  type AdMobBannerSize,
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { type AdClient, AdEvent, type AdEventName, type BannerAd, type BannerOptions } from './AdClient';

class NativeBannerAd implements BannerAd {
  private listening = false;

  constructor(
    private readonly options: BannerOptions,
    private readonly ready: () => Promise<void>,
  ) {}

  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    const deliver = (name: AdEventName, detail?: string) => this.options.listener(new AdEvent(name, detail));
    await AdMob.addListener(BannerAdPluginEvents.Loaded, () => deliver('loaded'));
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e: AdMobError) =>
      deliver('failedToLoad', `${e.code} ${e.message}`),
    );
    await AdMob.addListener(BannerAdPluginEvents.Opened, () => deliver('opened'));
    await AdMob.addListener(BannerAdPluginEvents.Closed, () => deliver('closed'));
    await AdMob.addListener(BannerAdPluginEvents.AdImpression, () => deliver('impression'));
    // The adaptive banner is often taller than the 50 or 90 units the pages would keep free.
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) =>
      this.options.onSizeChanged?.(size.height),
    );
  }

  // The plugin loads and shows in one call: loading here only attaches the listener.
  async load(): Promise<void> {
    await this.listen();
  }

  async show(offset = 0): Promise<void> {
    await this.listen();
    // The SDK is initialised at start-up without waiting; the banner comes after it.
    await this.ready();
    // The plugin takes no keywords; the targeting's child-directed mark went to `initialize`.
    await AdMob.showBanner({
      adId: this.options.unitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: offset,
    });
  }
}

export class NativeAdClient implements AdClient {
  private initialized: Promise<void> | undefined;

  initialize(_appKey: string): Promise<void> {
    // The application key itself is read by the SDK from the app's manifest / Info.plist, which
    // `npm run cap -- sync` writes from the same .env.
    this.initialized = AdMob.initialize({ tagForChildDirectedTreatment: false });
    return this.initialized;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new NativeBannerAd(options, async () => {
      await this.initialized?.catch(() => undefined);
    });
  }
}
