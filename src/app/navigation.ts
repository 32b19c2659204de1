import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PracticeParams } from '../managers/practice/practiceChoice';
import type { Question } from '../models/Question';

// Every screen of the stack with its parameters. Records travel as they are (shared, not
// copied), so a change made on one screen is seen by the screen that opened it. The screen
// table (screens.ts) must hold each of these, and the params it puts in URLs must be text here.
export type RootStackParamList = {
  MainViewController: undefined;
  ITInsuranceListVC: { modeTitle: string };
  QDTestListVC: { modeTitle: string; examName: string };
  /** `questionID`: a question to open the paper at, in place of the reading position. */
  QDQuestionList: { title: string; questionTypeName: string; questionID?: string };
  QDSearchBar: { questions: Question[]; title: string };
  /** A search over every paper of one exam. */
  QDBankSearchVC: { examName: string };
  QDTestProgressVC: { examName: string };
  QDQuestionTestVC: {
    questions: Question[];
    examName: string;
    subjectName: string;
    /** A test taken up again after a restart: where it stood, the time left, a formal end. */
    resume?: { currentIndex: number; remainingSeconds: number; deadline?: number };
  };
  /**
   * `test` names the test in the URL: a stored test's record id, or the id a test just handed
   * in is kept under on the device. After a reload only `test` is left; the rest is read back.
   */
  QDShowScoreVC: {
    test: string;
    questions?: Question[];
    examName?: string;
    subjectName?: string;
    isNewTest?: boolean;
  };
  RVTXShowScoreVC: { questions: Question[]; subjectName: string; modeTitle: string };
  QDTestRecordVC: undefined;
  QDStudyStatisticsVC: undefined;
  /**
   * A question's discussion; `questionTypeName` is its paper's label (subject/paper). After a
   * reload only `questionID` is left, and the question is read from the bank.
   */
  QDMessageVC: {
    questionID: string;
    questionTypeName?: string;
    question?: Question;
    resultKey?: string;
  };
  QDSettingVC: undefined;
  QDAppListVC: undefined;
  /**
   * Today's due cards; with `practice` the given questions of one test, untimed; with the
   * custom practice's params, the questions it draws.
   */
  QDReviewVC:
    | ({ practice?: { questions: Question[]; subjectPath: string } } & Partial<PracticeParams>)
    | undefined;
  /** Choosing a custom practice: subject, source, size. */
  QDCustomPracticeVC: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

export const useScreenParams = <S extends ScreenName>(): RootStackParamList[S] =>
  useRoute<RouteProp<RootStackParamList, S>>().params as RootStackParamList[S];

/** The app's one navigation container, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
