export type DevicePlatform = 'ios' | 'android' | 'web';

// The iOS details the app reads: `model` is the device family ("iPhone", "iPad", "iPod touch").
export interface IosDeviceDetails {
  name: string;
  model: string;
  localizedModel: string;
}

export interface AndroidDeviceDetails {
  model: string;
}

export interface DeviceInfoClient {
  readonly platform: DevicePlatform;
  iosInfo(): Promise<IosDeviceDetails>;
  androidInfo(): Promise<AndroidDeviceDetails>;
}
