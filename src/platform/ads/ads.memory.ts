import type { AdClient, AdEvent, BannerAd, BannerOptions } from './AdClient';

export class MemoryBannerAd implements BannerAd {
  loaded = false;
  shown = false;

  constructor(readonly options: BannerOptions) {}

  async load(): Promise<void> {
    this.loaded = true;
  }

  async show(): Promise<void> {
    this.shown = true;
  }

  // Delivers an event as the service would.
  emit(event: AdEvent): void {
    this.options.listener(event);
  }
}

// Test fake: records the keys it was initialised with and the banners it made.
export class MemoryAdClient implements AdClient {
  readonly initializedWith: string[] = [];
  readonly banners: MemoryBannerAd[] = [];
  failCreate: Error | undefined;

  async initialize(appKey: string): Promise<void> {
    this.initializedWith.push(appKey);
  }

  createBanner(options: BannerOptions): MemoryBannerAd {
    if (this.failCreate) throw this.failCreate;
    const banner = new MemoryBannerAd(options);
    this.banners.push(banner);
    return banner;
  }
}
