import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { locator } from '../../app/locator';
import { testTypesAndPaperIdDict } from '../../catalog/Globals';
import { CrowdAnswerManager } from '../../managers/CrowdAnswerManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import { trustLaw } from '../../testing/bankFixture';
import { logLines, startApp, tap, tapInDialog } from '../../testing/kit';
import {
  closeCloudApps,
  messageRecord,
  putCloudValue,
  startLocalCloud,
  type LocalCloud,
} from '../../testing/localCloud';
import { bestAnswerColor } from './MessageCell';
import { composerHint, reportLabel } from './QDMessageVC';
import {
  blankText,
  noMailAppText,
  noMessagesText,
  notEnoughText,
  notSentText,
  sentText,
  tooSoonText,
} from './useQDMessageVCState';

// The database stand-in sometimes takes seconds to answer a query, so the waits are long.
let cloud: LocalCloud;
const slow = { timeout: 60_000 };
beforeAll(async () => {
  cloud = await startLocalCloud();
}, 150_000);
afterAll(() => cloud?.stop());
afterEach(async () => {
  jest.restoreAllMocks();
  await closeCloudApps();
});

const [paperA, paperB] = testTypesAndPaperIdDict().get(trustLaw)!;

/** The question list of a paper with the cloud signed in, as home leaves it. */
async function openPaper(paper: string, options: Parameters<typeof startApp>[0] = {}) {
  let looks: jest.SpyInstance<ReturnType<CrowdAnswerManager['ofPapers']>> | undefined;
  const started = await startApp({
    localCloud: cloud.hosts,
    cloudReadTimeoutMs: 60_000,
    screens: [
      { name: 'QDQuestionList', params: { title: '第38期考古題', questionTypeName: paper } },
    ],
    ...options,
    configure: (platform) => {
      options.configure?.(platform);
      looks = jest.spyOn(CrowdAnswerManager.prototype, 'ofPapers');
    },
  });
  if (options.localCloud !== undefined || !('localCloud' in options)) {
    await act(() => locator.get(FirebaseManager).init());
  }
  const cards = await screen.findAllByTestId('question-card', {}, slow);
  // The list asks for the crowd's answers as it is drawn; that look is over before the test goes on.
  await waitFor(() => expect(looks).toHaveBeenCalled());
  await act(() => Promise.all(looks!.mock.results.map((r) => r.value)));
  return { ...started, cards };
}

const countOn = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .getAllByText(/^\d+$/)
    .map((t) => t.props.children)
    .at(-1);

const composer = () => screen.getByLabelText(composerHint);
/** The composer once a page has loaded: while the first page loads it gives way to a spinner. */
const composerAfterLoading = async () => {
  // The screen starts its first read two frames after it is drawn.
  await act(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await waitFor(() => expect(screen.queryByLabelText('載入留言中')).toBeNull(), slow);
  return screen.findByLabelText(composerHint, {}, slow);
};
const messageCells = () => screen.queryAllByTestId('message-cell');

test.each([
  ['ios', 0],
  ['android', 2],
] as const)(
  'posting on %s: two characters or blanks are not sent, three are, once per ten seconds; the count is one higher on return',
  async (os, row) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { cards } = await openPaper(paperA);
    const before = Number(countOn(cards[row]));
    fireEvent.press(cards[row]);
    // The first read of a launch waits for the connection.
    await composerAfterLoading();
    expect(messageCells()).toHaveLength(0);
    expect(screen.getByText(noMessagesText)).toBeTruthy();
    // The keyboard pushes the message box up on both systems (Android's window no longer resizes).
    const room = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(room.props.behavior).toBe('padding');
    expect(room.props.enabled).not.toBe(false);
    // It starts below the title bar, so the keyboard is measured from there.
    expect(room.props.keyboardVerticalOffset).toBeGreaterThan(0);
    expect(within(room).getByLabelText(composerHint)).toBeTruthy();

    fireEvent.changeText(composer(), '好題');
    // On iOS "留言" stays off for two characters; elsewhere the icon sends and the dialog says why.
    if (Platform.OS === 'ios') {
      expect(screen.getByRole('button', { name: '留言' })).toBeDisabled();
    } else {
      tap('送出留言');
      await screen.findByText(notEnoughText);
      tapInDialog('確定');
    }

    fireEvent.changeText(composer(), '這題答案應該是 C');
    const sendButton = Platform.OS === 'ios' ? '留言' : '送出留言';
    // Pressed twice before the first post ends: one message.
    tap(sendButton);
    tap(sendButton);
    await screen.findByText(sentText, {}, slow);
    await waitFor(() => expect(messageCells()).toHaveLength(1), slow);
    expect(within(messageCells()[0]).getByText('這題答案應該是 C')).toBeTruthy();
    // The user's own message says so; the empty note is gone.
    expect(within(messageCells()[0]).getByText('我')).toBeTruthy();
    expect(screen.queryByText(noMessagesText)).toBeNull();
    expect((await composerAfterLoading()).props.value).toBe('');

    // Nothing but spaces and line breaks is not sent.
    fireEvent.changeText(composer(), '\u3000 \n');
    tap(sendButton);
    await screen.findByText(blankText);
    tapInDialog('確定');
    // The database refuses a second post this soon; the text stays for later.
    fireEvent.changeText(composer(), '再補充一點理由');
    tap(sendButton);
    await screen.findByText(tooSoonText, {}, slow);
    expect(composer().props.value).toBe('再補充一點理由');
    expect(messageCells()).toHaveLength(1);

    tap('返回');
    await waitFor(() => expect(screen.queryByText('題型討論')).toBeNull(), slow);
    const card = (await screen.findAllByTestId('question-card'))[row];
    expect(Number(countOn(card))).toBe(before + 1);
  },
  150_000,
);

