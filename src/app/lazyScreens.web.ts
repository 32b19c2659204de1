import { lazy, type ComponentType } from 'react';

import { loadScheduling } from '../managers/review/loadScheduling';

// On the web the screens home does not show are chunks of their own, loaded after home is
// drawn, so the first paint waits only for home and the exam lists.
const loaders = {
  QDQuestionList: () => import('../screens/questionList/QDQuestionList'),
  QDSearchBar: () => import('../screens/search/QDSearchBar'),
  QDBankSearchVC: () => import('../screens/search/QDBankSearchVC'),
  QDTestProgressVC: () => import('../screens/testProgress/QDTestProgressVC'),
  QDQuestionTestVC: () => import('../screens/questionTest/QDQuestionTestVC'),
  QDShowScoreVC: () => import('../screens/showScore/QDShowScoreVC'),
  RVTXShowScoreVC: () => import('../screens/showScore/RVTXShowScoreVC'),
  QDTestRecordVC: () => import('../screens/testRecord/QDTestRecordVC'),
  QDStudyStatisticsVC: () => import('../screens/statistics/QDStudyStatisticsVC'),
  QDMessageVC: () => import('../screens/message/QDMessageVC'),
  QDSettingVC: () => import('../screens/settings/QDSettingVC'),
  QDAppListVC: () => import('../screens/appList/QDAppListVC'),
  QDReviewVC: () => import('../screens/review/QDReviewVC'),
};

type LazyName = keyof typeof loaders;

const screen = (name: LazyName) =>
  lazy(async () => {
    const module = (await loaders[name]()) as unknown as Record<LazyName, ComponentType>;
    return { default: module[name] };
  });

export const lazyScreens = {
  QDQuestionList: screen('QDQuestionList'),
  QDSearchBar: screen('QDSearchBar'),
  QDBankSearchVC: screen('QDBankSearchVC'),
  QDTestProgressVC: screen('QDTestProgressVC'),
  QDQuestionTestVC: screen('QDQuestionTestVC'),
  QDShowScoreVC: screen('QDShowScoreVC'),
  RVTXShowScoreVC: screen('RVTXShowScoreVC'),
  QDTestRecordVC: screen('QDTestRecordVC'),
  QDStudyStatisticsVC: screen('QDStudyStatisticsVC'),
  QDMessageVC: screen('QDMessageVC'),
  QDSettingVC: screen('QDSettingVC'),
  QDAppListVC: screen('QDAppListVC'),
  QDReviewVC: screen('QDReviewVC'),
};

/**
 * Fetches every later screen in the background, so the first tap does not wait for one, and
 * the review scheduler, so a test handed in after the connection dropped is still scheduled.
 */
export const preloadScreens = (): Promise<unknown> =>
  Promise.all([...Object.values(loaders).map((load) => load()), loadScheduling()]);
