import type { AdsSdk } from './types';

// The web build shows no ads, so it carries no ads SDK.
export const adsSdk: AdsSdk = {
  start: async () => undefined,
};
