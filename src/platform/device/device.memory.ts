import type { AndroidDeviceDetails, DeviceInfoClient, DevicePlatform, IosDeviceDetails } from './DeviceInfoClient';

// Test fake: a device of the given platform with the given details.
export class MemoryDeviceInfoClient implements DeviceInfoClient {
  constructor(
    readonly platform: DevicePlatform,
    private readonly ios: IosDeviceDetails = { name: 'Test iPhone', model: 'iPhone', localizedModel: 'iPhone' },
    private readonly android: AndroidDeviceDetails = { model: 'Pixel Test' },
  ) {}

  async iosInfo(): Promise<IosDeviceDetails> {
    return this.ios;
  }

  async androidInfo(): Promise<AndroidDeviceDetails> {
    return this.android;
  }
}
