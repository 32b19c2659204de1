import type { LazyScreenName } from './screenLoaders';

// On the web each of these screens is a chunk of its own, fetched after home is drawn: the
// bundler splits at each literal import() below, so every screen keeps a line of its own here.
export const screenLoaders = {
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
  QDCustomPracticeVC: () => import('../screens/customPractice/QDCustomPracticeVC'),
} satisfies Record<LazyScreenName, () => Promise<object>>;
