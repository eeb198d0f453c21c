import { type AdClient, type AdEvent, type AdTargeting, adClient, type BannerAd } from '../platform/ads';
import { type ScreenMetrics, screenMetrics } from '../platform/toolkit/metrics';
import { UI } from '../Util/UI';
import type { DeviceInfo } from './DeviceInfo';
import { Global } from './Global';

const FIXED_KEYWORDS = ['productivity', 'mobile'];
// The ad SDK's stand-in for a simulator, logged for an iPad in place of a device id.
const IPAD_TEST_DEVICE = 'kGADSimulatorID';

const APP_KEY_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

// Read at each call, so a test can change the build settings.
function buildSetting(name: string, value: string | undefined, form: RegExp): string {
  if (!value || !form.test(value)) {
    throw new Error(`Ads: build setting ${name} is missing or not in the AdMob form (${value ?? 'unset'})`);
  }
  return value;
}

function logFailure(e: unknown): void {
  console.log(String(e));
  console.log(e instanceof Error && e.stack ? e.stack : 'no stack trace');
}

// What the banner's height depends on: the screen's height and the keyboard's cover at its foot,
// given directly or through a page's build context.
export type BannerMetrics = Pick<ScreenMetrics, 'height' | 'keyboardInset'>;
export type BannerContext = BannerMetrics | { readonly metrics: BannerMetrics };

export class Ads {
  // Made on first use; tests put a fake here.
  static _client: AdClient | undefined;

  private static get client(): AdClient {
    Ads._client ??= adClient();
    return Ads._client;
  }

  static setup(): void {
    console.log('Ads: initialising the ad client');
    try {
      Ads.client.initialize(Ads.getAdmobKey()).catch((e) => {
        console.log('Ads: the ad client failed to initialise');
        logFailure(e);
      });
    } catch (e) {
      logFailure(e);
    }
  }

  static getAdmobKey(): string {
    const env = import.meta.env;
    return UI.isIOS()
      ? buildSetting('VITE_ADMOB_APP_KEY_IOS', env.VITE_ADMOB_APP_KEY_IOS, APP_KEY_FORM)
      : buildSetting('VITE_ADMOB_APP_KEY_ANDROID', env.VITE_ADMOB_APP_KEY_ANDROID, APP_KEY_FORM);
  }

  static getAdmobUnitId(): string {
    const env = import.meta.env;
    return UI.isIOS()
      ? buildSetting('VITE_ADMOB_BANNER_IOS', env.VITE_ADMOB_BANNER_IOS, UNIT_ID_FORM)
      : buildSetting('VITE_ADMOB_BANNER_ANDROID', env.VITE_ADMOB_BANNER_ANDROID, UNIT_ID_FORM);
  }

  static _getTargetingInfo(deviceInfo: DeviceInfo, keywords?: readonly string[]): AdTargeting | undefined {
    try {
      const env = import.meta.env;
      let testDevice: string | undefined;
      if (deviceInfo.platform === 'ios') {
        testDevice = deviceInfo.isIpad() ? IPAD_TEST_DEVICE : env.VITE_ADMOB_TEST_DEVICE_IOS;
      } else {
        testDevice = env.VITE_ADMOB_TEST_DEVICE_ANDROID;
      }
      // Only logged: the id goes into no ad request.
      console.log(`testDeviceId: ${testDevice || '(not set)'}`);

      const listKeywords = [...FIXED_KEYWORDS, ...(keywords ?? [])];
      console.log(`listKeywords: [${listKeywords.join(', ')}]`);
      return { keywords: listKeywords, childDirected: false };
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  static _bannerListener(event: AdEvent): void {
    const os = UI.isIOS() ? 'iOS' : 'Android';
    const text = String(event);
    console.log(`BannerAd for ${os}`);
    console.log(`BannerAd event is ${text}`);
    if (Global.Instance().bShowAdFails && text.toLowerCase().includes('fail')) {
      UI.showToast(`BannerAd for ${os} Event: ${text}`);
    }
  }

  static createBannerAd(deviceInfo: DeviceInfo, keywords?: readonly string[]): BannerAd | undefined {
    try {
      return Ads.client.createBanner({
        unitId: Ads.getAdmobUnitId(),
        size: 'smart',
        targeting: Ads._getTargetingInfo(deviceInfo, keywords),
        listener: (event) => Ads._bannerListener(event),
        bandHeight: () => Ads.getSmartBannerHeight(screenMetrics(), deviceInfo),
      });
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  static getSmartBannerHeight(context: BannerContext, deviceInfo: DeviceInfo): number {
    const metrics = 'metrics' in context ? context.metrics : context;
    const bIsKeyboardVisible = metrics.keyboardInset > 0;
    console.log(`bIsKeyboardVisible=${bIsKeyboardVisible}`);
    if (bIsKeyboardVisible) return 0;
    switch (deviceInfo.platform) {
      case 'android':
        return metrics.height > 720 ? 90 : 50;
      case 'ios':
        return deviceInfo.isIpad() ? 90 : 50;
      default:
        return 50;
    }
  }
}
