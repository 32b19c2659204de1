// Contrast of drawn colours, as WCAG measures it, for the tests that check text stays readable.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Rgb = [number, number, number];

/** "#rrggbb", "#rrggbbaa" or "rgba(r, g, b, a)" laid over `under`, as the screen shows it. */
export function shown(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(colour);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!hex && !rgba) throw new Error(`not a colour: ${colour}`);
  const channels = hex
    ? [1, 2, 3].map((i) => parseInt(hex[i], 16))
    : [1, 2, 3].map((i) => Number(rgba![i]));
  const alpha = hex ? (hex[4] ? parseInt(hex[4], 16) / 255 : 1) : Number(rgba![4]);
  return channels.map((c, k) => c * alpha + under[k] * (1 - alpha)) as Rgb;
}

/** Relative luminance. */
export const luminance = (rgb: Rgb): number => {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of a colour drawn on a background, 1 to 21. */
export function contrast(colour: string, background: string): number {
  const back = shown(background);
  const [a, b] = [luminance(shown(colour, back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The colour an element is drawn on: the nearest background above it, else `page`. */
export function backgroundOf(element: ReactTestInstance, page: string): string {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const colour = styleOf(node).backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  return page;
}

/** How a drawn text or border stands out from what it is drawn on. */
export const contrastOn = (element: ReactTestInstance, page: string, colour?: string): number =>
  contrast(colour ?? (styleOf(element).color as string), backgroundOf(element, page));
