import { locator } from '../../app/locator';
import { trustLaw, trustBankBytes } from '../../testing/bankFixture';
import { logLines, startManagers } from '../../testing/kit';
import { endOfLocalDay, ReviewManager, reviewCardsDbName } from '../ReviewManager';
import {
  atLeastProbability,
  neededRight,
  paperProbabilities,
  passProbability,
  readiness,
  untestedPrior,
} from './readiness';
import { nextCard, poolProbabilities, recordAnswers, retrievabilityAt } from './scheduling';

const day = 24 * 60 * 60 * 1000;
// Local times, so the day boundary is the device's own.
const mondayTen = new Date(2026, 0, 5, 10, 0).getTime();
const at = (dayOffset: number, hours: number, minutes = 0) =>
  new Date(2026, 0, 5 + dayOffset, hours, minutes).getTime();

const answer = (questionID: string, right: boolean) => ({
  questionID,
  subjectPath: trustLaw,
  right,
});

async function reviewsOnNewDevice() {
  const device = await startManagers();
  return { ...device, reviews: locator.get(ReviewManager) };
}

describe('scheduling', () => {
  test.each([
    ['a right answer rates Good: back in three days', true, 3],
    ['a wrong or missing answer rates Again: back tomorrow', false, 1],
  ])('%s', (_what, right, days) => {
    const card = nextCard(undefined, answer('q', right), new Date(mondayTen));
    expect(card.due - mondayTen).toBe(days * day);
    expect(card.subjectPath).toBe(trustLaw);
  });

  test('answered right again on its day, a card goes further; a lapse brings it back in two days', () => {
    const first = nextCard(undefined, answer('q', true), new Date(mondayTen));
    const second = nextCard(first, answer('q', true), new Date(first.due));
    expect(second.due - first.due).toBe(14 * day);
    const lapse = nextCard(second, answer('q', false), new Date(second.due));
    expect(lapse.due - second.due).toBe(2 * day);
  });

  test('recall tonight: a question missed this morning is not ready, one answered right is', () => {
    const tonight = endOfLocalDay(mondayTen) - 1;
    const right = nextCard(undefined, answer('a', true), new Date(mondayTen));
    const wrong = nextCard(undefined, answer('b', false), new Date(mondayTen));
    expect(retrievabilityAt(right, tonight)).toBeGreaterThanOrEqual(0.9);
    expect(retrievabilityAt(wrong, tonight)).toBeLessThan(0.9);
    expect(retrievabilityAt(wrong, mondayTen)).toBe(1);
  });

  test('an unreadable stored card starts afresh instead of failing the answer', () => {
    const broken = { questionID: 'q', subjectPath: trustLaw, due: 0, card: '{' };
    expect(nextCard(broken, answer('q', true), new Date(mondayTen)).due - mondayTen).toBe(3 * day);
    expect(logLines().some((l) => l.startsWith('無法讀取的複習卡片已重設'))).toBe(true);
  });
});

