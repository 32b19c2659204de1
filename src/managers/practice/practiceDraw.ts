// Drawing a custom practice and shuffling its options: plain functions over the candidates,
// with the random source passed in so a draw can be checked.
import { Question } from '../../models/Question';

/** A question a practice may ask: the row it is asked under, its key and its topic. */
export interface PracticeCandidate {
  /** The id the question is asked and rated under: its first paper's, or its pool id. */
  questionID: string;
  /** Which question it is, whichever paper holds it. */
  key: string;
  /** Every id it stands under in the papers (a marked id may be any of them). */
  ids: readonly string[];
  topic?: string;
  /** Stands in no paper. */
  poolOnly: boolean;
}

export type Random = () => number;

/** A fresh order of the items (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random = Math.random): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** Up to `size` of the candidates at random, each question once; fewer give them all. */
export function drawPractice<T extends { key: string }>(
  candidates: readonly T[],
  size: number,
  random: Random = Math.random,
): T[] {
  const seen = new Set<string>();
  const distinct = candidates.filter((c) => !seen.has(c.key) && seen.add(c.key));
  return shuffled(distinct, random).slice(0, Math.max(0, size));
}

const letters = ['A', 'B', 'C', 'D'] as const;

/**
 * Options that speak of the others ("以上皆是", "(A)與(B)", "兩者皆非") only make sense in
 * their own order: such a question keeps it.
 */
const refersToOthers = /以上|[A-D]|[皆均都]是|[皆均都]非|都對|都錯|兩者|前述|前列/;

/** The stem and the four option texts of a formatted four-option question, if it is one. */
function splitOptions(text: string): { stem: string; options: string[] } | undefined {
  const starts = letters.map((l, i) => text.indexOf(`${i === 0 ? '\n\n' : '\n'}(${l})`));
  if (starts.some((s, i) => s < 0 || (i > 0 && s <= starts[i - 1]))) return undefined;
  const options = starts.map((start, i) => {
    const body = start + (i === 0 ? 2 : 1) + 3;
    return text.slice(body, i < 3 ? starts[i + 1] : undefined);
  });
  return { stem: text.slice(0, starts[0]), options };
}

/**
 * A copy of the question with its options A–D in a random order, the key and the letters the
 * explanation names following their options. True/false questions, and those whose options
 * refer to each other, come back as they were (a copy all the same).
 */
export function shuffleOptions(question: Question, random: Random = Math.random): Question {
  const copy = new Question(question);
  copy.messageCount = question.messageCount;
  copy.haveBestExplanation = question.haveBestExplanation;
  const split = splitOptions(question.questionStr);
  const keyIndex = letters.indexOf(question.questionAns as (typeof letters)[number]);
  if (!split || keyIndex < 0 || split.options.some((o) => refersToOthers.test(o))) return copy;
  // order[i]: which original option now stands at letter i.
  const order = shuffled([0, 1, 2, 3], random);
  const newLetter = new Map(order.map((from, to) => [letters[from], letters[to]]));
  copy.questionStr = `${split.stem}\n\n${order
    .map((from, to) => `(${letters[to]})${split.options[from]}`)
    .join('\n')}`;
  copy.questionAns = letters[order.indexOf(keyIndex)];
  if (question.explanation) {
    copy.explanation = question.explanation.replace(
      /([(（])([A-D])([)）])/g,
      (_, open: string, letter: string, close: string) =>
        `${open}${newLetter.get(letter as (typeof letters)[number]) ?? letter}${close}`,
    );
  }
  return copy;
}
