import { ColorManager } from '../managers/ColorManager';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import type { PlatformServices } from '../platform/types';
import { locator } from './locator';
import { readSettings } from './settings';

/** Registers the managers the first frame reads: the preference store and the font scale. */
export function registerStartManagers(platform: PlatformServices): void {
  locator.registerLazySingleton(
    UpdateAndCommentManager,
    () => new UpdateAndCommentManager(platform, readSettings),
  );
  locator.registerLazySingleton(ColorManager, () => new ColorManager(platform));
}
