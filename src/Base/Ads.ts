import { type AdClient, type AdEvent, type AdTargeting, adClient, type BannerAd } from '../platform/ads';
import { rebuildWithScreenMetrics, type ScreenMetrics, screenMetrics } from '../platform/toolkit/metrics';
import { UI } from '../Util/UI';
import type { DeviceInfo } from './DeviceInfo';
import { Global } from './Global';

const FIXED_KEYWORDS = ['productivity', 'mobile'];
// The ad SDK's stand-in for a simulator, logged for an iPad in place of a device id.
const IPAD_TEST_DEVICE = 'kGADSimulatorID';

const APP_KEY_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const IPHONE_TEST_DEVICE_FORM = /^[0-9a-f]{32}$/;
const ANDROID_TEST_DEVICE_FORM = /^[0-9A-F]{32}$/;

// Read at each call, so a test can change the build settings.
function buildSetting(name: string, value: string | undefined, form: RegExp): string {
  if (!value || !form.test(value)) {
    throw new Error(`Ads: build setting ${name} is missing or not in the AdMob form (${value ?? 'unset'})`);
  }
  return value;
}

// An optional test-device id: a malformed one is logged and left out.
function testDeviceSetting(name: string, value: string | undefined, form: RegExp): string | undefined {
  if (!value) return undefined;
  if (form.test(value)) return value;
  console.log(`Ads: build setting ${name} is not a test-device id of 32 hexadecimal digits (${value}); left out`);
  return undefined;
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
  // The shown banner's height as the ad service reports it; until then the height rule holds.
  static _reportedBannerHeight: number | undefined;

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
        testDevice = deviceInfo.isIpad()
          ? IPAD_TEST_DEVICE
          : testDeviceSetting('VITE_ADMOB_TEST_DEVICE_IOS', env.VITE_ADMOB_TEST_DEVICE_IOS, IPHONE_TEST_DEVICE_FORM);
      } else {
        testDevice = testDeviceSetting(
          'VITE_ADMOB_TEST_DEVICE_ANDROID',
          env.VITE_ADMOB_TEST_DEVICE_ANDROID,
          ANDROID_TEST_DEVICE_FORM,
        );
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
        onSizeChanged: (height) => Ads._bannerSizeChanged(height),
      });
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  // A banner shown (height above 0) or gone (0: the rule's height is kept free again); every page rebuilds.
  static _bannerSizeChanged(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? Math.ceil(height) : undefined;
    console.log(`BannerAd size: ${height}`);
    if (next === Ads._reportedBannerHeight) return;
    Ads._reportedBannerHeight = next;
    rebuildWithScreenMetrics();
  }

  static getSmartBannerHeight(context: BannerContext, deviceInfo: DeviceInfo): number {
    const metrics = 'metrics' in context ? context.metrics : context;
    const bIsKeyboardVisible = metrics.keyboardInset > 0;
    console.log(`bIsKeyboardVisible=${bIsKeyboardVisible}`);
    if (bIsKeyboardVisible) return 0;
    if (Ads._reportedBannerHeight !== undefined) return Ads._reportedBannerHeight;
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
