import type { PreferenceStore } from '../platform/PreferenceStore';
import type { PlatformServices } from '../platform/types';
import { preferenceSchema } from './preferenceSchema';

const { defaultFrontSizeScale } = preferenceSchema;
export const defaultFrontSizeScaleKey = defaultFrontSizeScale.key;

/** The font sizes the user can pick; 1.0 is the default. */
export const frontSizeScales = [0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6] as const;

const isPositiveNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A stored scale outside the picker's range (50, 1e300) would make every screen unusable. */
const withinPicker = (scale: number): number =>
  Math.min(frontSizeScales[frontSizeScales.length - 1], Math.max(frontSizeScales[0], scale));

/** The user's font scale: every screen multiplies its font sizes by it. */
export class ColorManager {
  private preferences: PreferenceStore | undefined;

  constructor(private readonly platform: PlatformServices) {}

  async init(): Promise<this> {
    this.preferences = await this.platform.preferences();
    return this;
  }

  getDefaultFrontSizeScale(): number {
    const scale = this.store().get(defaultFrontSizeScale);
    return isPositiveNumber(scale) ? withinPicker(scale) : defaultFrontSizeScale.default;
  }

  setDefaultFrontSizeScale(scale: unknown): void {
    // Not awaited: later reads see the new value at once.
    void this.store().set(
      defaultFrontSizeScale,
      isPositiveNumber(scale) ? withinPicker(scale) : defaultFrontSizeScale.default,
    );
  }

  private store(): PreferenceStore {
    if (!this.preferences) throw new Error('ColorManager.init() has not finished');
    return this.preferences;
  }
}
