import type { ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { figureAspect } from './pictureSize.shared';

export { figureAspect };

/** Width over height of a bundled picture, from the web bundle's record of it. */
export function pictureAspect(source: ImageSourcePropType): number {
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  return asset?.width && asset.height ? asset.width / asset.height : figureAspect;
}
