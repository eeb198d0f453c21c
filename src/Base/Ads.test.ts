/*
 * Exercises the static Ads methods on a fake ad client, with the console, the toast and the
 * platform check replaced by spies. Tests start from well-formed build settings, and the failure
 * cases then spoil a setting, the client or the keyword list. Results are read from the return
 * value, from the options the fake client recorded for a banner, and from the captured log lines.
 * The client and the reported banner height live on the class itself and the debug switch on
 * Global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEvent } from '../platform/ads';
import { MemoryAdClient } from '../platform/ads/ads.memory';
import { MemoryDeviceInfoClient } from '../platform/device/device.memory';
import { makeMetrics } from '../platform/toolkit/metrics';
import { UI } from '../Util/UI';
import { Ads } from './Ads';
import { DeviceInfo } from './DeviceInfo';
import { Global } from './Global';

/**
 * App keys join their two numbers with a tilde, unit ids with a slash. That one character decides
 * which of the two forms a value passes.
 */
const ANDROID_KEY = 'ca-app-pub-1111222233334444~5555666677';
const IOS_KEY = 'ca-app-pub-1111222233334444~8888999900';
const ANDROID_UNIT = 'ca-app-pub-1111222233334444/1000000001';
const IOS_UNIT = 'ca-app-pub-1111222233334444/2000000002';
/**
 * The two test-device ids differ in letter case alone: the Android form takes upper-case
 * hexadecimal digits, the iOS form lower-case ones.
 */
const ANDROID_TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';
const IOS_TEST_DEVICE = '0123456789abcdef0123456789abcdef';

let log: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let client: MemoryAdClient;

/**
 * Steers the choice of app key, unit id and listener text. Targeting and banner height go by the
 * DeviceInfo platform instead, so a test that needs both must set both.
 */
function onIOS(ios: boolean) {
  vi.spyOn(UI, 'isIOS').mockReturnValue(ios);
}

/**
 * An iPhone and an iPad share the platform 'ios' and differ in their model; the model given for
 * 'android' and 'web' is just a filler.
 */
async function device(kind: 'iphone' | 'ipad' | 'android' | 'web'): Promise<DeviceInfo> {
  const model = kind === 'ipad' ? 'iPad' : 'iPhone';
  const platform = kind === 'iphone' || kind === 'ipad' ? 'ios' : kind;
  const d = new DeviceInfo(new MemoryDeviceInfoClient(platform, { name: 'Test', model, localizedModel: model }));
  await d.init();
  return d;
}

/**
 * Takes the first argument of each console.log call, which is enough because Ads logs one string
 * per call.
 */
function logged(): string[] {
  return log.mock.calls.map((c: unknown[]) => String(c[0]));
}

beforeEach(() => {
  vi.stubEnv('VITE_ADMOB_APP_KEY_ANDROID', ANDROID_KEY);
  vi.stubEnv('VITE_ADMOB_APP_KEY_IOS', IOS_KEY);
  vi.stubEnv('VITE_ADMOB_BANNER_ANDROID', ANDROID_UNIT);
  vi.stubEnv('VITE_ADMOB_BANNER_IOS', IOS_UNIT);
  vi.stubEnv('VITE_ADMOB_TEST_DEVICE_ANDROID', ANDROID_TEST_DEVICE);
  vi.stubEnv('VITE_ADMOB_TEST_DEVICE_IOS', IOS_TEST_DEVICE);
  client = new MemoryAdClient();
  Ads._client = client;
  onIOS(false);
  toast = vi.spyOn(UI, 'showToast').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  Global.Instance().bShowAdFails = false;
});

// A reported height left behind would override the height rule in the next test, and a client left
// behind would be reused, since Ads creates one only when none is set.
afterEach(() => {
  vi.unstubAllEnvs();
  Ads._client = undefined;
  Ads._reportedBannerHeight = undefined;
  Global.Instance().bShowAdFails = false;
});

