import { AdManager } from '../managers/AdManager';
import { CrowdAnswerManager } from '../managers/CrowdAnswerManager';
import { FirebaseManager } from '../managers/FirebaseManager';
import { mainDbAsset } from '../managers/mainDbAsset';
import { MessageManager } from '../managers/MessageManager';
import { QuestionManager } from '../managers/QuestionManager';
import { ReviewManager } from '../managers/ReviewManager';
import { RunningTestStore } from '../managers/RunningTestStore';
import { createPlatform } from '../platform';
import { adsSdk } from '../platform/adsSdk';
import type { PlatformServices as PlatformServicesApi } from '../platform/types';
import { locator } from './locator';
import { cloudSettings, readSettings } from './settings';
import { registerStartManagers } from './startManagers';

/**
 * Locator token for the platform services the managers were built with. It shares its name with
 * the services' interface in platform/types, which this file imports as `PlatformServicesApi`.
 */
export class PlatformServices {
  constructor(readonly services: PlatformServicesApi) {}
}

/** Registers every manager once; called by start-up before any lookup. */
export function setupLocator(platform: PlatformServicesApi = createPlatform()): void {
  locator.registerLazySingleton(PlatformServices, () => new PlatformServices(platform));
  registerStartManagers(platform);
  locator.registerLazySingleton(QuestionManager, () => new QuestionManager(platform, mainDbAsset));
  locator.registerLazySingleton(
    FirebaseManager,
    () => new FirebaseManager(platform, () => cloudSettings(readSettings())),
  );
  locator.registerLazySingleton(MessageManager, () => new MessageManager(platform));
  locator.registerLazySingleton(AdManager, () => new AdManager(platform, readSettings, adsSdk));
  locator.registerLazySingleton(RunningTestStore, () => new RunningTestStore(platform));
  locator.registerLazySingleton(ReviewManager, () => new ReviewManager(platform));
  locator.registerLazySingleton(CrowdAnswerManager, () => new CrowdAnswerManager(platform));
}

export const platformServices = (): PlatformServicesApi => locator.get(PlatformServices).services;
