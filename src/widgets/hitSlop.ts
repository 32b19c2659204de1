import type { Insets } from 'react-native';

/** The smallest touch area we offer, in points, whatever a control's visual size. */
export const minTouchSize = 44;

/** The hitSlop that grows a control of the given visual size to at least 44×44. */
export function hitSlopFor(width: number, height = width): Insets {
  const x = Math.max(0, (minTouchSize - width) / 2);
  const y = Math.max(0, (minTouchSize - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}
