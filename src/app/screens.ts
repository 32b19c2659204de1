import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import {
  displayName,
  insuranceTypes,
  modes,
  modeTitles,
  questionTypeNameAndNameDescription,
} from '../catalog/Globals';
import { convertQuestionIdToQuestionTypeChtName } from '../catalog/conversions';
import { practiceChoiceOf } from '../managers/practice/practiceChoice';
import { appTitle } from '../screens/home/homeParts';
import { MainViewController } from '../screens/home/MainViewController';
import { testRecordScreenOptions } from '../screens/testRecord/testRecordTitleBar';
import { ITInsuranceListVC } from '../screens/titleList/ITInsuranceListVC';
import { QDTestListVC } from '../screens/titleList/QDTestListVC';
import type { AppNavigation, RootStackParamList, ScreenName } from './navigation';
import { screenLoaders } from './screenLoaders';

export type UrlParams = Record<string, string>;
export type TitleBarNavigation = Pick<AppNavigation, 'push'>;

/** A screen's module: at once for the start-up bundle (and a phone), fetched for a web chunk. */
export type ScreenLoader = () => object | Promise<object>;

// The params of a screen that are plain text, the only kind a URL can carry.
type TextParams<S extends ScreenName> = Extract<
  {
    [K in keyof NonNullable<RootStackParamList[S]>]-?: NonNullable<
      NonNullable<RootStackParamList[S]>[K]
    > extends string
      ? K
      : never;
  }[keyof NonNullable<RootStackParamList[S]>],
  string
>;

export interface ScreenEntry<S extends ScreenName> {
  /** The URL path on the web. */
  path: string;
  /**
   * The params this screen carries in its URL, in URL order. A screen without them cannot be
   * opened from a URL (its params hold question records): a reload there falls back to home.
   */
  params?: readonly TextParams<S>[];
  /** Params a URL may carry beside those, each only when the route has it. */
  optionalParams?: readonly TextParams<S>[];
  /** Whether params read from a URL are ones the app itself would open the screen with. */
  accepts?: (params: UrlParams) => boolean;
  /**
   * The title bar's text, shown as soon as the route is pushed, before the screen's code has
   * arrived; the screen then draws its own title. Empty where the bar holds a search field,
   * the test clock or the score.
   */
  title: string | ((params: RootStackParamList[S]) => string);
  load: ScreenLoader;
  /** Title-bar options of the route beyond its title; a button there may open a screen. */
  options?:
    | NativeStackNavigationOptions
    | ((props: { navigation: TitleBarNavigation }) => NativeStackNavigationOptions);
}

/** A screen in the start-up bundle: its module is there on every platform. */
const inEntry =
  (module: object): ScreenLoader =>
  () =>
    module;

const isExam = (name: string | undefined) => name !== undefined && insuranceTypes.has(name);

// The paper's own name must match its id, as the subject list pushes them.
function isPaper({ title, questionTypeName }: UrlParams): boolean {
  const label = questionTypeNameAndNameDescription().get(questionTypeName);
  return label !== undefined && label.slice(label.lastIndexOf('/') + 1) === title;
}

const always = () => true;

// Ids the app writes are far shorter; a longer one did not come from it.
const maxIdLength = 200;

/**
 * Every screen of the stack, in the stack's order. Adding a screen: an entry here, its params
 * in `RootStackParamList` and, outside the start-up bundle, a loader in both screenLoaders
 * files. The URLs below are the ones the app has always used; the browser tests rely on them.
 */
