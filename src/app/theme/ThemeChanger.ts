import { preferenceSchema } from '../../managers/preferenceSchema';
import type { PreferenceStore } from '../../platform/PreferenceStore';

export const isNightModeKey = preferenceSchema.isNightMode.key;

export interface ThemeTextStyle {
  fontSize: number;
  fontWeight: '400' | '500';
  color: string;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  cardColor: string;
  /** Title bars. */
  primaryColor: string;
  scaffoldBackgroundColor: string;
  dialogBackgroundColor: string;
  dividerColor: string;
  /** Icons and text drawn on the primary colour. */
  onPrimaryColor: string;
  textTheme: { title: ThemeTextStyle; subtitle: ThemeTextStyle; body: ThemeTextStyle };
}

/** Parses "#rrggbb" into an opaque colour; anything else is a programming error. */
export function parseHexColor(text: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) throw new Error(`not a colour: ${text}`);
  return text.toLowerCase();
}

// The toolkit's defaults for each brightness; the themes below override what the app sets.
const lightDefaults = {
  text: 'rgba(0, 0, 0, 0.87)',
  scaffold: '#fafafa',
  dialog: '#ffffff',
  divider: 'rgba(0, 0, 0, 0.12)',
};
const darkDefaults = { text: '#ffffff', dialog: '#424242', divider: 'rgba(255, 255, 255, 0.12)' };

const textStyle = (fontSize: number, fontWeight: '400' | '500', color: string) => ({
  fontSize,
  fontWeight,
  color,
});

function buildLightTheme(): AppTheme {
  return {
    brightness: 'light',
    cardColor: parseHexColor('#ffffff'),
    primaryColor: parseHexColor('#252E86'),
    scaffoldBackgroundColor: lightDefaults.scaffold,
    dialogBackgroundColor: lightDefaults.dialog,
    dividerColor: lightDefaults.divider,
    onPrimaryColor: '#ffffff',
    textTheme: {
      title: textStyle(20, '500', lightDefaults.text),
      subtitle: textStyle(14, '500', lightDefaults.text),
      body: textStyle(16, '400', lightDefaults.text),
    },
  };
}

function buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    cardColor: parseHexColor('#222f3d'),
    primaryColor: parseHexColor('#021222'),
    scaffoldBackgroundColor: parseHexColor('#1a212e'),
    dialogBackgroundColor: darkDefaults.dialog,
    dividerColor: darkDefaults.divider,
    onPrimaryColor: '#ffffff',
    textTheme: {
      title: textStyle(20, '500', parseHexColor('#1a212e')),
      subtitle: textStyle(14, '500', parseHexColor('#dfe0e1')),
      body: textStyle(16, '400', parseHexColor('#dfe0e1')),
    },
  };
}

/**
 * The two colour themes. The theme is chosen once, from the stored flag, when the app starts;
 * nothing switches it later, so listeners are never notified.
 */
export class ThemeChanger {
  readonly currentTheme: AppTheme;
  readonly lightTheme = buildLightTheme();
  readonly darkTheme = buildDarkTheme();

  constructor(
    private readonly preferences: PreferenceStore,
    /** The user's font scale, which every screen multiplies its font sizes by. */
    private readonly fontScale: () => number = () => 1,
  ) {
    this.currentTheme = this.isNightMode() ? this.darkTheme : this.lightTheme;
  }

  /** Read while a screen builds: a new scale shows on the next build. */
  getFontScale = (): number => this.fontScale();

  /** Night mode unless the stored flag says otherwise; a fresh install is in night mode. */
  isNightMode(): boolean {
    return this.preferences.get(preferenceSchema.isNightMode);
  }

  subscribe =
    (_listener: () => void): (() => void) =>
    () =>
      undefined;

  getTheme = (): AppTheme => this.currentTheme;
}
