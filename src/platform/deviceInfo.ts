import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, OperatingSystem } from './types';

export function readDeviceInfo(): DeviceInfo {
  const os: OperatingSystem =
    Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
  return {
    os,
    model: (os === 'ios' ? Device.modelId : Device.modelName) ?? Device.modelName ?? '',
    systemVersion: Device.osVersion ?? '',
    manufacturer: Device.manufacturer ?? '',
    deviceName: Device.deviceName ?? '',
    sdkLevel: Device.platformApiLevel === null ? '' : String(Device.platformApiLevel),
  };
}
