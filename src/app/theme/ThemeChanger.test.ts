import { MemoryStorage } from '../../platform/fakes';
import { PreferenceStore } from '../../platform/PreferenceStore';
import { captureLog, restoreLog } from '../../lib/log';
import { parseHexColor, ThemeChanger } from './ThemeChanger';

const changerWith = async (prefs: Record<string, unknown>) =>
  new ThemeChanger(await PreferenceStore.load(new MemoryStorage(prefs)));

afterEach(restoreLog);

describe('ThemeChanger', () => {
  test.each([
    ['a fresh install', {}, true],
    ['night mode stored on', { isNightModeKey: true }, true],
    ['night mode stored off', { isNightModeKey: false }, false],
    ['a flag of the wrong type', { isNightModeKey: 'false' }, true],
  ])('%s', async (_case, prefs, night) => {
    captureLog();
    const changer = await changerWith(prefs);
    expect(changer.isNightMode()).toBe(night);
    expect(changer.currentTheme).toBe(night ? changer.darkTheme : changer.lightTheme);
  });

  test('the two themes carry their exact colours', async () => {
    const { lightTheme, darkTheme } = await changerWith({});
    expect(lightTheme).toMatchObject({
      brightness: 'light',
      cardColor: '#ffffff',
      primaryColor: '#252e86',
      textTheme: { body: { fontSize: 16 } },
    });
    expect(darkTheme).toMatchObject({
      brightness: 'dark',
      cardColor: '#222f3d',
      primaryColor: '#021222',
      scaffoldBackgroundColor: '#1a212e',
      textTheme: {
        title: { color: '#1a212e' },
        subtitle: { color: '#dfe0e1' },
        body: { fontSize: 16, color: '#dfe0e1' },
      },
    });
  });

  test.each(['252E86', '#252E8', '#gggggg', '#252E86FF'])('%s is not a colour text', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});