describe('Ads.getSmartBannerHeight', () => {
  // The Android limit is exclusive: a height of 720 gives 50 and 721 gives 90. On iOS the model
  // decides, whatever the height, and a keyboard inset of a single pixel already brings the band
  // to 0.
  it.each([
    ['android', 390, 720, 0, 50],
    ['android', 390, 721, 0, 90],
    ['android', 1280, 800, 0, 90],
    ['android', 390, 844, 300, 0],
    ['iphone', 390, 844, 0, 50],
    ['iphone', 844, 390, 0, 50],
    ['iphone', 390, 844, 1, 0],
    ['ipad', 1024, 768, 0, 90],
    ['ipad', 768, 1024, 0, 90],
    ['ipad', 768, 1024, 320, 0],
    ['web', 1280, 800, 0, 50],
    ['web', 390, 844, 280, 0],
  ] as const)('%s at %ix%i, keyboard %i: %i', async (kind, w, h, keyboard, expected) => {
    const d = await device(kind);
    // Drops what was logged while the device was made, so that the exact comparison below sees the
    // lines of this one call.
    log.mockClear();
    expect(Ads.getSmartBannerHeight(makeMetrics(w, h, { keyboardInset: keyboard }), d)).toBe(expected);
    expect(logged()).toEqual([`bIsKeyboardVisible=${keyboard > 0}`]);
  });

  it("reads the metrics of a page's build context", async () => {
    const d = await device('android');
    expect(Ads.getSmartBannerHeight({ metrics: makeMetrics(800, 1280) }, d)).toBe(90);
    expect(Ads.getSmartBannerHeight({ metrics: makeMetrics(800, 1280, { keyboardInset: 200 }) }, d)).toBe(0);
  });
});

describe('the banner height the ad service reports', () => {
  it.each([
    // device, screen, keyboard inset, height kept free
    ['android', 390, 844, 0, 62],
    ['android', 390, 700, 0, 62],
    ['iphone', 390, 844, 0, 62],
    ['ipad', 1024, 768, 0, 62],
    ['android', 390, 844, 300, 0],
  ] as const)('%s at %ix%i, keyboard %i: %i', async (kind, w, h, keyboard, expected) => {
    const d = await device(kind);
    // The banner's unit id is picked by UI.isIOS, so the spy has to agree with the kind of device
    // here.
    onIOS(kind !== 'android');
    Ads.createBannerAd(d)?.show();
    // The fraction is rounded up, 61.5 to 62, so the band is not smaller than the banner. The rule
    // alone would give 90 or 50 for these devices, which shows that the report wins, except over
    // an open keyboard.
    client.banners[0].options.onSizeChanged?.(61.5);
    expect(Ads.getSmartBannerHeight(makeMetrics(w, h, { keyboardInset: keyboard }), d)).toBe(expected);
  });

  it('a banner gone (height 0) gives the rule back', async () => {
    const d = await device('android');
    Ads.createBannerAd(d);
    const report = client.banners[0].options.onSizeChanged;
    report?.(62);
    // Zero clears the stored height instead of storing 0. The rule then applies again, and 844 is
    // above 720, so 90 is kept free.
    report?.(0);
    expect(Ads.getSmartBannerHeight(makeMetrics(390, 844), d)).toBe(90);
    expect(logged()).toContain('BannerAd size: 0');
  });
});

