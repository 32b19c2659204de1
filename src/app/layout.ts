import { useWindowDimensions } from 'react-native';

/** Widest the app's column gets; wider windows (the web on a desktop) centre it. */
export const contentMaxWidth = 720;

/** The width screens are laid out in: the window's, up to the column's. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, contentMaxWidth);
}
