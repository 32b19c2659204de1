import { ColorManager } from '../managers/ColorManager';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import type { PlatformServices } from '../platform/types';
import { locator } from './locator';

/** Registers the managers the first frame reads: the preference store and the font scale. */
export function registerStartManagers(platform: PlatformServices): void {
  locator.registerLazySingleton(
    UpdateAndCommentManager,
    () => new UpdateAndCommentManager(platform),
  );
  locator.registerLazySingleton(ColorManager, () => new ColorManager(platform));
}
