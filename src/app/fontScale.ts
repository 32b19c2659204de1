import { ColorManager } from '../managers/ColorManager';
import { locator } from './locator';

/** The stored font scale, for the theme context; screens read it with `useFontScale()`. */
export const readFontScale = (): number => locator.get(ColorManager).getDefaultFrontSizeScale();