export const screens: { [S in ScreenName]: ScreenEntry<S> } = {
  MainViewController: {
    path: '/',
    title: appTitle,
    load: inEntry({ MainViewController }),
  },
  ITInsuranceListVC: {
    path: '/exams',
    params: ['modeTitle'],
    accepts: (p) => modeTitles.includes(p.modeTitle),
    title: '選擇題庫種類',
    load: inEntry({ ITInsuranceListVC }),
  },
  // A mock test goes from the exam list straight to its progress screen, never here.
  QDTestListVC: {
    path: '/exam',
    params: ['modeTitle', 'examName'],
    accepts: (p) =>
      modeTitles.includes(p.modeTitle) && p.modeTitle !== modes.mockTest && isExam(p.examName),
    title: ({ modeTitle }) => `${modeTitle} - 選擇題庫`,
    load: inEntry({ QDTestListVC }),
  },
  QDQuestionList: {
    path: '/paper',
    params: ['title', 'questionTypeName'],
    accepts: isPaper,
    title: ({ title }) => title,
    load: screenLoaders.QDQuestionList,
  },
  QDSearchBar: {
    path: '/search',
    title: '',
    load: screenLoaders.QDSearchBar,
    options: { animation: 'fade' },
  },
  QDBankSearchVC: {
    path: '/exam-search',
    params: ['examName'],
    accepts: (p) => isExam(p.examName),
    title: '',
    load: screenLoaders.QDBankSearchVC,
    options: { animation: 'fade' },
  },
  QDTestProgressVC: {
    path: '/progress',
    params: ['examName'],
    accepts: (p) => isExam(p.examName),
    title: '模擬測驗',
    load: screenLoaders.QDTestProgressVC,
  },
  QDQuestionTestVC: {
    path: '/test',
    title: '',
    load: screenLoaders.QDQuestionTestVC,
    // iOS's back swipe would start a native pop the running test then cancels: leaving a test
    // goes through the back arrow, which asks first.
    options: { gestureEnabled: false },
  },
  QDShowScoreVC: {
    path: '/score',
    params: ['test'],
    accepts: ({ test }) => test.length > 0 && test.length <= maxIdLength,
    title: '',
    load: screenLoaders.QDShowScoreVC,
  },
  RVTXShowScoreVC: {
    path: '/review',
    title: ({ subjectName }) => displayName(subjectName),
    load: screenLoaders.RVTXShowScoreVC,
  },
  QDTestRecordVC: {
    path: '/records',
    params: [],
    accepts: always,
    title: '測驗紀錄',
    load: screenLoaders.QDTestRecordVC,
    // Set with the route, so the title bar is drawn once when the list opens.
    options: testRecordScreenOptions,
  },
  QDStudyStatisticsVC: {
    path: '/statistics',
    params: [],
    accepts: always,
    title: '學習統計',
    load: screenLoaders.QDStudyStatisticsVC,
  },
  QDMessageVC: {
    path: '/discussion',
    params: ['questionID'],
    accepts: ({ questionID }) =>
      questionID.length <= maxIdLength &&
      convertQuestionIdToQuestionTypeChtName(questionID) !== null,
    title: '題型討論',
    load: screenLoaders.QDMessageVC,
  },
  QDSettingVC: {
    path: '/settings',
    params: [],
    accepts: always,
    title: '設定',
    load: screenLoaders.QDSettingVC,
  },
  QDAppListVC: {
    path: '/apps',
    params: [],
    accepts: always,
    title: '更多測驗工具',
    load: screenLoaders.QDAppListVC,
  },
  // A practice of a test's questions carries them: from a URL it is today's review. A custom
  // practice carries what it asks for, so a reload draws it again.
  QDReviewVC: {
    path: '/today',
    params: [],
    optionalParams: ['subject', 'source', 'size', 'shuffle'],
    accepts: (p) => Object.keys(p).length === 0 || practiceChoiceOf(p) !== undefined,
    title: (params) =>
      params?.practice
        ? '錯題再練'
        : params?.source === 'weak'
          ? '弱點練習'
          : params?.subject
            ? '自訂練習'
            : '今日複習',
    load: screenLoaders.QDReviewVC,
  },
  QDCustomPracticeVC: {
    path: '/practice',
    params: [],
    accepts: always,
    title: '自訂練習',
    load: screenLoaders.QDCustomPracticeVC,
  },
};

export const screenNames = Object.keys(screens) as ScreenName[];

/** A route's title-bar options: its title from its params, then the entry's own options. */
export const routeOptions =
  <S extends ScreenName>(name: S) =>
  ({
    navigation,
    route,
  }: {
    navigation: TitleBarNavigation;
    route: { params?: object };
  }): NativeStackNavigationOptions => {
    const { title, options } = screens[name] as ScreenEntry<S>;
    return {
      title: typeof title === 'string' ? title : title(route.params as RootStackParamList[S]),
      ...(typeof options === 'function' ? options({ navigation }) : options),
    };
  };
