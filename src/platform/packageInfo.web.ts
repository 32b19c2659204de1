import Constants from 'expo-constants';

import type { PackageInfo } from './types';

// A browser has no installed package: report what the build was configured with.
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '',
    packageName: config?.android?.package ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}
