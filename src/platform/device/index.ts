/*
 * Chooses the device client by Capacitor's native check: the plugin-backed one on a phone,
 * otherwise the web one, whose detail methods reject.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceInfoClient } from './DeviceInfoClient';
import { NativeDeviceInfoClient } from './device.native';
import { WebDeviceInfoClient } from './device.web';

export type { AndroidDeviceDetails, DeviceInfoClient, DevicePlatform, IosDeviceDetails } from './DeviceInfoClient';

export function deviceInfoClient(): DeviceInfoClient {
  return Capacitor.isNativePlatform() ? new NativeDeviceInfoClient() : new WebDeviceInfoClient();
}
