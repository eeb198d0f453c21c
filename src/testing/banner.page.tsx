// Test page: the whole app with an ad client that behaves like the phone's ad plugin, whose
// adaptive banner is 62 units high; "?testpage=banner&height=N" reports N instead.
import { Ads } from '../Base/Ads';
import type { AdClient, BannerAd, BannerOptions } from '../platform/ads';

class ReportingClient implements AdClient {
  constructor(private readonly height: number) {}
  async initialize(): Promise<void> {}
  createBanner(options: BannerOptions): BannerAd {
    const height = this.height;
    return {
      async load() {},
      async show() {
        // The plugin reports the size once the ad is laid out, after it is shown.
        setTimeout(() => options.onSizeChanged?.(height), 50);
      },
    };
  }
}

export default async function bannerPage(): Promise<void> {
  Ads._client = new ReportingClient(Number(new URLSearchParams(location.search).get('height') ?? '62'));
  // The entry module is still running this page: start the app once it has finished.
  setTimeout(() => void import('../main').then((m) => m.main()), 0);
}
