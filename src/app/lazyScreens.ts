// On a phone the whole app is one bundle already on the device: the screens load as they are.
import { QDMessageVC } from '../screens/message/QDMessageVC';
import { QDQuestionList } from '../screens/questionList/QDQuestionList';
import { QDQuestionTestVC } from '../screens/questionTest/QDQuestionTestVC';
import { QDSearchBar } from '../screens/search/QDSearchBar';
import { QDBankSearchVC } from '../screens/search/QDBankSearchVC';
import { QDShowScoreVC } from '../screens/showScore/QDShowScoreVC';
import { RVTXShowScoreVC } from '../screens/showScore/RVTXShowScoreVC';
import { QDTestProgressVC } from '../screens/testProgress/QDTestProgressVC';
import { QDTestRecordVC } from '../screens/testRecord/QDTestRecordVC';
import { QDStudyStatisticsVC } from '../screens/statistics/QDStudyStatisticsVC';
import { QDSettingVC } from '../screens/settings/QDSettingVC';
import { QDAppListVC } from '../screens/appList/QDAppListVC';
import { QDReviewVC } from '../screens/review/QDReviewVC';

export const lazyScreens = {
  QDQuestionList,
  QDSearchBar,
  QDBankSearchVC,
  QDTestProgressVC,
  QDQuestionTestVC,
  QDShowScoreVC,
  RVTXShowScoreVC,
  QDTestRecordVC,
  QDStudyStatisticsVC,
  QDMessageVC,
  QDSettingVC,
  QDAppListVC,
  QDReviewVC,
};

export const preloadScreens = async (): Promise<void> => undefined;
