/*
 * Keeps the details of the device the app runs on, read through a platform client that can be
 * passed in. init must have finished before the details or isIpad mean anything; it fills at most
 * one of the two detail fields, depending on the platform.
 */
import {
  type AndroidDeviceDetails,
  type DeviceInfoClient,
  type DevicePlatform,
  deviceInfoClient,
  type IosDeviceDetails,
} from '../platform/device';

// The device's details, read once at start-up.
export class DeviceInfo {
  private static _instance: DeviceInfo | undefined;

  iosInfo: IosDeviceDetails | undefined;
  androidInfo: AndroidDeviceDetails | undefined;

  constructor(readonly deviceInfoPlugin: DeviceInfoClient = deviceInfoClient()) {}

  static Instance(): DeviceInfo {
    // Built at the first call, so the default client is not asked for until someone needs it.
    DeviceInfo._instance ??= new DeviceInfo();
    return DeviceInfo._instance;
  }

  // Tests install a device of their own (or undefined to start afresh).
  static _setInstance(instance: DeviceInfo | undefined): void {
    DeviceInfo._instance = instance;
  }

  get platform(): DevicePlatform {
    return this.deviceInfoPlugin.platform;
  }

  async init(): Promise<number> {
    if (this.platform === 'ios') {
      // If this read rejects, iosInfo keeps its earlier value and init rejects too.
      this.iosInfo = await this.deviceInfoPlugin.iosInfo();
      console.log(`Name: ${this.iosInfo.name}`);
      console.log(`Model: ${this.iosInfo.model}`);
      console.log(`Localized Model: ${this.iosInfo.localizedModel}`);
    } else if (this.platform === 'android') {
      this.androidInfo = await this.deviceInfoPlugin.androidInfo();
      console.log(`Name: ${this.androidInfo.model}`);
    }
    return 0;
  }

  isIpad(): boolean {
    if (this.platform !== 'ios') return false;
    // Before init has finished iosInfo is undefined, so even an iPad gives false.
    return this.iosInfo?.model === 'iPad';
  }
}
