// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryAdClient } from '../platform/ads/ads.memory';
import { MemoryDeviceInfoClient } from '../platform/device/device.memory';
import { Ads } from './Ads';
import { AdBand } from './Ads.Banner';
import { DeviceInfo } from './DeviceInfo';

// The client, the reported height and the device are static state on their classes, so a height
// left at 62 would carry over into a later test.
afterEach(() => {
  cleanup();
  Ads._client = undefined;
  Ads._reportedBannerHeight = undefined;
  DeviceInfo._setInstance(undefined);
  vi.unstubAllEnvs();
});

it('the band at the foot grows to the height the ad service reports, without a rebuild of its own', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_ADMOB_BANNER_ANDROID', 'ca-app-pub-1111222233334444/1000000001');
  const device = new DeviceInfo(new MemoryDeviceInfoClient('android', { name: '', model: '', localizedModel: '' }));
  await device.init();
  DeviceInfo._setInstance(device);
  const client = new MemoryAdClient();
  Ads._client = client;
  window.innerWidth = 390;
  // 700 is not above the Android limit of 720, so the height rule gives 50 until a banner reports
  // its size.
  window.innerHeight = 700;

  render(<AdBand />);
  const band = screen.getByTestId('ad-band');
  expect(band.style.height).toBe('50px');
  Ads.createBannerAd(device);
  // The band was rendered before the banner existed, so act lets the rebuild triggered by the
  // report reach the page.
  act(() => client.banners[0].options.onSizeChanged?.(62));
  expect(band.style.height).toBe('62px');
});
