import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { getUniqueId } from '@/platform/uniqueId';

/** The nine device facts, in the order the device string lists them. */
export interface DeviceInfo {
  uniqueId: string;
  manufacturer: string;
  model: string;
  systemName: string;
  systemVersion: string;
  bundleId: string;
  buildNumber: string;
  version: string;
  readableVersion: string;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  // Awaited first: the device libraries (the browser's parses its user agent as it loads) are
  // then loaded after the start-up's synchronous work, not in it.
  const uniqueId = await getUniqueId();
  const version = Application.nativeApplicationVersion ?? '';
  const buildNumber = Application.nativeBuildVersion ?? '';
  return {
    uniqueId,
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    systemName: Device.osName ?? '',
    systemVersion: Device.osVersion ?? '',
    bundleId: Application.applicationId ?? '',
    buildNumber,
    version,
    readableVersion: [version, buildNumber].filter((part) => part !== '').join('.'),
  };
}

export { getUniqueId };
