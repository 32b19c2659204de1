import mobileAds from 'react-native-google-mobile-ads';

import type { AdsSdk } from './types';

/** Starting the SDK early lets the first banner's request go out sooner. */
export const adsSdk: AdsSdk = {
  start: () => mobileAds().initialize(),
};
