import { Signal } from '../lib/ChangeNotifier';
import type { SqlDatabase } from '../platform/database.types';
import type { PlatformServices } from '../platform/types';
import { placeholders } from './bankSchema';

/**
 * The review cards' own file beside the bank: a new bank replaces main.db whole, and the
 * user's schedule must outlive that.
 */
export const reviewCardsDbName = 'reviewCards.db';

const schema = [
  'CREATE TABLE IF NOT EXISTS reviewCards (questionID TEXT PRIMARY KEY, subjectPath TEXT NOT NULL, due INTEGER NOT NULL, card TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS reviewCardsDue ON reviewCards (due)',
  'CREATE INDEX IF NOT EXISTS reviewCardsSubject ON reviewCards (subjectPath)',
];

/** One question's schedule. `card` is the scheduler's state as JSON; `due` is kept apart, in
 *  milliseconds, so counting and ordering need no scheduler. */
export interface ReviewCard {
  questionID: string;
  subjectPath: string;
  due: number;
  card: string;
}

const toCard = (row: Record<string, unknown>): ReviewCard => ({
  questionID: String(row.questionID),
  subjectPath: String(row.subjectPath),
  due: Number(row.due),
  card: String(row.card),
});

/** The end of the local calendar day of `time`: what is due before it is due today. */
export function endOfLocalDay(time: number): number {
  const day = new Date(time);
  day.setHours(24, 0, 0, 0);
  return day.getTime();
}

/** The review cards of every question answered in a mock test, with plain queries only. */
export class ReviewManager {
  /** Fires when `dueToday` has been read again. */
  readonly changes = new Signal();
  /** The cards due today, once read (home shows it). */
  dueToday: number | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  constructor(private readonly platform: PlatformServices) {}

  private db(): Promise<SqlDatabase> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /** The database once the saves started before have landed, so a read sees them. */
  private async reader(): Promise<SqlDatabase> {
    const database = await this.db();
    await this.writing;
    return database;
  }

  private async open(): Promise<SqlDatabase> {
    const database = await this.platform.databases.open(reviewCardsDbName);
    for (const statement of schema) await database.exec(statement);
    return database;
  }

  async countDueBefore(time: number): Promise<number> {
    const [row] = await (
      await this.reader()
    ).all('SELECT COUNT(*) AS n FROM reviewCards WHERE due < ?', [time]);
    return Number(row?.n ?? 0);
  }

  /** Cards due before `time`, the longest overdue first. */
  async dueBefore(time: number): Promise<ReviewCard[]> {
    const rows = await (
      await this.reader()
    ).all('SELECT * FROM reviewCards WHERE due < ? ORDER BY due, questionID', [time]);
    return rows.map(toCard);
  }

  /** Counts the cards due today again and tells the listeners. */
  async refreshDueToday(now = Date.now()): Promise<number> {
    const count = await this.countDueBefore(endOfLocalDay(now));
    this.dueToday = count;
    this.changes.notify();
    return count;
  }

  /** When the first card due at or after `time` falls due; undefined when none is. */
  async nextDueFrom(time: number): Promise<number | undefined> {
    const [row] = await (
      await this.reader()
    ).all('SELECT MIN(due) AS due FROM reviewCards WHERE due >= ?', [time]);
    return row?.due === null || row?.due === undefined ? undefined : Number(row.due);
  }

  async cardsOf(questionIds: readonly string[]): Promise<Map<string, ReviewCard>> {
    return this.readCards(await this.reader(), questionIds);
  }

  private async readCards(
    database: SqlDatabase,
    questionIds: readonly string[],
  ): Promise<Map<string, ReviewCard>> {
    if (questionIds.length === 0) return new Map();
    const rows = await database.all(
      `SELECT * FROM reviewCards WHERE questionID IN ${placeholders(questionIds.length)}`,
      questionIds,
    );
    return new Map(rows.map(toCard).map((card) => [card.questionID, card]));
  }

  async cardsOfSubject(subjectPath: string): Promise<ReviewCard[]> {
    const rows = await (
      await this.reader()
    ).all('SELECT * FROM reviewCards WHERE subjectPath = ?', [subjectPath]);
    return rows.map(toCard);
  }

  /** Per subject: its cards, and how many fall due before `time`. */
  async countsBySubject(
    time: number,
  ): Promise<{ subjectPath: string; cards: number; due: number }[]> {
    const rows = await (
      await this.reader()
    ).all(
      'SELECT subjectPath, COUNT(*) AS cards, TOTAL(due < ?) AS due FROM reviewCards GROUP BY subjectPath',
      [time],
    );
    return rows.map((row) => ({
      subjectPath: String(row.subjectPath),
      cards: Number(row.cards),
      due: Number(row.due),
    }));
  }

  /** The questions of the cards due before `time` with their subjects, the longest overdue
   *  first: what a review session walks through, without the schedules. */
  async dueQuestionsBefore(time: number): Promise<{ questionID: string; subjectPath: string }[]> {
    const rows = await (
      await this.reader()
    ).all(
      'SELECT questionID, subjectPath FROM reviewCards WHERE due < ? ORDER BY due, questionID',
      [time],
    );
    return rows.map((row) => ({
      questionID: String(row.questionID),
      subjectPath: String(row.subjectPath),
    }));
  }

  /** Every card, in question order. */
  async allCards(): Promise<ReviewCard[]> {
    const rows = await (await this.reader()).all('SELECT * FROM reviewCards ORDER BY questionID');
    return rows.map(toCard);
  }

  private writing: Promise<void> = Promise.resolve();

  /** Stores the cards, replacing those of the same questions. */
  save(cards: readonly ReviewCard[]): Promise<void> {
    return this.update([], () => cards);
  }

  /**
   * Reads the cards of `questionIds`, lets `change` make the new ones and stores them in one
   * transaction, so a test's answers land together or not at all. Updates queue up, so one
   * never reads a card another is about to replace.
   */
  update(
    questionIds: readonly string[],
    change: (cards: Map<string, ReviewCard>) => readonly ReviewCard[],
  ): Promise<void> {
    // Inside the queue: waiting for the queue to drain here would wait for this very update.
    const run = this.writing.then(async () =>
      this.write(change(await this.readCards(await this.db(), questionIds))),
    );
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async write(cards: readonly ReviewCard[]): Promise<void> {
    if (cards.length === 0) return;
    const database = await this.db();
    await database.exec('BEGIN');
    try {
      for (const c of cards) {
        await database.run(
          'INSERT OR REPLACE INTO reviewCards (questionID, subjectPath, due, card) VALUES (?, ?, ?, ?)',
          [c.questionID, c.subjectPath, c.due, c.card],
        );
      }
      await database.exec('COMMIT');
    } catch (e) {
      await database.exec('ROLLBACK').catch(() => undefined);
      throw e;
    }
    void this.refreshDueToday().catch(() => undefined);
  }
}
