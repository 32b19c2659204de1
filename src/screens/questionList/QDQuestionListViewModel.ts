import { ChangeNotifier, useNotifier } from '../../lib/ChangeNotifier';
import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { QuestionManager } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';

export { rememberModeOffText, rememberModeOnText } from '../../widgets/RememberModeButton';

/** One paper's questions and the remember mode, shared by the list and the title bar. */
export class QDQuestionListViewModel extends ChangeNotifier {
  private _questions: Question[] = [];
  private _isRememberMode = false;
  /** Set once loading has ended, with or without questions. */
  isLoaded = false;
  /** The bank could not be read: the screen says so instead of showing an empty paper. */
  loadFailed = false;
  constructor(readonly questionTypeName: string) {
    super();
    void this.fetchQuestions(questionTypeName);
  }

  get questions(): Question[] {
    return this._questions;
  }

  set questions(questions: Question[]) {
    this._questions = questions;
    this.notifyListeners();
  }

  get isRememberMode(): boolean {
    return this._isRememberMode;
  }

  set isRememberMode(on: boolean) {
    this._isRememberMode = on;
    this.notifyListeners();
  }

  toggleRememberMode(): void {
    this.isRememberMode = !this._isRememberMode;
  }

  /** Resolves once the bank is open (on a first start it may still be installing). */
  async whenBankReady(): Promise<void> {
    await locator.get(QuestionManager).ready();
  }

  /** The row the user last read in a paper. */
  storedIndex(paperId = this.questionTypeName): number {
    return locator.get(QuestionManager).getIndexForQuestionListView(paperId);
  }

  saveIndex(row: number, paperId: string): void {
    locator.get(QuestionManager).saveIndexForQuestionListView(row, paperId);
  }

  async fetchQuestions(questionTypeName: string): Promise<void> {
    try {
      this.questions = await locator.get(QuestionManager).getQuestions(questionTypeName);
    } catch (e) {
      // The list stays empty; the screen says there is nothing to show.
      log(`讀取題目失敗: ${describeError(e)}`);
      this.loadFailed = true;
    } finally {
      this.isLoaded = true;
      this.notifyListeners();
    }
  }
}

/** Re-renders the caller whenever the view model changes. */
export const useViewModel = (model: QDQuestionListViewModel): QDQuestionListViewModel =>
  useNotifier(model);
