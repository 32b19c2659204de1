import { createFakePlatform } from '../platform/fakes';
import { flushWrites } from '../testing/kit';
import { ColorManager } from './ColorManager';

const managerWith = async (prefs: Record<string, unknown> = {}) => {
  const platform = createFakePlatform({ preferences: prefs });
  return { platform, manager: await new ColorManager(platform).init() };
};

describe('ColorManager font scale', () => {
  test.each([
    ['absent', undefined, 1.0],
    ['1.6', 1.6, 1.6],
    ['0.8', 0.8, 0.8],
    ['zero', 0, 1.0],
    ['negative', -1, 1.0],
    ['a text', '1.2', 1.0],
    ['far above the picker', 50, 1.6],
    ['absurdly large', 1e300, 1.6],
    ['below the picker', 0.1, 0.8],
  ])('a stored scale that is %s (%p) reads as %p', async (_case, stored, expected) => {
    const { manager } = await managerWith(
      stored === undefined ? {} : { defaultFrontSizeScaleKey: stored },
    );
    expect(manager.getDefaultFrontSizeScale()).toBe(expected);
  });

  test.each([
    [1.3, 1.3],
    [0, 1.0],
    [-2, 1.0],
    [Number.NaN, 1.0],
    ['1.4', 1.0],
    [50, 1.6],
  ])('setting %p stores %p, readable at once and persisted', async (scale, stored) => {
    const { manager, platform } = await managerWith({ defaultFrontSizeScaleKey: 1.6 });
    manager.setDefaultFrontSizeScale(scale);
    expect(manager.getDefaultFrontSizeScale()).toBe(stored);
    await flushWrites();
    expect(platform.storage.data.get('defaultFrontSizeScaleKey')).toBe(JSON.stringify(stored));
  });

  test('reading before init is a programming error', () => {
    expect(() => new ColorManager(createFakePlatform()).getDefaultFrontSizeScale()).toThrow();
  });
});
