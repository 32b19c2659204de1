import type { DeviceInfo } from './types';

// In the browser the user agent says what there is to say; the device module would add a
// whole user-agent parser to the download for the same text.
export function readDeviceInfo(): DeviceInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    os: 'web',
    model: 'Web browser',
    systemVersion: agent,
    manufacturer: '',
    deviceName: '',
    sdkLevel: '',
  };
}
