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

/** How the user chose the colours: always dark, always light, or as the phone is set. */
export type Appearance = 'dark' | 'light' | 'system';
export const appearances: readonly Appearance[] = ['dark', 'light', 'system'];
export const appearanceLabels: Record<Appearance, string> = {
  dark: '深色',
  light: '淺色',
  system: '跟隨系統',
};

/** The phone's colour scheme; null or "unspecified" where it tells none. */
export type SystemScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

/**
 * The two colour themes and which one shows. It follows the user's appearance choice, and in
 * "system" the phone's scheme; every change notifies the listeners, so screens redraw at once.
 */
export class ThemeChanger {
  currentTheme: AppTheme;
  readonly lightTheme = buildLightTheme();
  readonly darkTheme = buildDarkTheme();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: PreferenceStore,
    /** The user's font scale, which every screen multiplies its font sizes by. */
    private readonly fontScale: () => number = () => 1,
    private systemScheme: SystemScheme = null,
  ) {
    this.currentTheme = this.themeNow();
  }

  /** Read while a screen builds: a new scale shows on the next build. */
  getFontScale = (): number => this.fontScale();

  /** The stored choice; before any, the night-mode flag (a fresh install is dark). */
  appearance(): Appearance {
    const stored = this.preferences.read(preferenceSchema.appearance);
    if (stored && (appearances as readonly string[]).includes(stored)) return stored as Appearance;
    return this.preferences.get(preferenceSchema.isNightMode) ? 'dark' : 'light';
  }

  /** Whether the theme on screen is the dark one. */
  isNightMode(): boolean {
    return this.currentTheme.brightness === 'dark';
  }

  setAppearance(appearance: Appearance): void {
    void this.preferences.set(preferenceSchema.appearance, appearance);
    // The flag stays true to the theme for anything reading it alone.
    if (appearance !== 'system') {
      void this.preferences.set(preferenceSchema.isNightMode, appearance === 'dark');
    }
    this.update();
  }

  /** The phone's scheme changed (or was first read). */
  setSystemScheme(scheme: SystemScheme): void {
    if (scheme === this.systemScheme) return;
    this.systemScheme = scheme;
    this.update();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getTheme = (): AppTheme => this.currentTheme;

  private themeNow(): AppTheme {
    const appearance = this.appearance();
    // A phone that tells no scheme gets the app's own default, night.
    const dark = appearance === 'system' ? this.systemScheme !== 'light' : appearance === 'dark';
    return dark ? this.darkTheme : this.lightTheme;
  }

  private update() {
    const next = this.themeNow();
    if (next === this.currentTheme) return;
    this.currentTheme = next;
    for (const listener of [...this.listeners]) listener();
  }
}
