import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { locator } from '../app/locator';
import { AdManager, type BannerEvent } from '../managers/AdManager';

/**
 * The banner of a slot, asked for on every draw at the screen's current width. Whether the slot
 * makes the entrance is fixed when it is first drawn: swapping the wrapper on a redraw would
 * remount the banner view and request a new ad.
 */
export function useBannerAdState() {
  const ads = locator.get(AdManager);
  const { width } = useWindowDimensions();
  const banner = ads.bannerAd(width);
  const [entrance] = useState(banner.entrance);
  const onEvent = (event: BannerEvent, args?: unknown) => ads.handleEvent(event, args);
  return { banner, entrance, onEvent };
}