describe('review cards', () => {
  test('the due count follows the local day: due tomorrow counts from midnight', async () => {
    const { reviews } = await reviewsOnNewDevice();
    await recordAnswers(
      reviews,
      [answer('a', false), answer('b', false), answer('c', true)],
      new Date(mondayTen),
    );
    const dueToday = (time: number) => reviews.countDueBefore(endOfLocalDay(time));
    expect(await dueToday(at(0, 23, 59))).toBe(0);
    expect(await dueToday(at(1, 0, 1))).toBe(2);
    expect(await dueToday(at(3, 0, 1))).toBe(3);
    expect(await reviews.refreshDueToday(at(1, 8))).toBe(2);
    expect(reviews.dueToday).toBe(2);
  });

  test('due cards come oldest first; the next due is the first after a time', async () => {
    const { reviews } = await reviewsOnNewDevice();
    await recordAnswers(reviews, [answer('late', false)], new Date(at(0, 12)));
    await recordAnswers(
      reviews,
      [answer('early', false), answer('kept', true)],
      new Date(at(0, 9)),
    );
    const due = await reviews.dueBefore(endOfLocalDay(at(1, 0)));
    expect(due.map((c) => c.questionID)).toEqual(['early', 'late']);
    expect(await reviews.nextDueFrom(endOfLocalDay(at(1, 0)))).toBe(at(3, 9));
    expect(await reviews.nextDueFrom(at(9, 0))).toBeUndefined();
  });

  test('a question twice in one test is rated in order, as one card', async () => {
    const { reviews } = await reviewsOnNewDevice();
    await recordAnswers(reviews, [answer('q', true), answer('q', false)], new Date(mondayTen));
    const cards = await reviews.cardsOf(['q']);
    expect(cards.size).toBe(1);
    expect(cards.get('q')!.due - mondayTen).toBe(day);
  });

  test('a new bank version keeps every card: they live in their own file', async () => {
    const first = await reviewsOnNewDevice();
    await first.questions.create();
    await recordAnswers(
      first.reviews,
      [answer('a', false), answer('b', true)],
      new Date(mondayTen),
    );
    expect(first.platform.databaseFiles.has(reviewCardsDbName)).toBe(true);

    const second = await startManagers({
      bank: await trustBankBytes(4),
      databaseFiles: new Map(first.platform.databaseFiles),
      preferences: { database_version: 2 },
    });
    await second.questions.create();
    expect(logLines()).toContain('新的資料庫覆蓋。');
    const cards = await locator.get(ReviewManager).cardsOf(['a', 'b']);
    expect([...cards.keys()].sort()).toEqual(['a', 'b']);
  });
});

describe('readiness', () => {
  // Three questions recalled with 0.9, 0.5 and 0.2.
  const three = [0.9, 0.5, 0.2];

  test.each([
    [0, 1],
    [1, 1 - 0.1 * 0.5 * 0.8],
    [2, 0.9 * 0.5 * 0.8 + 0.9 * 0.5 * 0.2 + 0.1 * 0.5 * 0.2 + 0.9 * 0.5 * 0.2],
    [3, 0.9 * 0.5 * 0.2],
    [4, 0],
  ])('at least %p of three right: %p', (needed, chance) => {
    expect(atLeastProbability(three, needed)).toBeCloseTo(chance, 12);
  });

  test('ready: the share recalled with 0.9 or more; none of an empty pool', () => {
    expect(readiness(three)).toBeCloseTo(1 / 3);
    expect(readiness([0.95, 0.9, 0.89999])).toBeCloseTo(2 / 3);
    expect(readiness([])).toBe(0);
  });

  test('a paper mirrors its pool: a small pool is repeated evenly, a pool of 50 is the paper', () => {
    expect(paperProbabilities([0.8, 0.2], 4)).toEqual([0.2, 0.2, 0.8, 0.8]);
    const fifty = Array.from({ length: 50 }, (_, i) => i / 50);
    expect(paperProbabilities([...fifty].reverse())).toEqual(fifty);
    expect(paperProbabilities([])).toEqual([]);
  });

  test('passing needs 35 of 50; a pool known by heart passes, guessing nearly never does', () => {
    expect(neededRight()).toBe(35);
    expect(passProbability([1, 1, 1])).toBe(1);
    const guessing = passProbability(new Array<number>(40).fill(untestedPrior));
    expect(guessing).toBeGreaterThan(0);
    expect(guessing).toBeLessThan(1e-6);
    // Exactly 35 sure questions and 15 lost ones still pass.
    expect(
      passProbability([...new Array<number>(35).fill(1), ...new Array<number>(15).fill(0)]),
    ).toBe(1);
  });

  test('a subject pool: its cards recalled tonight, the untested at the prior', () => {
    const right = nextCard(undefined, answer('a', true), new Date(mondayTen));
    const tonight = endOfLocalDay(mondayTen) - 1;
    const pool = poolProbabilities([right], 3, tonight, untestedPrior);
    expect(pool).toEqual([retrievabilityAt(right, tonight), untestedPrior, untestedPrior]);
    expect(readiness(pool)).toBeCloseTo(1 / 3);
    // Cards beyond the subject's questions (a bank that shrank) are left out.
    expect(poolProbabilities([right, right], 1, tonight, untestedPrior)).toHaveLength(1);
  });
});
