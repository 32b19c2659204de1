import { ColorManager } from '../managers/ColorManager';
import { mainDbAsset } from '../managers/mainDbAsset';
import { QuestionManager } from '../managers/QuestionManager';
import { RunningTestStore } from '../managers/RunningTestStore';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import { createPlatform } from '../platform';
import type { PlatformServices } from '../platform/types';
import { locator } from './locator';

/** The platform services the managers were built with. */
export class Platform {
  constructor(readonly services: PlatformServices) {}
}

/** Registers every manager once; called by start-up before any lookup. */
export function setupLocator(platform: PlatformServices = createPlatform()): void {
  locator.registerLazySingleton(Platform, () => new Platform(platform));
  locator.registerLazySingleton(
    UpdateAndCommentManager,
    () => new UpdateAndCommentManager(platform),
  );
  locator.registerLazySingleton(QuestionManager, () => new QuestionManager(platform, mainDbAsset));
  locator.registerLazySingleton(ColorManager, () => new ColorManager(platform));
  locator.registerLazySingleton(RunningTestStore, () => new RunningTestStore(platform));
}

export const platformServices = (): PlatformServices => locator.get(Platform).services;
