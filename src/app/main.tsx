import type { InitialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ColorManager } from '../managers/ColorManager';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import { createPlatform } from '../platform';
import type { PlatformServices } from '../platform/types';
import { takeEarlyExamList } from './earlyTap';
import { loadRoot } from './loadRoot';
import { locator } from './locator';
import { registerStartManagers } from './startManagers';

/**
 * Start-up: first what the first frame reads synchronously (the preference store, the package
 * name, the font scale), then every manager and the root to attach. `onManagersStarted` runs
 * in between; the rest is loaded when the promise it returns settles (on the web, after the
 * first frame is on screen, so the two do not compete).
 */
export async function main(
  platform: PlatformServices = createPlatform(),
  onManagersStarted?: () => Promise<void>,
): Promise<ReactElement> {
  registerStartManagers(platform);
  await locator.get(UpdateAndCommentManager).create();
  await locator.get(ColorManager).init();
  await onManagersStarted?.();
  // Every other manager, navigation and the screens.
  const { setupLocator, buildRoot } = await loadRoot();
  // Registers the rest; the two managers above keep the instances already made.
  setupLocator(platform);
  // An exam list already drawn for an early tap: the stack starts on it, over home.
  const examList = takeEarlyExamList();
  return buildRoot(undefined, examList ? examListState(examList) : undefined);
}

const examListState = (modeTitle: string): InitialState => ({
  index: 1,
  routes: [{ name: 'MainViewController' }, { name: 'ITInsuranceListVC', params: { modeTitle } }],
});
