import { describeError, log } from '../lib/log';
import { Question } from '../models/Question';
import type { Preference } from '../platform/PreferenceStore';
import type { PlatformServices } from '../platform/types';
import { preferenceSchema } from './preferenceSchema';

const { runningTest, runningTestProgress, formalMock, finishedTest } = preferenceSchema;
/** The drawn questions of the test in progress, written once when it starts. */
export const runningTestKey = runningTest.key;
/** Its answers, position and clock, written on every change. */
export const runningTestProgressKey = runningTestProgress.key;

export interface RunningTestProgress {
  answers: string[];
  currentIndex: number;
  remainingSeconds: number;
  /** Indexes of the questions marked to come back to. */
  flagged?: number[];
  /**
   * A formal test's end, in epoch milliseconds: its clock follows real time, so the time left
   * after a restart is what is really left.
   */
  deadline?: number;
}

/** A handed-in test, as its score screen shows it. */
export interface FinishedTest {
  examName: string;
  subjectName: string;
  questions: Question[];
}

/** Whole seconds left before `deadline` at `now`, within a test's limit. */
export const secondsLeft = (deadline: number, now = Date.now()): number =>
  Math.min(testSeconds, Math.max(0, Math.ceil((deadline - now) / 1000)));

export interface RunningTest extends RunningTestProgress {
  examName: string;
  subjectName: string;
  /** The drawn questions, each with the answer given so far. */
  questions: Question[];
}

/** A mock test's time limit. */
export const testSeconds = 60 * 60;

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Keeps the mock test in progress on the device, so a reload, a closed tab or a killed app
 * can offer it back at the next start.
 */
export class RunningTestStore {
  constructor(private readonly platform: PlatformServices) {}

  /** Preference writes keep their order: every call chains on the same loaded store. */
  private write(preference: Preference<'string'>, value: unknown): void {
    void this.platform
      .preferences()
      .then((store) => store.set(preference, JSON.stringify(value)))
      .catch((e: unknown) => log(`測驗進度儲存失敗: ${describeError(e)}`));
  }

  start(test: { examName: string; subjectName: string; questions: readonly Question[] }): void {
    this.write(runningTest, {
      examName: test.examName,
      subjectName: test.subjectName,
      questions: test.questions.map((q) => q.convertToString()),
    });
  }

  progress(progress: RunningTestProgress): void {
    this.write(runningTestProgress, progress);
  }

  /** Whether new mock tests are formal ones; off unless the user turned it on. */
  async isFormal(): Promise<boolean> {
    return (await this.platform.preferences()).get(formalMock);
  }

  setFormal(on: boolean): Promise<void> {
    return this.platform.preferences().then((store) => store.set(formalMock, on));
  }

  /**
   * The test was handed in: it is no longer offered back, and it is kept (one test, the last)
   * under the id returned, so a reload of its score screen shows it again.
   */
  finish(test: FinishedTest): string {
    const id = this.platform.randomUUID();
    this.clear();
    this.write(finishedTest, {
      id,
      examName: test.examName,
      subjectName: test.subjectName,
      questions: test.questions.map((q) => q.convertToString()),
    });
    return id;
  }

  /** The handed-in test kept under `id`, or undefined when another one (or none) is kept. */
  async readFinished(id: string): Promise<FinishedTest | undefined> {
    const saved = (await this.platform.preferences()).read(finishedTest);
    if (saved === undefined) return undefined;
    try {
      const test = JSON.parse(saved) as Record<string, unknown>;
      if (test.id !== id) return undefined;
      if (!isText(test.examName) || !isText(test.subjectName) || !Array.isArray(test.questions)) {
        throw new Error('incomplete');
      }
      return {
        examName: test.examName,
        subjectName: test.subjectName,
        questions: test.questions.map((text: unknown) =>
          Question.convertStringToQuestion(String(text)),
        ),
      };
    } catch (e) {
      log(`無法讀取交卷的測驗: ${describeError(e)}`);
      return undefined;
    }
  }

  clear(): void {
    void this.platform
      .preferences()
      .then((store) => Promise.all([store.remove(runningTest), store.remove(runningTestProgress)]))
      .catch((e: unknown) => log(`測驗進度清除失敗: ${describeError(e)}`));
  }

  /** The marked questions of the saved test: indexes below `count`, each once, in order. */
  async readFlagged(count: number): Promise<number[]> {
    const store = await this.platform.preferences();
    try {
      const { flagged } = JSON.parse(store.get(runningTestProgress)) as RunningTestProgress;
      if (!Array.isArray(flagged)) return [];
      const valid = flagged.filter((i) => Number.isInteger(i) && i >= 0 && i < count);
      return [...new Set(valid)].sort((a, b) => a - b);
    } catch {
      return [];
    }
  }

  /** The saved test, or undefined; a saved test that cannot be read is dropped. */
  async read(): Promise<RunningTest | undefined> {
    const store = await this.platform.preferences();
    const saved = store.read(runningTest);
    if (saved === undefined) return undefined;
    try {
      const test = JSON.parse(saved) as Record<string, unknown>;
      const progress = JSON.parse(store.get(runningTestProgress)) as Record<string, unknown>;
      if (!isText(test.examName) || !isText(test.subjectName) || !Array.isArray(test.questions)) {
        throw new Error('incomplete');
      }
      const questions = test.questions.map((text: unknown) =>
        Question.convertStringToQuestion(String(text)),
      );
      if (questions.length === 0) throw new Error('no questions');
      const answers = Array.isArray(progress.answers) ? progress.answers : [];
      questions.forEach((q, i) => {
        const answer: unknown = answers[i];
        q.userAns = isText(answer) ? answer : '';
      });
      const index = Number(progress.currentIndex);
      const seconds = Number(progress.remainingSeconds);
      // A deadline past a whole test's limit from now is not one the app wrote.
      const deadline = Math.min(Number(progress.deadline), Date.now() + testSeconds * 1000);
      const formal = typeof progress.deadline === 'number' && Number.isFinite(deadline);
      return {
        examName: test.examName,
        subjectName: test.subjectName,
        questions,
        answers: questions.map((q) => q.userAns),
        currentIndex: Number.isInteger(index)
          ? Math.min(Math.max(0, index), questions.length - 1)
          : 0,
        remainingSeconds: formal
          ? secondsLeft(deadline)
          : Number.isFinite(seconds)
            ? Math.min(Math.max(0, Math.trunc(seconds)), testSeconds)
            : testSeconds,
        ...(formal ? { deadline } : {}),
      };
    } catch (e) {
      log(`無法讀取上次的測驗，已略過: ${describeError(e)}`);
      this.clear();
      return undefined;
    }
  }
}