describe('Ads._getTargetingInfo', () => {
  it('absent keywords give exactly the two fixed ones and the not-for-children mark', async () => {
    const t = Ads._getTargetingInfo(await device('android'));
    expect(t).toEqual({ keywords: ['productivity', 'mobile'], childDirected: false });
    expect(logged()).toContain('listKeywords: [productivity, mobile]');
  });

  it('appends the given keywords in order, repeats kept', async () => {
    const t = Ads._getTargetingInfo(await device('android'), ['Work', 'Home', 'Work']);
    expect(t?.keywords).toEqual(['productivity', 'mobile', 'Work', 'Home', 'Work']);
    expect(logged()).toContain('listKeywords: [productivity, mobile, Work, Home, Work]');
  });

  // The iPad's fixed simulator id skips the form check, and 'web' falls into the same branch as
  // Android.
  it.each([
    ['iphone', IOS_TEST_DEVICE],
    ['ipad', 'kGADSimulatorID'],
    ['android', ANDROID_TEST_DEVICE],
    ['web', ANDROID_TEST_DEVICE],
  ] as const)('on %s logs the test device %s and keeps it out of the targeting', async (kind, id) => {
    const t = Ads._getTargetingInfo(await device(kind), ['Work']);
    expect(logged()).toContain(`testDeviceId: ${id}`);
    expect(JSON.stringify(t)).not.toContain(id);
  });

  // The cases are wrong letter case, 33 digits instead of 32, and the right length with a G, which
  // is no hexadecimal digit. A bad id costs one log line and does not stop the targeting.
  it.each([
    ['iphone', 'VITE_ADMOB_TEST_DEVICE_IOS', IOS_TEST_DEVICE.toUpperCase()],
    ['iphone', 'VITE_ADMOB_TEST_DEVICE_IOS', `${IOS_TEST_DEVICE}0`],
    ['android', 'VITE_ADMOB_TEST_DEVICE_ANDROID', ANDROID_TEST_DEVICE.toLowerCase()],
    ['android', 'VITE_ADMOB_TEST_DEVICE_ANDROID', `${ANDROID_TEST_DEVICE.slice(1)}G`],
  ] as const)('on %s a malformed %s (%s) is logged and left out', async (kind, name, value) => {
    vi.stubEnv(name, value);
    Ads._getTargetingInfo(await device(kind));
    const lines = logged();
    expect(lines).toContain(
      `Ads: build setting ${name} is not a test-device id of 32 hexadecimal digits (${value}); left out`,
    );
    expect(lines).toContain('testDeviceId: (not set)');
  });

  it('a failure while building gives nothing and logs the error and its stack', async () => {
    const bad = {
      // The list is spread into the keywords inside the try block, so an iterator that throws is a
      // failure in the middle of the build.
      [Symbol.iterator]() {
        throw new Error('broken keyword list');
      },
    } as unknown as string[];
    const d = await device('android');
    log.mockClear();
    expect(Ads._getTargetingInfo(d, bad)).toBeUndefined();
    const lines = logged();
    // A failure is logged as two lines, first the error as text and then its stack, so the last
    // two entries belong to it.
    expect(lines.at(-2)).toBe('Error: broken keyword list');
    expect(lines.at(-1)).toContain('broken keyword list');
    expect(lines.at(-1)).toMatch(/\n\s+at /);
  });
});

