import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { questionTypeDescriptionAndNameMap } from '../catalog/Globals';
import { getPathFromState, getStateFromPath } from './linking';
import type { ScreenName } from './navigation';
import { lazyScreens } from './lazyScreens';
import { screenLoaders as webLoaders } from './screenLoaders.web';
import { routeOptions, screenNames, screens } from './screens';

const paper38 = questionTypeDescriptionAndNameMap().get('1-信託法規/第38期考古題')!;
const q = (params: Record<string, string>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

const home = { index: 0, routes: [{ name: 'MainViewController' }] };
const onHome = (name: ScreenName, params?: object) => ({
  index: 1,
  routes: [{ name: 'MainViewController' }, params ? { name, params } : { name }],
});

describe('URLs opened in the browser', () => {
  test.each([
    ['/', home],
    ['/nowhere', home],
    [
      '/exams?' + q({ modeTitle: '題庫總覽' }),
      onHome('ITInsuranceListVC', { modeTitle: '題庫總覽' }),
    ],
    [
      '/exams/?' + q({ modeTitle: '模擬測驗' }),
      onHome('ITInsuranceListVC', { modeTitle: '模擬測驗' }),
    ],
    ['/exams', home],
    ['/exams?' + q({ modeTitle: '隨便' }), home],
    [
      '/exam?' + q({ modeTitle: '錯誤題型', examName: '1-信託業務人員' }),
      onHome('QDTestListVC', { modeTitle: '錯誤題型', examName: '1-信託業務人員' }),
    ],
    ['/exam?' + q({ modeTitle: '題庫總覽' }), home],
    ['/exam?' + q({ modeTitle: '題庫總覽', examName: '99-不存在的考試' }), home],
    ['/exam?' + q({ modeTitle: '模擬測驗', examName: '1-信託業務人員' }), home],
    [
      '/paper?' + q({ title: '第38期考古題', questionTypeName: paper38 }),
      onHome('QDQuestionList', { title: '第38期考古題', questionTypeName: paper38 }),
    ],
    ['/paper?' + q({ title: '第39期考古題', questionTypeName: paper38 }), home],
    ['/paper?' + q({ title: '第38期考古題', questionTypeName: 'deadbeef' }), home],
    ['/paper?' + q({ questionTypeName: paper38 }), home],
    [
      '/progress?' + q({ examName: '11-股務人員' }),
      onHome('QDTestProgressVC', { examName: '11-股務人員' }),
    ],
    ['/progress?examName=%E0%A4%A', home],
    ['/records', onHome('QDTestRecordVC')],
    // These carry question records, which a URL cannot hold.
    ['/search?' + q({ title: '第38期考古題' }), home],
    ['/test?' + q({ examName: '1-信託業務人員', subjectName: '1-信託法規' }), home],
    ['/score', home],
    ['/score?test=', home],
    ['/score?test=' + 'x'.repeat(201), home],
    ['/score?' + q({ test: 'b1c2-d3' }), onHome('QDShowScoreVC', { test: 'b1c2-d3' })],
    [
      '/discussion?' + q({ questionID: `${paper38}_1` }),
      onHome('QDMessageVC', { questionID: `${paper38}_1` }),
    ],
    ['/discussion?' + q({ questionID: 'nosuchpaper_1' }), home],
    ['/discussion', home],
    ['/review?' + q({ modeTitle: '錯誤題型', subjectName: '1-信託法規' }), home],
    // Today's review, or a custom practice drawn again from what it asks for.
    ['/today', onHome('QDReviewVC')],
    [
      '/today?' +
        q({ subject: '1-信託業務人員/1-信託法規', source: 'all', size: '10', shuffle: '0' }),
      onHome('QDReviewVC', {
        subject: '1-信託業務人員/1-信託法規',
        source: 'all',
        size: '10',
        shuffle: '0',
      }),
    ],
    ['/today?' + q({ subject: '1-信託業務人員/1-信託法規', source: 'all', size: '10' }), home],
    ['/today?' + q({ subject: '1-信託業務人員', source: 'all', size: '10', shuffle: '0' }), home],
    ['/practice', onHome('QDCustomPracticeVC')],
  ])('%s', (path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
  });
});

describe('the URL of the screen on top', () => {
  const records = [{ id: 'record' }];
  test.each([
    ['home', home, '/'],
    [
      'a subject list, with its params',
      onHome('QDTestListVC', { modeTitle: '題庫總覽', examName: '1-信託業務人員' }),
      '/exam?modeTitle=%E9%A1%8C%E5%BA%AB%E7%B8%BD%E8%A6%BD&examName=1-%E4%BF%A1%E8%A8%97%E6%A5%AD%E5%8B%99%E4%BA%BA%E5%93%A1',
    ],
    [
      'search, without its records',
      onHome('QDSearchBar', { questions: records, title: '第38期考古題' }),
      '/search',
    ],
    [
      'a score, without its records',
      onHome('QDShowScoreVC', {
        questions: records,
        examName: '1-信託業務人員',
        subjectName: '1-信託法規',
        isNewTest: true,
      }),
      '/score',
    ],
    [
      'a score, with its id only',
      onHome('QDShowScoreVC', {
        test: 'b1c2-d3',
        questions: records,
        examName: '1-信託業務人員',
        subjectName: '1-信託法規',
        isNewTest: true,
      }),
      '/score?test=b1c2-d3',
    ],
    [
      'a discussion, with its question id only',
      onHome('QDMessageVC', {
        questionID: 'p_1',
        questionTypeName: '1-信託法規/第38期考古題',
        question: records[0],
      }),
      '/discussion?questionID=p_1',
    ],
    [
      'a review, bare',
      onHome('RVTXShowScoreVC', {
        questions: records,
        subjectName: '1-信託法規',
        modeTitle: '錯誤題型',
      }),
      '/review',
    ],
    ['the test records', onHome('QDTestRecordVC'), '/records'],
  ])('%s', (_, state, path) => {
    expect(getPathFromState(state)).toBe(path);
  });

  test.each([
    onHome('ITInsuranceListVC', { modeTitle: '收藏題型' }),
    onHome('QDQuestionList', { title: '第38期考古題', questionTypeName: paper38 }),
    onHome('QDTestProgressVC', { examName: '14-票券商業務員' }),
    onHome('QDShowScoreVC', { test: 'b1c2-d3' }),
    onHome('QDMessageVC', { questionID: `${paper38}_12` }),
    onHome('QDReviewVC', {
      subject: '14-票券商業務員/1-票券商業務員',
      source: 'topic:短期票券',
      size: '20',
      shuffle: '1',
    }),
  ])('a reload opens the same screen: $routes.1.name', (state) => {
    expect(getStateFromPath(getPathFromState(state))).toEqual(state);
  });
});

describe('the screen table', () => {
  // The URLs the app has always used: reloads, the back link and the browser tests rely on them.
  const urls: Record<ScreenName, string> = {
    MainViewController: '/',
    ITInsuranceListVC: '/exams',
    QDTestListVC: '/exam',
    QDQuestionList: '/paper',
    QDSearchBar: '/search',
    QDBankSearchVC: '/exam-search',
    QDTestProgressVC: '/progress',
    QDQuestionTestVC: '/test',
    QDShowScoreVC: '/score',
    RVTXShowScoreVC: '/review',
    QDTestRecordVC: '/records',
    QDStudyStatisticsVC: '/statistics',
    QDMessageVC: '/discussion',
    QDSettingVC: '/settings',
    QDAppListVC: '/apps',
    QDReviewVC: '/today',
    QDCustomPracticeVC: '/practice',
  };

  test('holds every screen of the stack, each at its own path', () => {
    expect(Object.fromEntries(screenNames.map((name) => [name, screens[name].path]))).toEqual(urls);
  });

  test.each(screenNames)('%s: linking writes its path, its loader gives the screen', (name) => {
    expect(getPathFromState(onHome(name))).toBe(urls[name]);
    const module = screens[name].load() as Record<string, unknown>;
    expect(typeof module[name]).toBe('function');
  });

  test.each(screenNames.filter((name) => screens[name].params?.length === 0))(
    '%s opens from its bare path',
    (name) => {
      expect(getStateFromPath(urls[name])).toEqual(onHome(name));
    },
  );

  test("the web's loaders fetch the same screens", async () => {
    expect(Object.keys(webLoaders).sort()).toEqual(Object.keys(lazyScreens).sort());
    for (const [name, load] of Object.entries(webLoaders)) {
      const module = (await load()) as Record<string, unknown>;
      expect(typeof module[name]).toBe('function');
    }
  });

  const navigation = { push: jest.fn() };
  test.each([
    ['MainViewController', undefined, 'Quizlume'],
    ['QDTestListVC', { modeTitle: '題庫總覽', examName: '1-信託業務人員' }, '題庫總覽 - 選擇題庫'],
    ['QDQuestionList', { title: '第38期考古題', questionTypeName: paper38 }, '第38期考古題'],
    [
      'RVTXShowScoreVC',
      { questions: [], subjectName: '1-信託法規', modeTitle: '錯誤題型' },
      '信託法規',
    ],
    ['QDReviewVC', undefined, '今日複習'],
    [
      'QDReviewVC',
      { practice: { questions: [], subjectPath: '1-信託業務人員/1-信託法規' } },
      '錯題再練',
    ],
    ['QDShowScoreVC', { questions: [], examName: 'e', subjectName: 's', isNewTest: true }, ''],
  ] as const)('%s with %j has the title %j', (name, params, title) => {
    expect(routeOptions(name)({ navigation, route: { params } }).title).toBe(title);
  });

  test('a route keeps its own title-bar options', () => {
    expect(routeOptions('QDSearchBar')({ navigation, route: {} }).animation).toBe('fade');
    expect(routeOptions('QDTestRecordVC')({ navigation, route: {} }).headerRight).toBeDefined();
  });
});

test('the glossary names every screen with its URL', () => {
  const glossary = readFileSync(join(__dirname, '../../docs/glossary.md'), 'utf8');
  const section = glossary.slice(glossary.indexOf('## Screen names'));
  for (const name of screenNames) {
    expect(section).toMatch(new RegExp(`\\| \`${name}\` +\\| \`${screens[name].path}\` +\\|`));
  }
});
