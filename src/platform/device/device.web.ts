import type { AndroidDeviceDetails, DeviceInfoClient, IosDeviceDetails } from './DeviceInfoClient';

// In the browser there are no phone details to read.
export class WebDeviceInfoClient implements DeviceInfoClient {
  readonly platform = 'web' as const;

  async iosInfo(): Promise<IosDeviceDetails> {
    throw new Error('No iOS device details in the browser');
  }

  async androidInfo(): Promise<AndroidDeviceDetails> {
    throw new Error('No Android device details in the browser');
  }
}
