import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '../../app/AppConfig';
import { takeEarlyTap } from '../../app/earlyTap';
import { launchUrl } from '../../managers/storeLinks';
import { preloadScreens } from '../../app/lazyScreens';
import { describeError, log } from '../../lib/log';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { locator } from '../../app/locator';
import { platformServices } from '../../app/setupLocator';
import { customPracticeEntry, modes, reviewEntry } from '../../catalog/Globals';
import { AdManager } from '../../managers/AdManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { MessageManager } from '../../managers/MessageManager';
import { QuestionManager } from '../../managers/QuestionManager';
import { ReviewManager } from '../../managers/ReviewManager';
import { UpdateAndCommentManager } from '../../managers/UpdateAndCommentManager';
import type { PlatformServices } from '../../platform/types';
import { runFirstShownSequence, type FirstShownStep } from './firstShown';
import { offerRunningTest } from './resumeTestController';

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
    // The review count is the bank's neighbour: read once the bank no longer needs the storage.
    {
      name: 'ReviewManager.refreshDueToday',
      run: () => locator.get(ReviewManager).refreshDueToday(),
      background: true,
    },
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

/** How long a tap on 測驗紀錄 waits for the list before the screen opens with its loading state. */
const recordsWaitMs = 100;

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

  // The record screen opens once its list is read (or after a moment, showing that it is
  // reading): drawn once, and the read's trips to the database are not held up by the drawing.
  const openingRecords = useRef(false);
  const openTestRecords = () => {
    const manager = locator.get(QuestionManager);
    if (!manager.isReady) {
      navigation.push('QDTestRecordVC');
      return;
    }
    if (openingRecords.current) return;
    openingRecords.current = true;
    const read = manager.prepareTestRecordCellObjects().catch(() => undefined);
    const moment = new Promise((resolve) => setTimeout(resolve, recordsWaitMs));
    void Promise.race([read, moment]).then(() => {
      openingRecords.current = false;
      navigation.push('QDTestRecordVC');
    });
  };

  const onEntryTap = (title: string) => {
    switch (title) {
      case modes.browse:
      case modes.mockTest:
      case modes.mistakes:
      case modes.favourites:
        navigation.push('ITInsuranceListVC', { modeTitle: title });
        break;
      case '測驗紀錄':
        openTestRecords();
        break;
      case reviewEntry:
        navigation.push('QDReviewVC');
        break;
      case customPracticeEntry:
        navigation.push('QDCustomPracticeVC');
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

  return { onEntryTap, dueCount: useReviewDueCount() };
}

/**
 * The number of review cards due today: undefined until the start has read it, then read
 * again whenever home comes back into view (a review done, a test stored, the day turned).
 */
function useReviewDueCount(): number | undefined {
  const reviews = locator.get(ReviewManager);
  const navigation = useNavigation();
  const count = useSyncExternalStore(
    reviews.changes.subscribe,
    () => reviews.dueToday,
    () => reviews.dueToday,
  );
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Before the start's first count the bank still has the storage to itself.
        if (reviews.dueToday === undefined) return;
        reviews
          .refreshDueToday()
          .catch((e: unknown) => log(`複習題數讀取失敗: ${describeError(e)}`));
      }),
    [navigation, reviews],
  );
  return count;
}