describe('the banner listener', () => {
  // The toast depends on the whole event text in lower case containing "fail", not on the kind of
  // event. That is why a 'closed' event carrying "FAILED" shows one too.
  it.each([
    // event, debug switch, toast shown
    [new AdEvent('failedToLoad', '3 No fill'), true, true],
    [new AdEvent('failedToLoad', '3 No fill'), false, false],
    [new AdEvent('closed', 'Request FAILED upstream'), true, true],
    [new AdEvent('loaded'), true, false],
    [new AdEvent('impression'), true, false],
    [new AdEvent('clicked'), false, false],
  ])('%s with the debug switch %s: toast %s', (event, bShowAdFails, shown) => {
    Global.Instance().bShowAdFails = bShowAdFails;
    Ads._bannerListener(event);
    expect(logged()).toEqual(['BannerAd for Android', `BannerAd event is ${event}`]);
    if (shown) expect(toast).toHaveBeenCalledExactlyOnceWith(`BannerAd for Android Event: ${event}`);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('names iOS on iOS', () => {
    onIOS(true);
    Global.Instance().bShowAdFails = true;
    Ads._bannerListener(new AdEvent('failedToLoad'));
    expect(logged()[0]).toBe('BannerAd for iOS');
    expect(toast).toHaveBeenCalledWith('BannerAd for iOS Event: failedToLoad');
  });
});

describe('Ads.createBannerAd', () => {
  it.each([
    [false, ANDROID_UNIT],
    [true, IOS_UNIT],
  ])('iOS %s: a smart banner for the unit %s with targeting and the listener', async (ios, unit) => {
    onIOS(ios);
    const banner = Ads.createBannerAd(await device(ios ? 'iphone' : 'android'), ['Home']);
    expect(banner).toBe(client.banners[0]);
    const { options } = client.banners[0];
    expect(options).toMatchObject({
      unitId: unit,
      size: 'smart',
      targeting: { keywords: ['productivity', 'mobile', 'Home'] },
    });
    // Emitting through the recorded banner proves that the listener passed in the options is the
    // one that raises the toast.
    Global.Instance().bShowAdFails = true;
    client.banners[0].emit(new AdEvent('failedToLoad'));
    expect(toast).toHaveBeenCalledOnce();
  });

  it('a banner whose targeting failed is still made, without targeting', async () => {
    const bad = {
      [Symbol.iterator]: () => {
        throw new Error('x');
      },
    } as unknown as string[];
    // The targeting step catches its own error and answers undefined, so the banner is still
    // requested.
    const banner = Ads.createBannerAd(await device('android'), bad);
    expect(banner).toBeDefined();
    expect(client.banners[0].options.targeting).toBeUndefined();
  });

  // Each breaking step is a function because the table is built before beforeEach has made the
  // client; it must run inside the test. The malformed case uses an app key, whose tilde fails the
  // unit id form.
  it.each([
    [
      'the client fails',
      () => {
        client.failCreate = new Error('SDK not ready');
      },
      'SDK not ready',
    ],
    ['the unit id is missing', () => vi.stubEnv('VITE_ADMOB_BANNER_ANDROID', ''), 'VITE_ADMOB_BANNER_ANDROID'],
    [
      'the unit id is malformed',
      () => vi.stubEnv('VITE_ADMOB_BANNER_ANDROID', ANDROID_KEY),
      'VITE_ADMOB_BANNER_ANDROID',
    ],
  ])('gives nothing and logs error and stack when %s', async (_case, breakIt, message) => {
    breakIt();
    const d = await device('android');
    log.mockClear();
    expect(Ads.createBannerAd(d, [])).toBeUndefined();
    const lines = logged();
    expect(lines.at(-2)).toContain(message);
    expect(lines.at(-1)).toMatch(/\n\s+at /);
  });
});

describe('Ads.setup', () => {
  it.each([
    [false, ANDROID_KEY],
    [true, IOS_KEY],
  ])('iOS %s: announces and starts initialisation with %s', (ios, key) => {
    onIOS(ios);
    // Initialisation is called before setup returns, so the key can be checked without waiting.
    Ads.setup();
    expect(logged()[0]).toBe('Ads: initialising the ad client');
    expect(client.initializedWith).toEqual([key]);
  });

  it('neither a missing key nor a failing initialisation escapes', async () => {
    vi.stubEnv('VITE_ADMOB_APP_KEY_ANDROID', '');
    // A missing key throws while the argument is being worked out, before the client is called, so
    // the list of keys stays empty.
    expect(() => Ads.setup()).not.toThrow();
    expect(client.initializedWith).toEqual([]);
    expect(logged().join('\n')).toContain('VITE_ADMOB_APP_KEY_ANDROID');

    vi.stubEnv('VITE_ADMOB_APP_KEY_ANDROID', ANDROID_KEY);
    vi.spyOn(client, 'initialize').mockRejectedValue(new Error('no network'));
    Ads.setup();
    // The rejection arrives after setup has returned. One timer turn lets the pending promise
    // callbacks run, and with them the handler that logs it.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged()).toContain('Error: no network');
  });
});
