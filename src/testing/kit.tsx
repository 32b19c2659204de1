// The test kit: boot the app or its managers on the in-memory platform, and the few helpers
// screen and logic tests share.
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '../app/AppConfig';
import { locator } from '../app/locator';
import { main } from '../app/main';
import { buildRoot } from '../app/root';
import type { ScreenName } from '../app/navigation';
import { cloudSettings, readSettings } from '../app/settings';
import { setupLocator } from '../app/setupLocator';
import { ThemeChanger } from '../app/theme/ThemeChanger';
import { ColorManager } from '../managers/ColorManager';
import { FirebaseManager } from '../managers/FirebaseManager';
import { mainDbAsset } from '../managers/mainDbAsset';
import { QuestionManager } from '../managers/QuestionManager';
import { Question, type QuestionFields } from '../models/Question';
import {
  createFakePlatform,
  MemoryStorage,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/fakes';
import { trustBankBytes } from './bankFixture';

export { logLines } from './log';

export interface Route {
  name: ScreenName;
  params?: object;
}

export interface StartOptions extends FakePlatformOptions {
  /** Screens to start on, pushed above home in this order. */
  screens?: Route[];
  /** The shipped bank's bytes; the small trust fixture by default, null for none at all. */
  bank?: Uint8Array | null;
  /** Changes the fake platform before anything starts, e.g. to make a service fail. */
  configure?: (platform: FakePlatform) => void;
  /**
   * Wait until the bank is open (the default). Off for tests that hold the install back or
   * break a start-up step.
   */
  waitForBank?: boolean;
  /** How long the cloud's one-time reads may take; the app's own limit unless set. */
  cloudReadTimeoutMs?: number;
  /**
   * On real timers: lets what the first drawing starts (a read that fails at once, say) end
   * inside act, before the test goes on.
   */
  settle?: boolean;
}

let defaultBank: Promise<Uint8Array> | undefined;

async function bootPlatform({ bank, configure, ...options }: StartOptions) {
  locator.reset();
  const platform = createFakePlatform(options);
  const bytes = bank === undefined ? await (defaultBank ??= trustBankBytes(3)) : bank;
  if (bytes) platform.assetData.set(mainDbAsset, bytes);
  configure?.(platform);
  return platform;
}

/**
 * The managers alone on the in-memory platform, nothing rendered and the bank not yet
 * opened, for logic tests that drive `questions.create()` themselves.
 */
export async function startManagers(options: Omit<StartOptions, 'screens' | 'waitForBank'> = {}) {
  const platform = await bootPlatform(options);
  setupLocator(platform);
  return { platform, questions: locator.get(QuestionManager) };
}

/**
 * Starts the whole app on the in-memory platform, the way index.ts starts it on a device, and
 * draws it: home, or the given screens above home. Anything an earlier start drew is unmounted.
 */
export async function startApp(options: StartOptions = {}) {
  const { screens, waitForBank = true, cloudReadTimeoutMs, settle } = options;
  cleanup();
  const platform = await bootPlatform(options);
  const root = await main(platform);
  if (cloudReadTimeoutMs !== undefined) {
    const settings = () => cloudSettings(readSettings());
    const readTimeoutMs = cloudReadTimeoutMs;
    locator.registerLazySingleton(
      FirebaseManager,
      () => new FirebaseManager(platform, settings, { readTimeoutMs }),
    );
  }
  const questions = locator.get(QuestionManager);
  if (screens?.length) {
    // Home would have opened the bank before anyone could reach these screens.
    if (waitForBank) await questions.create();
    const routes = [{ name: 'MainViewController' as ScreenName }, ...screens];
    render(buildRoot(AppConfig.fromSettings(readSettings()), { index: routes.length - 1, routes }));
    if (settle) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  } else {
    render(root);
    // Home opens the bank itself, after its first frame.
    if (waitForBank) await waitFor(() => expect(questions.isReady).toBe(true));
  }
  return { platform, questions };
}

/** What a platform left behind (database files and preferences), to start again on it. */
export const sameDevice = (platform: FakePlatform) => ({
  databaseFiles: new Map(platform.databaseFiles),
  preferences: storedValues(platform.storage),
});

/** The stored preferences as values, the form `preferences` options take. */
export function storedValues(storage: MemoryStorage | ReadonlyMap<string, string>) {
  const data = storage instanceof MemoryStorage ? storage.data : storage;
  return Object.fromEntries([...data].map(([key, text]) => [key, JSON.parse(text) as unknown]));
}

/** Lets background preference writes reach the storage (on real timers). */
export const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A theme changer over its own preference store holding `prefs`, font scale included. */
export async function themeFor(prefs: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ preferences: prefs });
  const colors = await new ColorManager(platform).init();
  return new ThemeChanger(await platform.preferences(), () => colors.getDefaultFrontSizeScale());
}

const firstTrustLawPaper = 'c43739f1e20a84ed1db4e1e6bcc155b1151f6872';

/** A question record of the first trust-law paper; its id follows its paper and sortIndex. */
export function makeQuestion(overrides: Partial<QuestionFields> = {}): Question {
  const questionTypeName = overrides.questionTypeName ?? firstTrustLawPaper;
  const sortIndex = overrides.sortIndex ?? 1;
  return new Question({
    questionTypeName,
    questionID: `${questionTypeName}_${sortIndex}`,
    questionStr: '',
    imageFileName: '',
    questionAns: 'A',
    sortIndex,
    lastUpdate: new Date(0),
    userAns: '',
    ...overrides,
  });
}

/** Taps a row, button or any pressable found by its accessible name. */
export const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Taps a button of the dialog on top. */
export const tapInDialog = (name: string) =>
  fireEvent.press(within(screen.getAllByTestId('dialog').at(-1)!).getByRole('button', { name }));

/** The element above `card` that handles sideways drags, if any. */
export function swipeRowOf(card: ReactTestInstance): ReactTestInstance | undefined {
  let node = card.parent;
  while (node && !(typeof node.type === 'string' && node.props.onMoveShouldSetResponder)) {
    node = node.parent;
  }
  return node ?? undefined;
}

let touchClock = 0;

function touch(x: number, y: number, previous: { x: number; y: number }) {
  touchClock += 16;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: touchClock,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: touchClock - 16,
  };
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], timestamp: touchClock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touchClock,
      touchBank: [track],
    },
  };
}

/**
 * Drags a finger across `card` by (dx, dy) in two moves, feeding its swipe row what the
 * responder system would; true when the row took the gesture.
 */
export function drag(card: ReactTestInstance, dx: number, dy = 0): boolean {
  const row = swipeRowOf(card);
  if (!row) return false;
  const origin = { x: 0, y: 0 };
  const half = { x: dx / 2, y: dy / 2 };
  const start = touch(0, 0, origin);
  const middle = touch(half.x, half.y, origin);
  const end = touch(dx, dy, half);
  let claimed = false;
  act(() => {
    row.props.onStartShouldSetResponderCapture(start);
    row.props.onMoveShouldSetResponderCapture(middle);
    claimed = row.props.onMoveShouldSetResponder(middle);
    if (!claimed) return;
    row.props.onResponderGrant(middle);
    row.props.onResponderMove(end);
    row.props.onResponderRelease(end);
  });
  return claimed;
}

/** A touch that does not move: the row makes the actions that lie under it. */
export const firstTouch = (card: ReactTestInstance): void => void drag(card, 0);

/** Two taps on a pressable that both land before the screen redraws after the first. */
export function doubleTap(element: ReactTestInstance): void {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('nothing to press');
  const press = node.props.onPress as () => void;
  act(() => {
    press();
    press();
  });
}
