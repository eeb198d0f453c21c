import { useScreenMetrics } from '../platform/toolkit/metrics';
import { Ads } from './Ads';
import { DeviceInfo } from './DeviceInfo';

// The empty band that a page keeps free at its foot, in which the banner ad floats.
export function AdBand() {
  const height = Ads.getSmartBannerHeight(useScreenMetrics(), DeviceInfo.Instance());
  return <div aria-hidden="true" data-testid="ad-band" style={{ height, flexShrink: 0 }} />;
}
