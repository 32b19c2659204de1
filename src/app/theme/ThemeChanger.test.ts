import { themeFor } from '../../testing/kit';
import { parseHexColor, type AppTheme } from './ThemeChanger';

type Rgb = [number, number, number];

/** "#rrggbb" or "rgba(r, g, b, a)" laid over `under`, as the screen would show it. */
function shown(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as Rgb;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + under[k] * (1 - alpha)) as Rgb;
}

// Relative luminance and contrast ratio as WCAG defines them.
const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (text: string, background: string) => {
  const back = shown(background);
  const [a, b] = [luminance(shown(text, back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
};

describe('ThemeChanger', () => {
  test.each([
    ['a fresh install', {}, true],
    ['night mode stored on', { isNightModeKey: true }, true],
    ['night mode stored off', { isNightModeKey: false }, false],
    ['a flag of the wrong type', { isNightModeKey: 'false' }, true],
  ])('%s', async (_case, prefs, night) => {
    const changer = await themeFor(prefs);
    expect(changer.isNightMode()).toBe(night);
    expect(changer.currentTheme).toBe(night ? changer.darkTheme : changer.lightTheme);
  });

  test('the two themes are a light and a dark one with the same type scale', async () => {
    const { lightTheme, darkTheme } = await themeFor();
    expect([lightTheme.brightness, darkTheme.brightness]).toEqual(['light', 'dark']);
    for (const key of ['cardColor', 'primaryColor', 'scaffoldBackgroundColor'] as const) {
      expect(lightTheme[key]).not.toBe(darkTheme[key]);
    }
    expect(luminance(shown(lightTheme.scaffoldBackgroundColor))).toBeGreaterThan(
      luminance(shown(darkTheme.scaffoldBackgroundColor)),
    );
    const scale = (theme: AppTheme) =>
      Object.values(theme.textTheme).map(({ fontSize, fontWeight }) => [fontSize, fontWeight]);
    expect(scale(darkTheme)).toEqual(scale(lightTheme));
    expect(lightTheme.textTheme.body.fontSize).toBe(16);
  });

  test.each(['light', 'dark'] as const)(
    'in the %s theme text stands out from what it is drawn on',
    async (brightness) => {
      const changer = await themeFor();
      const theme = brightness === 'light' ? changer.lightTheme : changer.darkTheme;
      const pairs: [string, string, string][] = [
        ['body on card', theme.textTheme.body.color, theme.cardColor],
        ['body on background', theme.textTheme.body.color, theme.scaffoldBackgroundColor],
        ['subtitle on card', theme.textTheme.subtitle.color, theme.cardColor],
        ['subtitle on dialog', theme.textTheme.subtitle.color, theme.dialogBackgroundColor],
        ['title bar text', theme.onPrimaryColor, theme.primaryColor],
      ];
      // WCAG AA for normal text.
      const weak = pairs.filter(([, text, back]) => contrast(text, back) < 4.5);
      expect(weak.map(([name]) => name)).toEqual([]);
    },
  );

  test.each(['252E86', '#252E8', '#gggggg', '#252E86FF'])('%s is not a colour text', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});
