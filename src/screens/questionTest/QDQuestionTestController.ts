import { CommonActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { closeAllDialogs, closeDialog, openDialog, type DialogOptions } from '../../lib/dialog';
import { roundHalfAwayFromZero } from '../../lib/format';
import type { AppNavigation } from '../../app/navigation';
import { locator } from '../../app/locator';
import { RunningTestStore, secondsLeft, testSeconds } from '../../managers/RunningTestStore';
import type { Question } from '../../models/Question';
import { leaveTestText, scoreActionLabel, timeUpText, timeUpTitle } from './testTexts';

export { testSeconds };

export { answerLetters, isTrueFalse } from '../../models/answerLetters';

export const startDialogText = (count: number): string =>
  `每題 ${roundHalfAwayFromZero(100 / count)} 分，共 ${count} 題\n筆試時間：60 分鐘`;

export const formalStartText = '正式模擬：不提供答案，離開 App 的時間也照常計時';

export { leaveTestText, scoreActionLabel, timeUpText, timeUpTitle };

export interface TestParams {
  questions: Question[];
  examName: string;
  subjectName: string;
  /**
   * A test taken up again after a restart: where it stood and the time left; a formal test
   * also has its deadline.
   */
  resume?: { currentIndex: number; remainingSeconds: number; deadline?: number };
}

export const questionMapTitle = '題目總覽';

/**
 * The question text cut around the chosen option, from its marker to the end of its line, for
 * drawing it marked; undefined when the text has no such option (true/false questions).
 */
export function chosenOptionParts(
  text: string,
  letter: string,
): [before: string, option: string, after: string] | undefined {
  if (!letter) return undefined;
  // The text rule puts every option's first marker at the start of a line.
  const start = text.indexOf(`(${letter}`);
  if (start < 0) return undefined;
  const lineEnd = text.indexOf('\n', start);
  const end = lineEnd < 0 ? text.length : lineEnd;
  return [text.slice(0, start), text.slice(start, end), text.slice(end)];
}

/** The hand-in reminder: what is unanswered and, when any, what is marked. */
export const reminderText = (unanswered: number, flagged: number): string => {
  if (flagged === 0) return `您還有 ${unanswered} 題尚未作答`;
  if (unanswered === 0) return `您還有 ${flagged} 題標記待檢查`;
  return `您還有 ${unanswered} 題尚未作答，${flagged} 題標記待檢查`;
};

export interface QuestionState {
  index: number;
  /** The answer given, "" when none. */
  answer: string;
  flagged: boolean;
  current: boolean;
}

/**
 * One running mock test: the clock, the question on screen, the answers (written into the
 * question records themselves), hand-in and time-out. The screen redraws on every change.
 */
export class QDQuestionTestController extends ChangeNotifier {
  isStarted = false;
  isLeaving = false;
  isFinished = false;
  /** The clock ran out: nothing more is answered while "時間到" shows. */
  isTimeUp = false;
  /** Whether this is a formal test (no answer peek, real-time clock); undefined until read. */
  isFormal: boolean | undefined;
  /** A formal test's end, in epoch milliseconds. */
  private deadline: number | undefined;
  currentIndex = 0;
  remainingSeconds = testSeconds;
  /** Indexes of the questions marked to come back to. */
  readonly flagged = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly saved = locator.get(RunningTestStore);
  /** Dialogs this test has open: they go when the test screen goes. */
  private readonly dialogs = new Set<number>();

  constructor(
    private readonly test: TestParams,
    private readonly navigation: AppNavigation,
  ) {
    super();
    if (test.resume) {
      this.currentIndex = test.resume.currentIndex;
      this.remainingSeconds = test.resume.remainingSeconds;
      this.deadline = test.resume.deadline;
      // A test keeps the kind it started as, whatever the setting says now.
      this.isFormal = this.deadline !== undefined;
    }
  }

  private async showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return this.track(openDialog(options));
  }

  private async track<T>({ id, result }: ReturnType<typeof openDialog<T>>) {
    this.dialogs.add(id);
    try {
      return await result;
    } finally {
      this.dialogs.delete(id);
    }
  }

  get isResumed(): boolean {
    return this.test.resume !== undefined;
  }

  /** Answers, position and clock go to the device on every change, for a restart. */
  private changed(): void {
    if (this.isStarted && !this.isFinished && !this.isLeaving) {
      this.saved.progress({
        answers: this.test.questions.map((q) => q.userAns),
        currentIndex: this.currentIndex,
        remainingSeconds: this.remainingSeconds,
        flagged: [...this.flagged].sort((a, b) => a - b),
        ...(this.deadline !== undefined ? { deadline: this.deadline } : {}),
      });
    }
    this.notifyListeners();
  }

  get count(): number {
    return this.test.questions.length;
  }

  get current(): Question {
    return this.test.questions[this.currentIndex];
  }

  /** A new test reads the formal setting, then offers the start; a resumed one runs on. */
  async open(): Promise<void> {
    if (this.isResumed) return this.resumeTest();
    const formal = await this.saved.isFormal().catch(() => false);
    if (this.isLeaving) return;
    this.isFormal = formal;
    this.notifyListeners();
    return this._showStartDialog();
  }

  async _showStartDialog(): Promise<void> {
    const start = await this.showDialog({
      title: '模擬測驗',
      content: this.isFormal
        ? `${startDialogText(this.count)}\n${formalStartText}`
        : startDialogText(this.count),
      actions: [{ label: '開始作答', value: true }],
    });
    if (start) this.startTest();
  }

  startTest = (): void => {
    if (this.isStarted || this.isLeaving) return;
    this.isStarted = true;
    this.isFormal ??= false;
    if (this.isFormal && this.deadline === undefined) {
      this.deadline = Date.now() + this.remainingSeconds * 1000;
    }
    if (!this.isResumed) this.saved.start(this.test);
    this.timer = setTimeout(this._countDown, 1000);
    this.changed();
  };

  /** Takes a saved test up again, with the questions it had marked. */
  async resumeTest(): Promise<void> {
    const flagged = await this.saved.readFlagged(this.count);
    flagged.forEach((i) => this.flagged.add(i));
    this.startTest();
  }

  _countDown = (): void => {
    if (this.isLeaving || this.isFinished || this.isTimeUp) return;
    if (this.remainingSeconds <= 0) {
      void this.timeUp();
      return;
    }
    // A formal clock reads real time: a suspended app or a throttled tab lost no time.
    this.remainingSeconds =
      this.deadline === undefined ? this.remainingSeconds - 1 : secondsLeft(this.deadline);
    this.changed();
    this.timer = setTimeout(this._countDown, 1000);
  };

  /** The time is up: whatever dialog was open goes, "時間到" shows, then the score. */
  private async timeUp(): Promise<void> {
    this.isTimeUp = true;
    clearTimeout(this.timer);
    [...this.dialogs].forEach((id) => closeDialog(id));
    this.notifyListeners();
    await this.showDialog({
      title: timeUpTitle,
      content: timeUpText,
      actions: [{ label: scoreActionLabel, value: true }],
    });
    this.moveToScoreVC();
  }

  addCurrentIndex = (): void => {
    if (this.currentIndex < this.count - 1) {
      this.currentIndex += 1;
      this.changed();
    }
  };

  minorCurrentIndex = (): void => {
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this.changed();
    }
  };

  /**
   * The question map: `render` draws the grid, whose cells answer with the question to show.
   * It is a dialog, so it closes with the test and keeps keys from the screen below.
   */
  async _showQuestionMap(render: (choose: (index: number) => void) => ReactNode): Promise<void> {
    let id = 0;
    const opened = openDialog<number | null>({
      title: questionMapTitle,
      content: render((index) => closeDialog(id, index)),
      actions: [{ label: '關閉', value: null }],
      barrierDismissible: true,
    });
    id = opened.id;
    const chosen = await this.track(opened);
    if (typeof chosen === 'number') this.jumpTo(chosen);
  }

  /** Shows the question at `index` (from the question map). */
  jumpTo = (index: number): void => {
    if (index < 0 || index >= this.count || index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed();
  };

  isFlagged(index = this.currentIndex): boolean {
    return this.flagged.has(index);
  }

  /** Marks the question on screen to come back to, or takes the mark away. */
  toggleFlag = (): void => {
    if (!this.isStarted || this.isFinished || this.isTimeUp) return;
    if (!this.flagged.delete(this.currentIndex)) this.flagged.add(this.currentIndex);
    this.changed();
  };

  get unansweredCount(): number {
    return this.test.questions.filter((q) => q.userAns === '').length;
  }

  /** Where each question stands, for the question map. */
  get questionStates(): QuestionState[] {
    return this.test.questions.map((q, index) => ({
      index,
      answer: q.userAns,
      flagged: this.flagged.has(index),
      current: index === this.currentIndex,
    }));
  }

  /**
   * Answers the question shown at `shownIndex`. A second tap that arrives before the screen
   * has moved on to the next question was meant for the old one, so it is ignored.
   */
  answer = (letter: string, shownIndex = this.currentIndex): void => {
    if (shownIndex !== this.currentIndex || !this.isStarted || this.isFinished || this.isTimeUp) {
      return;
    }
    this.current.userAns = letter;
    this.changed();
    this.addCurrentIndex();
  };

  /** The answer peek, which a formal test does not offer. */
  get canPeek(): boolean {
    return this.isFormal === false;
  }

  _showAnsAlert = async (answer: string): Promise<unknown> => {
    if (!this.canPeek) return undefined;
    return this.showDialog({
      title: '本題答案為',
      content: answer,
      actions: [{ label: '確定', value: true }],
      barrierDismissible: true,
    });
  };

  finishTest = (): void => {
    if (this.isTimeUp) return;
    if (this.remainingSeconds > 0) {
      const unanswered = this.unansweredCount;
      if (unanswered > 0 || this.flagged.size > 0) {
        void this.askContinueTest(unanswered, this.flagged.size);
        return;
      }
    }
    this.moveToScoreVC();
  };

  async askContinueTest(unanswered: number, flagged = 0): Promise<void> {
    const choice = await this.showDialog({
      content: reminderText(unanswered, flagged),
      actions: [
        { label: '結束答題', value: 'finish' },
        { label: '繼續答題', value: 'continue' },
      ],
      barrierDismissible: true,
    });
    if (choice === 'finish') this.moveToScoreVC();
  }

  moveToScoreVC(): void {
    if (this.isFinished || this.isLeaving) return;
    this.isFinished = true;
    clearTimeout(this.timer);
    const { questions, examName, subjectName } = this.test;
    const test = this.saved.finish({ questions, examName, subjectName });
    const params = { questions, examName, subjectName, isNewTest: true, test };
    // Dialogs are not routes: close them, then put the score right above the home screen in
    // place of this screen, the test progress screen and the exam list.
    closeAllDialogs();
    this.navigation.dispatch((nav) => {
      const routes = nav.routes.slice(0, Math.max(1, nav.routes.length - 3));
      return CommonActions.reset({
        ...nav,
        index: routes.length,
        routes: [...routes, { key: `QDShowScoreVC-${Date.now()}`, name: 'QDShowScoreVC', params }],
      });
    });
  }

  /** True while leaving would throw away a test in progress. */
  get needsLeaveConfirmation(): boolean {
    return this.isStarted && !this.isFinished && !this.isLeaving;
  }

  /** Asks before a running test is thrown away; true when the user chose to leave. */
  async confirmLeave(): Promise<boolean> {
    const choice = await this.showDialog({
      content: leaveTestText,
      actions: [
        { label: '繼續作答', value: false },
        { label: '放棄測驗', value: true },
      ],
      barrierDismissible: true,
    });
    if (choice !== true) return false;
    this.saved.clear();
    this.leave();
    return true;
  }

  /**
   * The screen is gone: the clock stops, and a dialog it left open (the start dialog when the
   * browser goes back) is closed rather than kept over the screen below, holding this test.
   */
  leave(): void {
    this.isLeaving = true;
    clearTimeout(this.timer);
    [...this.dialogs].forEach((id) => closeDialog(id));
  }
}
