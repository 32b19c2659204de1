import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contentMaxWidth } from '../app/layout';
import { locator } from '../app/locator';
import type { ThemeChanger } from '../app/theme/ThemeChanger';
import { ThemeProvider } from '../app/theme/ThemeContext';
import { attachToastHost } from '../lib/toast';
import { questionImages } from '../bank/questionImages';
import { questionTypeDescriptionAndNameMap, testTypesAndPaperIdDict } from '../catalog/Globals';
import { ColorManager } from '../managers/ColorManager';
import { savedQuestionsKey, type QuestionManager } from '../managers/QuestionManager';
import { Question } from '../models/Question';
import { trustLaw } from '../testing/bankFixture';
import {
  drag,
  firstTouch,
  makeQuestion,
  startManagers,
  swipeRowOf,
  themeFor,
} from '../testing/kit';
import {
  correctOptionText,
  QuestionCell,
  questionHeaderText,
  type QuestionCellProps,
} from './QuestionCell';

let detachToasts: (() => void) | undefined;
afterEach(() => detachToasts?.());

const firstLawPaper = () => testTypesAndPaperIdDict().get(trustLaw)![0];

interface Cell {
  questions: QuestionManager;
  themeChanger: ThemeChanger;
  /** Questions of the first trust-law paper, with answer B and seven discussion messages. */
  paper: Question[];
}

async function setUp(preferences: Record<string, unknown> = {}): Promise<Cell> {
  const { questions } = await startManagers({ preferences });
  await questions.create();
  await locator.get(ColorManager).init();
  const themeChanger = await themeFor(preferences);
  const paper = await questions.getQuestions(firstLawPaper());
  for (const q of paper) {
    q.questionAns = 'B';
    q.messageCount = 7;
  }
  return { questions, themeChanger, paper };
}

type Options = Omit<QuestionCellProps, 'question' | 'onTapped'> & {
  onTapped?: QuestionCellProps['onTapped'];
};

function showCell({ themeChanger }: Cell, question: Question, options: Options = {}) {
  const cell = (q: Question) => (
    <ThemeProvider value={themeChanger}>
      <QuestionCell onTapped={() => undefined} {...options} question={q} />
    </ThemeProvider>
  );
  const view = render(cell(question));
  return { showQuestion: (q: Question) => view.rerender(cell(q)) };
}

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
// Cells size themselves by the app's column, which the test window (750) is wider than.
const windowWidth = Math.min(Dimensions.get('window').width, contentMaxWidth);

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

const card = () => screen.getByTestId('question-card');

const settle = () => act(() => jest.advanceTimersByTime(500));

