// On a phone the whole app is one bundle already on the device: each screen's module is there
// at once, and its loader hands it over as it is.
import * as QDAppListVC from '../screens/appList/QDAppListVC';
import * as QDCustomPracticeVC from '../screens/customPractice/QDCustomPracticeVC';
import * as QDMessageVC from '../screens/message/QDMessageVC';
import * as QDQuestionList from '../screens/questionList/QDQuestionList';
import * as QDQuestionTestVC from '../screens/questionTest/QDQuestionTestVC';
import * as QDReviewVC from '../screens/review/QDReviewVC';
import * as QDBankSearchVC from '../screens/search/QDBankSearchVC';
import * as QDSearchBar from '../screens/search/QDSearchBar';
import * as QDSettingVC from '../screens/settings/QDSettingVC';
import * as QDShowScoreVC from '../screens/showScore/QDShowScoreVC';
import * as RVTXShowScoreVC from '../screens/showScore/RVTXShowScoreVC';
import * as QDStudyStatisticsVC from '../screens/statistics/QDStudyStatisticsVC';
import * as QDTestProgressVC from '../screens/testProgress/QDTestProgressVC';
import * as QDTestRecordVC from '../screens/testRecord/QDTestRecordVC';

/** The screens outside the start-up bundle, each with the loader of its module. */
export const screenLoaders = {
  QDQuestionList: () => QDQuestionList,
  QDSearchBar: () => QDSearchBar,
  QDBankSearchVC: () => QDBankSearchVC,
  QDTestProgressVC: () => QDTestProgressVC,
  QDQuestionTestVC: () => QDQuestionTestVC,
  QDShowScoreVC: () => QDShowScoreVC,
  RVTXShowScoreVC: () => RVTXShowScoreVC,
  QDTestRecordVC: () => QDTestRecordVC,
  QDStudyStatisticsVC: () => QDStudyStatisticsVC,
  QDMessageVC: () => QDMessageVC,
  QDSettingVC: () => QDSettingVC,
  QDAppListVC: () => QDAppListVC,
  QDReviewVC: () => QDReviewVC,
  QDCustomPracticeVC: () => QDCustomPracticeVC,
};

export type LazyScreenName = keyof typeof screenLoaders;
