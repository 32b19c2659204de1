import { contrast, luminance, shown } from '../../testing/contrast';
import { themeFor } from '../../testing/kit';
import { parseHexColor, type AppTheme, type SystemScheme } from './ThemeChanger';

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

  test.each<[string, Record<string, unknown>, SystemScheme, 'light' | 'dark']>([
    ['dark chosen, on a light phone', { appearanceKey: 'dark' }, 'light', 'dark'],
    ['light chosen, on a dark phone', { appearanceKey: 'light' }, 'dark', 'light'],
    ['following a light phone', { appearanceKey: 'system' }, 'light', 'light'],
    ['following a dark phone', { appearanceKey: 'system' }, 'dark', 'dark'],
    ['following a phone that tells nothing', { appearanceKey: 'system' }, null, 'dark'],
    ['no choice yet: the night flag decides', { isNightModeKey: false }, 'dark', 'light'],
    ['an unknown choice: the night flag decides', { appearanceKey: 'sepia' }, 'light', 'dark'],
  ])('appearance: %s', async (_case, prefs, scheme, brightness) => {
    const changer = await themeFor(prefs);
    changer.setSystemScheme(scheme);
    expect(changer.getTheme().brightness).toBe(brightness);
    expect(changer.isNightMode()).toBe(brightness === 'dark');
  });

  test('a new choice or a new phone scheme switches the theme at once and tells the listeners', async () => {
    const changer = await themeFor();
    const seen: string[] = [];
    const stop = changer.subscribe(() => seen.push(changer.getTheme().brightness));
    changer.setAppearance('light');
    expect(changer.appearance()).toBe('light');
    changer.setAppearance('system');
    changer.setSystemScheme('dark');
    changer.setSystemScheme('dark');
    changer.setSystemScheme('light');
    // The stored flag follows a fixed choice, so a plain read of it agrees.
    changer.setAppearance('dark');
    stop();
    changer.setAppearance('light');
    expect(seen).toEqual(['light', 'dark', 'light', 'dark']);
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