describe('question cell', () => {
  test.each([
    ['one option a line', '題目\n(A)甲\n(B)乙 二字\n(C)丙', 'B', '(B)乙 二字'],
    ['options in one line', '題目(A)甲(B)乙(C)丙(D)丁', 'D', '(D)丁'],
    ['a true/false question', '敘述', 'O', undefined],
    ['no answer recorded', '題目\n(A)甲', '', undefined],
  ])('the correct option shown in remember mode, %s', (_case, questionStr, questionAns, text) => {
    expect(correctOptionText(makeQuestion({ questionStr, questionAns }))).toBe(text);
  });

  test.each([
    ['1-信託法規/第38期考古題', 5, '信託法規 \n第38期考古題：5'],
    [
      '1-投信投顧相關法規(含自律規範)/105年第1期考古題',
      12,
      '投信投顧相關法規(含自律規範) \n105年第1期考古題：12',
    ],
    ['1-票券商業務員/Part 3', 1, '票券商業務員 \nPart 3：1'],
  ])('the header of question %p no. %p reads %p', (label, sortIndex, header) => {
    const paperId = questionTypeDescriptionAndNameMap().get(label)!;
    const question = makeQuestion({ questionTypeName: paperId, sortIndex });
    expect(questionHeaderText(question)).toBe(header);
  });

  // Items starting with "#" are testIDs, the others texts.
  test.each<
    [
      string,
      Options,
      Partial<Pick<Question, 'userAns' | 'haveBestExplanation'>>,
      string[],
      string[],
    ]
  >([
    [
      'the defaults',
      {},
      {},
      ['正確解答：B', '#icon-star.png', '#icon-message_bubble.png', '7'],
      ['您的答案：無', '#result-mark-right', '#result-mark-wrong', '最佳解析'],
    ],
    [
      'a right answer in result view',
      { needToShowCorrectAns: true },
      { userAns: 'B' },
      ['您的答案：B', '#result-mark-right', '正確解答：B'],
      ['#result-mark-wrong'],
    ],
    [
      'a wrong answer in result view',
      { needToShowCorrectAns: true },
      { userAns: 'A' },
      ['您的答案：A', '#result-mark-wrong'],
      ['#result-mark-right'],
    ],
    [
      'no answer in result view',
      { needToShowCorrectAns: true },
      {},
      ['您的答案：無', '#result-mark-wrong'],
      ['#result-mark-right'],
    ],
    ['no save star', { needToShowSaveButton: false }, {}, [], ['#star']],
    ['a best explanation', {}, { haveBestExplanation: true }, ['最佳解析', '7'], []],
    [
      'no discussion count',
      { needToShowCommentNumber: false },
      { haveBestExplanation: true },
      [],
      ['最佳解析', '7', '#icon-message_bubble.png'],
    ],
    ['remember mode', { isRememberMode: true }, {}, ['　'], ['正確解答：B']],
  ])('%s', async (_case, options, fields, shown, absent) => {
    const cell = await setUp();
    const question = Object.assign(cell.paper[1], fields);
    showCell(cell, question, options);
    const find = (item: string) =>
      item.startsWith('#')
        ? screen.queryByTestId(item.slice(1))
        : screen.queryByText(item, { exact: true, ...asIs });
    for (const item of shown)
      expect({ item, found: find(item) !== null }).toEqual({ item, found: true });
    for (const item of absent)
      expect({ item, found: find(item) !== null }).toEqual({ item, found: false });
    const headerWidth = windowWidth - (options.needToShowCorrectAns ? 100 : 80);
    expect(styleOf(hostParent(screen.getByText(questionHeaderText(question)))).width).toBe(
      headerWidth,
    );
  });

  test.each([
    [
      'night, right',
      {},
      'B',
      ['#1a212e', '#1a212e', '#222f3d'],
      ['#9E9E9E', '#dfe0e1', '#77bef8', '#f19938', '#c4c7ca', '#a9b4ff'],
    ],
    [
      'day, right',
      { isNightModeKey: false },
      'B',
      ['#ffffff', '#ffffff', '#ffffff'],
      ['#607D8B', '#000000', '#1308ff', '#B22222', '#37474F', '#434D92'],
    ],
    [
      'night, wrong',
      {},
      'C',
      ['#1a212e', '#440805', '#440805'],
      ['#9E9E9E', '#dfe0e1', '#77bef8', '#f19938', '#dfe0e1', '#dfe0e1'],
    ],
    [
      'day, wrong',
      { isNightModeKey: false },
      'C',
      ['#ffffff', '#e15f6c', '#e15f6c'],
      ['#607D8B', '#000000', '#1308ff', '#B22222', '#000000', '#000000'],
    ],
  ])('colours in result view, %s', async (_case, prefs, userAns, boxes, texts) => {
    const cell = await setUp(prefs);
    const question = Object.assign(cell.paper[0], {
      userAns,
      haveBestExplanation: true,
      explanation: '依法應選 B。',
    });
    showCell(cell, question, { needToShowCorrectAns: true });
    const card = screen.getByTestId('question-card');
    const inner = card.children[0] as ReactTestInstance;
    expect([hostParent(card), card, inner].map((box) => styleOf(box).backgroundColor)).toEqual(
      boxes,
    );
    expect(styleOf(inner).borderRadius).toBe(8);
    const colourOf = (text: string) => styleOf(screen.getByText(text)).color;
    const badge = screen.getByText('最佳解析');
    expect([
      colourOf(questionHeaderText(question)),
      colourOf(question.questionStr),
      colourOf('正確解答：B'),
      colourOf('最佳解析'),
      colourOf('解析：依法應選 B。'),
      // Deeper or lighter than the card, so it reads on the red card too.
      colourOf(`您的答案：${userAns}`),
    ]).toEqual(texts);
    expect(styleOf(hostParent(badge))).toMatchObject({
      borderColor: texts[3],
      borderWidth: 1,
      borderRadius: 5,
    });
    expect(colourOf('7')).toBe('#7E8182');
  });

  test.each([
    [undefined, 1],
    [1.5, 1.5],
  ])(
    'a stored font scale of %p (a scale of %p) multiplies the scaled sizes and leaves the highlighted text at 16',
    async (stored, scale) => {
      const cell = await setUp(stored ? { defaultFrontSizeScaleKey: stored } : {});
      const [plain, searched] = cell.paper;
      plain.userAns = 'B';
      const sizeOf = (text: string) =>
        styleOf(screen.getByText(text, { exact: true, ...asIs })).fontSize;

      showCell(cell, plain, { needToShowCorrectAns: true, isRememberMode: true });
      fireEvent.press(screen.getByTestId('reveal-answer'));
      expect({
        header: sizeOf(questionHeaderText(plain)),
        question: sizeOf(plain.questionStr),
        userAnswer: sizeOf('您的答案：B'),
        answer: sizeOf('　'),
        count: sizeOf('7'),
        panel: styleOf(within(screen.getByTestId('remember-answer')).getByText('B')).fontSize,
      }).toEqual({
        header: 15 * scale,
        question: 17 * scale,
        userAnswer: 16 * scale,
        answer: 16 * scale,
        count: 16 * scale,
        panel: 18 * scale,
      });

      showCell(cell, searched, { queryWord: 'a' });
      // Only the option letter of "(A)" matches.
      const marks = screen.getAllByTestId('highlight');
      expect(marks.map((mark) => [mark.props.children, styleOf(mark).fontSize])).toEqual([
        ['A', 16],
      ]);
    },
  );

  test.each([
    ['no picture', '', false],
    ['a picture that is not bundled', 'missing.png', false],
    ['a bundled picture', 'bundled', true],
  ])('%s', async (_case, imageFileName, shown) => {
    const cell = await setUp();
    const [paperId, file] = Object.keys(questionImages)[0].split('/');
    const question = Object.assign(cell.paper[0], {
      questionTypeName: paperId,
      imageFileName: imageFileName === 'bundled' ? file : imageFileName,
    });
    showCell(cell, question);
    const picture = screen.queryByTestId('question-picture');
    expect(picture !== null).toBe(shown);
    if (picture) {
      expect(picture.props.resizeMode).toBe('contain');
      // The bank's figures are 640 by 400: drawn at that shape, no bands above and below.
      expect(styleOf(picture)).toMatchObject({ width: windowWidth, aspectRatio: 640 / 400 });
      expect(styleOf(picture).height).toBeUndefined();
    }
  });

  test('a tap on the card hands over the same question record', async () => {
    const cell = await setUp();
    const onTapped = jest.fn();
    showCell(cell, cell.paper[0], { onTapped });
    fireEvent.press(screen.getByRole('button', { name: questionHeaderText(cell.paper[0]) }));
    expect(onTapped).toHaveBeenCalledTimes(1);
    expect(onTapped.mock.calls[0][0]).toBe(cell.paper[0]);
  });

  test.each([
    {
      name: 'an unsaved',
      saved: false,
      toast: '新增 收藏題型',
      icon: 'icon-stary.png',
      label: '取消收藏',
    },
    { name: 'a saved', saved: true, toast: '移除 收藏題型', icon: 'icon-star.png', label: '收藏' },
  ])(
    'the star on $name question flips it, with its toast',
    async ({ saved, toast, icon, label }) => {
      const id = `${firstLawPaper()}_1`;
      const cell = await setUp(saved ? { [savedQuestionsKey]: [id] } : {});
      const toasts: string[] = [];
      detachToasts = attachToastHost((t) => toasts.push(t.text));
      const onTapped = jest.fn();
      showCell(cell, cell.paper[0], { onTapped });
      const star = () => screen.getByTestId('star');
      expect(star().props.accessibilityLabel).toBe(saved ? '取消收藏' : '收藏');

      fireEvent.press(star());
      expect(toasts).toEqual([toast]);
      expect(star().props.accessibilityLabel).toBe(label);
      expect(within(star()).getByTestId(icon)).toBeTruthy();
      expect((await cell.questions.getSavedQuestions()).map((q) => q.questionID)).toEqual(
        saved ? [] : [id],
      );
      expect(onTapped).not.toHaveBeenCalled();
    },
  );

  test("a cell shown for another question reads that question's saved state", async () => {
    const cell = await setUp({ [savedQuestionsKey]: [`${firstLawPaper()}_2`] });
    const { showQuestion } = showCell(cell, cell.paper[0]);
    expect(screen.getByTestId('icon-star.png')).toBeTruthy();
    showQuestion(cell.paper[1]);
    expect(screen.getByTestId('icon-stary.png')).toBeTruthy();
    showQuestion(cell.paper[2]);
    expect(screen.getByTestId('icon-star.png')).toBeTruthy();
  });

  describe('sliding', () => {
    afterEach(() => jest.useRealTimers());

    // The bank opens on real timers; the slide animations then run on fake ones.
    async function slidingCell(options: Options, index = 0) {
      const cell = await setUp();
      jest.useFakeTimers();
      showCell(cell, cell.paper[index], options);
      return cell;
    }

    test.each([
      ['neither option', {}, false, false],
      ['remember mode', { isRememberMode: true }, true, false],
      ['deletion', { isDeleteAble: true }, false, true],
      ['both', { isRememberMode: true, isDeleteAble: true }, true, true],
    ])('with %s the actions lie on the given sides only', async (_case, options, left, right) => {
      await slidingCell(options);
      firstTouch(card());
      const hidden = { includeHiddenElements: true };
      expect(screen.queryByTestId('swipe-left-action', hidden) !== null).toBe(left);
      expect(screen.queryByTestId('swipe-right-action', hidden) !== null).toBe(right);
      // Without any action nothing above the card answers a drag.
      expect(swipeRowOf(card()) !== undefined).toBe(left || right);
    });

    test.each([
      ['a right swipe without remember mode is left alone', { isDeleteAble: true }, 60, 0, false],
      ['a left swipe without deletion is left alone', { isRememberMode: true }, -60, 0, false],
      ['a mostly vertical move is left to the list', { isRememberMode: true }, 60, 40, false],
      ['a short move is left alone', { isRememberMode: true }, 16, 0, false],
      ['a clear right swipe is taken', { isRememberMode: true }, 60, 20, true],
    ])('%s', async (_case, options, dx, dy, taken) => {
      await slidingCell(options);
      expect(drag(card(), dx, dy)).toBe(taken);
    });

    test('in remember mode a swipe right past half the action shows the answer on the primary colour', async () => {
      const cell = await slidingCell({ isRememberMode: true }, 1);
      expect(screen.queryByText('B')).toBeNull();

      drag(card(), 40);
      settle();
      expect(screen.queryByText('B')).toBeNull();

      drag(card(), 60);
      settle();
      const panel = screen.getByTestId('remember-answer');
      expect(styleOf(panel).backgroundColor).toBe(cell.themeChanger.getTheme().primaryColor);
      expect(styleOf(within(panel).getByText('B')).color).toBe('#ffffff');
    });

    test('the delete action closes the slide and hands the question to onDelete', async () => {
      const onDelete = jest.fn();
      const onTapped = jest.fn();
      const cell = await slidingCell({ isDeleteAble: true, onDelete, onTapped });
      expect(screen.queryByRole('button', { name: '刪除' })).toBeNull();

      drag(card(), -70);
      settle();
      const action = screen.getByRole('button', { name: '刪除' });
      expect(styleOf(action).backgroundColor).toBe('#F44336');
      expect(within(action).getByText('刪除')).toBeTruthy();
      fireEvent.press(action);
      settle();
      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(onDelete.mock.calls[0][0]).toBe(cell.paper[0]);
      expect(onTapped).not.toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: '刪除' })).toBeNull();
    });
  });
});
