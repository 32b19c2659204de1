import { questionTypeDescriptionAndNameMap } from '../catalog/Globals';
import { getPathFromState, getStateFromPath } from './linking';
import type { ScreenName } from './navigation';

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
    ['/review?' + q({ modeTitle: '錯誤題型', subjectName: '1-信託法規' }), home],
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
  ])('a reload opens the same screen: $routes.1.name', (state) => {
    expect(getStateFromPath(getPathFromState(state))).toEqual(state);
  });
});
