import { Image, type ImageSourcePropType } from 'react-native';

import { figureAspect } from './pictureSize.shared';

export { figureAspect };

/** Width over height of a bundled picture, so it is drawn without bands above and below. */
export function pictureAspect(source: ImageSourcePropType): number {
  const asset = Image.resolveAssetSource(source);
  return asset?.width && asset.height ? asset.width / asset.height : figureAspect;
}
