import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '../../app/AppConfig';
import { takeEarlyTap } from '../../app/earlyTap';
import { launchUrl } from '../../app/launchUrl';
import { preloadScreens } from '../../app/lazyScreens';
import { describeError, log } from '../../lib/log';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { locator } from '../../app/locator';
import { platformServices } from '../../app/setupLocator';
import { modes } from '../../catalog/Globals';
import { AdManager } from '../../managers/AdManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { MessageManager } from '../../managers/MessageManager';
import { QuestionManager } from '../../managers/QuestionManager';
import { UpdateAndCommentManager } from '../../managers/UpdateAndCommentManager';
import type { PlatformServices } from '../../platform/types';
import { runFirstShownSequence, type FirstShownStep } from './firstShown';
import { offerRunningTest } from './offerRunningTest';

const cloud = () => locator.get(FirebaseManager);
const ads = () => locator.get(AdManager);

export function firstShownSteps(
  platform: PlatformServices,
  navigation: AppNavigation,
  titleBarHeight: () => number,
): FirstShownStep[] {
  return [
    // The later screens come in the background; a tap on them does not wait for the bank.
    { name: 'preloadScreens', run: preloadScreens, background: true },
    { name: 'keepAwake', run: () => platform.display.keepAwake() },
    { name: 'lockPortrait', run: () => platform.display.lockPortrait() },
    { name: 'QuestionManager.create', run: () => locator.get(QuestionManager).create() },
    // Right after the bank: a cloud that cannot be reached must not hold back the offer.
    { name: 'offerRunningTest', run: () => offerRunningTest(navigation), background: true },
    { name: 'AdManager.create', run: () => ads().create() },
    { name: 'MessageManager.create', run: () => locator.get(MessageManager).create() },
    { name: 'FirebaseManager.init', run: () => cloud().init() },
    {
      name: 'UpdateAndCommentManager.checkCommentOrUpdate',
      run: () => locator.get(UpdateAndCommentManager).checkCommentOrUpdate(),
    },
    {
      name: 'AdManager.updateSmartBannerHeight',
      run: async () => ads().updateSmartBannerHeight(titleBarHeight(), Dimensions.get('window')),
      background: true,
    },
    {
      name: 'FirebaseManager.fetchAndSaveQuestionCommentCount',
      run: () => cloud().fetchAndSaveQuestionCommentCount(),
    },
    {
      name: 'FirebaseManager.fetchAndSaveLatestAppVersion',
      run: () => cloud().fetchAndSaveLatestAppVersion(),
      background: true,
    },
  ];
}

/** The home screen's operations: entry taps and the once-only set-up after the first frame. */
export function useMainViewControllerState() {
  const { settings } = useAppConfig();
  const navigation = useAppNavigation();
  // The title bar as last drawn, without the status bar above it, for the banner height.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { top } = useSafeAreaInsets();
  const titleBarHeight = useRef(0);
  useEffect(() => {
    titleBarHeight.current = Math.max(0, headerHeight - top);
  });

  const openInstitute = () =>
    launchUrl(platformServices().urlLauncher, settings.instituteUrl).catch((e: unknown) =>
      log(describeError(e)),
    );

  const onEntryTap = (title: string) => {
    switch (title) {
      case modes.browse:
      case modes.mockTest:
      case modes.mistakes:
      case modes.favourites:
        navigation.push('ITInsuranceListVC', { modeTitle: title });
        break;
      case '測驗紀錄':
        // The read starts now; the screen joins it instead of starting its own once drawn.
        void locator
          .get(QuestionManager)
          .getTestRecordCellObjects()
          .catch(() => undefined);
        navigation.push('QDTestRecordVC');
        break;
      case '更多測驗工具':
        navigation.push('QDAppListVC');
        break;
      case '台灣金融研究院':
        void openInstitute();
        break;
      default:
        // The other entries open their screens once those exist.
        break;
    }
  };

  useEffect(() => {
    // An entry tapped while home was still being drawn opens now.
    const early = takeEarlyTap();
    if (early) onEntryTap(early);
    void runFirstShownSequence(
      firstShownSteps(platformServices(), navigation, () => titleBarHeight.current),
    );
    // Once per start: the navigation object is stable for the home screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { onEntryTap };
}
