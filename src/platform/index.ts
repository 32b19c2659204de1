import { randomUUID } from './uuid';

import { assets } from './assets';
import { cloud } from './cloud';
import { readConnectionType } from './connectivity';
import { databases } from './database';
import { readDeviceInfo } from './deviceInfo';
import { display } from './display';
import { files } from './files';
import { readPackageInfo } from './packageInfo';
import { loadPreferences } from './preferences';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';

export function createPlatform(): PlatformServices {
  return {
    preferences: loadPreferences,
    packageInfo: readPackageInfo,
    deviceInfo: readDeviceInfo,
    connectionType: readConnectionType,
    urlLauncher,
    display,
    files,
    assets,
    databases,
    cloud,
    randomUUID,
    backupFiles: () => import('./backupFiles').then((module) => module.backupFiles),
  };
}

export type * from './types';
export type * from './database.types';
export { PreferenceStore } from './PreferenceStore';
