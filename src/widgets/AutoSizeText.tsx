import { useState } from 'react';
import { Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { keepWords } from './keepWords';

interface Props {
  children: string;
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  style?: StyleProp<TextStyle>;
  lineHeightFactor?: number;
}

/**
 * Text that shrinks in steps of 1 until it fits in `maxLines`, never below `minFontSize`.
 * Lines are counted from the laid-out height, which works the same on every platform.
 */
export function AutoSizeText({
  children,
  fontSize,
  minFontSize,
  maxLines,
  style,
  lineHeightFactor = 1.25,
}: Props) {
  const [fitted, setFitted] = useState({ text: children, base: fontSize, size: fontSize });
  // A new text or base size starts the fitting again.
  const current =
    fitted.text === children && fitted.base === fontSize
      ? fitted
      : { text: children, base: fontSize, size: fontSize };
  if (current !== fitted) setFitted(current);
  const lineHeight = Math.round(current.size * lineHeightFactor);
  const atMinimum = current.size - 1 < minFontSize;

  const onLayout = (e: LayoutChangeEvent) => {
    const lines = Math.round(e.nativeEvent.layout.height / lineHeight);
    if (lines > maxLines && !atMinimum) setFitted({ ...current, size: current.size - 1 });
  };

  return (
    <Text
      style={[keepWords, style, { fontSize: current.size, lineHeight }]}
      numberOfLines={atMinimum ? maxLines : undefined}
      onLayout={onLayout}
    >
      {children}
    </Text>
  );
}
