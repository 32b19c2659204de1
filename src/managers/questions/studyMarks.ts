import { Signal } from '../../lib/ChangeNotifier';
import { log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import type { Question } from '../../models/Question';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import { computedPreferences, preferenceSchema } from '../preferenceSchema';
import { unique, withoutFirst } from './lists';

const { savedQuestions, mistakeIds, commentCount, testedIds } = preferenceSchema;

/** Cached discussion counts of one question, as the cloud delivers them. */
export interface CommentCount {
  have_best_ans: boolean;
  message_count: number;
}

/**
 * The user's marks, all kept in the preference store: stars, mistakes, tested lists, reading
 * positions and the cached discussion counts.
 */
export class StudyMarks {
  /** Fires whenever a question is starred or unstarred, so every card showing it redraws. */
  readonly savedMarks = new Signal();

  /** `store` throws until the bank's start has loaded the preferences. */
  constructor(private readonly store: () => PreferenceStore) {}

  // ---- stars ----

  savedIds(): string[] {
    return this.store().get(savedQuestions);
  }

  /** Undefined when nothing was ever starred: the subject lists treat that apart from none. */
  storedSavedIds(): string[] | undefined {
    return this.store().read(savedQuestions);
  }

  saveSavedIds(ids: readonly string[]): void {
    void this.store().set(savedQuestions, unique(ids));
    this.savedMarks.notify();
  }

  saveQuestion(question: Question, isSave: boolean): void {
    const ids = this.savedIds();
    showToast(isSave ? '新增 收藏題型' : '移除 收藏題型', { key: 'savedMark' });
    this.saveSavedIds(
      isSave ? [...ids, question.questionID] : withoutFirst(ids, question.questionID),
    );
  }

  isSaved(question: Question): boolean {
    return this.savedIds().includes(question.questionID);
  }

  deleteSaved(question: Question): void {
    this.saveSavedIds(withoutFirst(this.savedIds(), question.questionID));
  }

  // ---- mistakes ----

  mistakeIds(): string[] {
    return this.store().get(mistakeIds);
  }

  /** Whether a mistake list was ever kept, even an empty one. */
  hasMistakeList(): boolean {
    return this.store().containsKey(mistakeIds.key);
  }

  saveMistakeIds(ids: readonly string[]): void {
    void this.store().set(mistakeIds, unique(ids));
  }

  addMistakes(ids: readonly string[]): void {
    this.saveMistakeIds([...this.mistakeIds(), ...ids]);
  }

  deleteMistake(question: Question): void {
    this.saveMistakeIds(withoutFirst(this.mistakeIds(), question.questionID));
  }

  // ---- tested lists ----

  testedOf(subjectPath: string): string[] {
    return this.store().get(computedPreferences.subjectTested(subjectPath));
  }

  saveTestedOf(ids: readonly string[], subjectPath: string): void {
    void this.store().set(computedPreferences.subjectTested(subjectPath), ids);
  }

  testedIds(): string[] {
    return this.store().get(testedIds);
  }

  addTested(questions: readonly Question[]): void {
    this.addTestedIds(questions.map((q) => q.questionID));
  }

  addTestedIds(ids: readonly string[]): void {
    void this.store().set(testedIds, unique([...this.testedIds(), ...ids]));
  }

  // ---- reading positions ----

  saveListViewIndex(index: number, paperId: string): void {
    void this.store().set(computedPreferences.listViewIndex(paperId), index);
  }

  /** The papers whose list was ever left at a row, with that row. */
  storedListViewIndexes(paperIds: Iterable<string>): Record<string, number> {
    const positions: Record<string, number> = {};
    for (const paperId of paperIds) {
      const index = this.store().read(computedPreferences.listViewIndex(paperId));
      if (index !== undefined) positions[paperId] = index;
    }
    return positions;
  }

  listViewIndex(paperId: string): number {
    // A negative stored row would make every opening of the paper fail.
    return Math.max(0, this.store().get(computedPreferences.listViewIndex(paperId)));
  }

  // ---- discussion counts ----

  saveCommentCounts(map: Record<string, CommentCount>): void {
    void this.store()
      .set(commentCount, JSON.stringify(map))
      .then(() => log('儲存訊息數量 Map 成功'));
  }

  /** Sets each question's discussion count and best-answer flag from the cache. */
  annotate(questions: Question[]): Question[] {
    const counts = this.readCommentCounts();
    if (!counts) return questions;
    for (const question of questions) {
      const entry = Object.hasOwn(counts, question.questionID)
        ? counts[question.questionID]
        : undefined;
      question.messageCount = typeof entry?.message_count === 'number' ? entry.message_count : 0;
      question.haveBestExplanation = entry?.have_best_ans === true;
    }
    return questions;
  }

  private readCommentCounts(): Record<string, Partial<CommentCount>> | undefined {
    const text = this.store().read(commentCount);
    if (text === undefined) return undefined;
    try {
      const counts: unknown = JSON.parse(text);
      if (typeof counts === 'object' && counts !== null && !Array.isArray(counts)) {
        return counts as Record<string, Partial<CommentCount>>;
      }
    } catch {
      // reported below
    }
    log('訊息數量 Map 無法讀取');
    return undefined;
  }
}
