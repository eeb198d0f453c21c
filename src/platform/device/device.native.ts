import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidDeviceDetails, DeviceInfoClient, DevicePlatform, IosDeviceDetails } from './DeviceInfoClient';

// The plugin gives the hardware identifier on iOS ("iPad13,1"); the app asks for the family
// ("iPad"), which is the identifier's leading name. Simulators report the host architecture.
export function iosFamily(identifier: string): string {
  if (identifier.startsWith('iPod')) return 'iPod touch';
  const m = /^(iPhone|iPad)/.exec(identifier);
  return m ? m[1] : identifier;
}

export class NativeDeviceInfoClient implements DeviceInfoClient {
  readonly platform = Capacitor.getPlatform() as DevicePlatform;

  async iosInfo(): Promise<IosDeviceDetails> {
    const info = await Device.getInfo();
    const family = iosFamily(info.model);
    return { name: info.name ?? '', model: family, localizedModel: family };
  }

  async androidInfo(): Promise<AndroidDeviceDetails> {
    const info = await Device.getInfo();
    return { model: info.model };
  }
}