test('messages: a disabled one still shows, a best explanation has its icon and red label', async () => {
  const { questions } = await openPaper(paperB);
  const [question] = await questions.getQuestions(paperB);
  const base = Date.now() - 3.5 * 60_000;
  const record = (offset: number, message: string, changes: object) =>
    messageRecord(base + offset, message, changes);
  await putCloudValue(cloud.hosts, `messages/${question.questionID}`, {
    a: record(0, '先看第一個條件', { isEnable: false }),
    b: record(1000, '答案是 B，理由如下', { isBestAns: true }),
  });
  fireEvent.press(screen.getAllByTestId('question-card')[0]);
  await waitFor(() => expect(messageCells()).toHaveLength(2), slow);
  const [disabled, best] = messageCells();
  expect(within(disabled).getByText('先看第一個條件')).toBeTruthy();
  expect(within(disabled).getByText('訪客')).toBeTruthy();
  expect(within(disabled).getByTestId('icon-man_icon.png')).toBeTruthy();
  expect(within(best).getByTestId('icon-best_man_icon.png')).toBeTruthy();
  expect(within(best).getByText('最佳解析')).toHaveStyle({ color: bestAnswerColor });
  expect(within(best).getByText('3 分鐘前')).toBeTruthy();
  // Read in order by a screen reader: who, when, what.
  expect(best.props.accessibilityLabel).toBe('最佳解析，3 分鐘前：答案是 B，理由如下');
}, 150_000);

test('ten messages show a footer; scrolled to the end, the next page is empty and it goes', async () => {
  const { questions } = await openPaper(paperB);
  const [, question] = await questions.getQuestions(paperB);
  const base = Date.now() - 60 * 60_000;
  await putCloudValue(
    cloud.hosts,
    `messages/${question.questionID}`,
    Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [
        `m${i}`,
        messageRecord(base + i * 1000, `第${i + 1}則`),
      ]),
    ),
  );
  fireEvent.press(screen.getAllByTestId('question-card')[1]);
  await waitFor(() => expect(messageCells()).toHaveLength(10), slow);
  expect(screen.getByLabelText('載入留言中')).toBeTruthy();

  const list = screen.getByTestId('message-list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 1600 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  scrollTo(400);
  expect(logLines()).not.toContain('load more.');
  scrollTo(800);
  expect(logLines().filter((line) => line === 'load more.')).toHaveLength(1);
  await waitFor(() => expect(screen.queryByLabelText('載入留言中')).toBeNull(), {
    ...slow,
  });
  expect(messageCells()).toHaveLength(10);
}, 150_000);

test('a post that cannot be stored keeps the text and says so', async () => {
  await openPaper(paperA, { localCloud: undefined });
  fireEvent.press(screen.getAllByTestId('question-card')[1]);
  await screen.findByText('留言無法載入，請稍後再試', {}, slow);
  // A discussion that could not be read is not said to be empty.
  expect(screen.queryByText(noMessagesText)).toBeNull();
  fireEvent.changeText(composer(), '這題答案應該是 C');
  tap(Platform.OS === 'ios' ? '留言' : '送出留言');
  await screen.findByText(notSentText, {}, slow);
  expect(composer().props.value).toBe('這題答案應該是 C');
  expect(screen.queryByLabelText('留言發送中')).toBeNull();
  expect(logLines().some((line) => line.startsWith('留言發送失敗: '))).toBe(true);
}, 150_000);

test.each([
  ['an app that takes the mail link', true],
  ['no mail app', false],
])(
  'the wrong-question report with %s',
  async (_, canOpen) => {
    const { platform, questions } = await openPaper(paperA, {
      localCloud: undefined,
      packageInfo: { version: '1.4.2', buildNumber: '17' },
      device: {
        os: 'android',
        manufacturer: 'Google',
        model: 'Pixel 8',
        systemVersion: '15',
        deviceName: '',
        sdkLevel: '35',
      },
      configure: (p) => {
        p.openableUrls = () => canOpen;
      },
    });
    const [question] = await questions.getQuestions(paperA);
    fireEvent.press(screen.getAllByTestId('question-card')[0]);
    await screen.findByText('題型討論', {}, slow);
    // Without the cloud the messages fail to load; that is said before the report is asked for.
    await screen.findByText('留言無法載入，請稍後再試', {}, slow);
    await act(async () => tap(reportLabel));
    if (!canOpen) {
      await screen.findByText(noMailAppText);
      expect(platform.opened).toEqual([]);
      return;
    }
    await waitFor(() => expect(platform.opened).toHaveLength(1));
    const url = new URL(platform.opened[0]);
    expect(url.protocol + url.pathname).toBe('mailto:support@quizlume.app');
    expect(url.searchParams.get('subject')).toBe('Quizlume - 錯題回報');
    expect(url.searchParams.get('body')).toBe(
      [
        '=====必要資訊=====',
        `題型編號：1-信託法規/第38期考古題：${question.sortIndex}`,
        `題型 ID：${question.questionID}`,
        'APP 版本：1.4.2(17) - Android',
        '設備型號：Google - Pixel 8',
        '系統版本：15 (SDK 35)',
        '=================',
        '',
        '(請提供螢幕截圖，會更有幫助哦～)',
        '錯題描述：',
      ].join('\r\n'),
    );
  },
  150_000,
);
