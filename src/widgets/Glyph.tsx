import { Image, type ImageSourcePropType } from 'react-native';

// White pictures tinted here: a handful of bitmaps instead of a whole icon font, which the web
// would have to download before the title bar could draw its buttons.
const glyphs = {
  'arrow-back': require('../../assets/images/glyphs/arrow-back.png'),
  clear: require('../../assets/images/glyphs/clear.png'),
  delete: require('../../assets/images/glyphs/delete.png'),
  'lightbulb-outline': require('../../assets/images/glyphs/lightbulb-outline.png'),
  refresh: require('../../assets/images/glyphs/refresh.png'),
  search: require('../../assets/images/glyphs/search.png'),
  send: require('../../assets/images/glyphs/send.png'),
  settings: require('../../assets/images/glyphs/settings.png'),
} satisfies Record<string, ImageSourcePropType>;

export type GlyphName = keyof typeof glyphs;

/** A glyph in the given colour; the button around it carries the accessible name. */
export function Glyph({
  name,
  color,
  size = 24,
}: {
  name: GlyphName;
  color: string;
  size?: number;
}) {
  return (
    <Image
      source={glyphs[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityIgnoresInvertColors
    />
  );
}
