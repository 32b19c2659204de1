// How fair and broad a subject's pool is: a test-wise guesser must not profit from the keyed
// option being the longest, the two subjects of one exam must not share questions, and the
// papers must reach the whole pool.
import { drawnPapersOf, questionsPerPaper, type DrawnPaper } from './buildBank';
import type { PoolQuestion, SourceQuestion, SubjectSource } from './source';

/** Above this share of keyed-longest options a guesser beats chance (25 %) by too much. */
export const longestShareLimit = 0.35;

const smallestPool: Record<string, number> = { '14-票券商業務員': 300 };
export const minimumPoolSize = (exam: string): number => smallestPool[exam] ?? 250;

/** The option texts of a four-option question, by letter; empty for true/false. */
export function optionsOf(question: string): Record<string, string> {
  const parts = question.split(/\(([A-D])\)/);
  const options: Record<string, string> = {};
  for (let i = 1; i + 1 < parts.length; i += 2) options[parts[i]] = parts[i + 1].trim();
  return options;
}

const isKeyedLongest = (q: PoolQuestion): boolean => {
  const options = optionsOf(q.question);
  const keyed = options[q.answer];
  if (keyed === undefined) return false;
  const length = [...keyed].length;
  return Object.entries(options).every(
    ([letter, text]) => letter === q.answer || [...text].length < length,
  );
};

/** The share of four-option questions whose keyed option is strictly the longest. */
export function longestShare(pool: readonly PoolQuestion[]): {
  share: number;
  longest: number;
  of: number;
} {
  const fourOption = pool.filter((q) => Object.keys(optionsOf(q.question)).length === 4);
  const longest = fourOption.filter(isKeyedLongest).length;
  return {
    share: fourOption.length ? longest / fourOption.length : 0,
    longest,
    of: fourOption.length,
  };
}

/** A pool's mock tests are four-option papers: true/false items stay a small minority. */
export const trueFalseShareLimit = 0.05;

/** Neither test-wise guesser may beat chance (25 %) by more than this. */
export const guesserLimit = 0.27;

const isFourOption = (q: PoolQuestion) => Object.keys(optionsOf(q.question)).length === 4;

export function trueFalseShare(pool: readonly PoolQuestion[]): number {
  return pool.length ? pool.filter((q) => !isFourOption(q)).length / pool.length : 0;
}

/**
 * What two test-wise guessers score on the four-option questions: one always picks the longest
 * option, one picks any option but the shortest. Ties are split evenly among the tied options.
 */
export function guesserScores(pool: readonly PoolQuestion[]): {
  longest: number;
  notShortest: number;
} {
  const fourOption = pool.filter(isFourOption);
  let longest = 0;
  let notShortest = 0;
  for (const q of fourOption) {
    const lengths = Object.entries(optionsOf(q.question)).map(
      ([letter, text]) => [letter, [...text].length] as const,
    );
    const max = Math.max(...lengths.map(([, n]) => n));
    const min = Math.min(...lengths.map(([, n]) => n));
    const longestOnes = lengths.filter(([, n]) => n === max).map(([letter]) => letter);
    let others = lengths.filter(([, n]) => n !== min).map(([letter]) => letter);
    if (!others.length) others = lengths.map(([letter]) => letter);
    if (longestOnes.includes(q.answer)) longest += 1 / longestOnes.length;
    if (others.includes(q.answer)) notShortest += 1 / others.length;
  }
  const n = fourOption.length || 1;
  return { longest: longest / n, notShortest: notShortest / n };
}

// Letters, digits and CJK only, so rewording punctuation or option markers does not hide a twin.
const comparable = (text: string) => text.replace(/\([A-D]\)/g, '').replace(/[^\p{L}\p{N}]/gu, '');

const bigrams = (text: string): Map<string, number> => {
  const counts = new Map<string, number>();
  const chars = [...text];
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = chars[i] + chars[i + 1];
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return counts;
};

const dice = (a: Map<string, number>, b: Map<string, number>, sizeA: number, sizeB: number) => {
  if (!sizeA || !sizeB) return 0;
  let shared = 0;
  for (const [pair, count] of a) shared += Math.min(count, b.get(pair) ?? 0);
  return (2 * shared) / (sizeA + sizeB);
};

/** At or above this bigram similarity two questions ask the same thing in other words. */
export const twinSimilarity = 0.6;

/** Pairs of near-identical questions in different subjects of the same exam. */
export function crossSubjectTwins(sources: readonly SubjectSource[]): string[] {
  const twins: string[] = [];
  const byExam = new Map<string, SubjectSource[]>();
  for (const s of sources) byExam.set(s.exam, [...(byExam.get(s.exam) ?? []), s]);
  for (const subjects of byExam.values()) {
    const prepared = subjects.map((s) =>
      s.pool.map((q) => {
        const grams = bigrams(comparable(q.question));
        let size = 0;
        for (const n of grams.values()) size += n;
        return { q, grams, size };
      }),
    );
    for (let i = 0; i < subjects.length; i++) {
      for (let j = i + 1; j < subjects.length; j++) {
        for (const a of prepared[i]) {
          for (const b of prepared[j]) {
            if (dice(a.grams, b.grams, a.size, b.size) >= twinSimilarity) {
              twins.push(
                `${subjects[i].file} ${a.q.id} and ${subjects[j].file} ${b.q.id} ask the same question`,
              );
            }
          }
        }
      }
    }
  }
  return twins;
}

/** Everything that makes a pool too small, too easy to guess or unsourced. */
export function poolProblems(source: SubjectSource): string[] {
  const problems: string[] = [];
  const at = `${source.file}`;
  const minimum = minimumPoolSize(source.exam);
  if (source.pool.length < minimum) {
    problems.push(`${at}: ${source.pool.length} questions, fewer than ${minimum}`);
  }
  const { share } = longestShare(source.pool);
  if (share > longestShareLimit) {
    problems.push(
      `${at}: the keyed option is the longest in ${(share * 100).toFixed(1)} % of four-option questions (limit ${longestShareLimit * 100} %)`,
    );
  }
  const trueFalse = trueFalseShare(source.pool);
  if (trueFalse > trueFalseShareLimit) {
    problems.push(
      `${at}: ${(trueFalse * 100).toFixed(1)} % of the questions are true/false (limit ${trueFalseShareLimit * 100} %)`,
    );
  }
  const guessers = guesserScores(source.pool);
  for (const [who, score] of [
    ['always picking the longest option', guessers.longest],
    ['never picking the shortest option', guessers.notShortest],
  ] as const) {
    if (score > guesserLimit) {
      problems.push(
        `${at}: a guesser ${who} scores ${(score * 100).toFixed(1)} % (limit ${guesserLimit * 100} %)`,
      );
    }
  }
  const unsourced = source.pool.filter((q) => !q.source?.trim()).map((q) => q.id);
  if (unsourced.length) {
    problems.push(
      `${at}: no source for ${unsourced.length} questions (${unsourced.slice(0, 5).join(', ')}…)`,
    );
  }
  return problems;
}

export interface PaperCoverage {
  /** Distinct pool questions the drawn papers use, and how many they should use. */
  used: number;
  goal: number;
  pool: number;
  mostShared?: { a: string; b: string; shared: number };
  problems: string[];
}

/**
 * How well a subject's drawn papers use its pool: together they must hold min(pool, slots)
 * distinct questions, each paper its full count of distinct ones, and no question may be used
 * two times more than another.
 */
export function paperCoverage(
  source: SubjectSource,
  papers: readonly DrawnPaper[] = drawnPapersOf(source),
  perPaper = questionsPerPaper,
): PaperCoverage {
  const at = source.file;
  const size = Math.min(perPaper, source.pool.length);
  const goal = Math.min(source.pool.length, size * papers.length);
  const problems: string[] = [];
  const uses = new Map(source.pool.map((q) => [q.question, 0]));
  const texts = papers.map((p) => new Set(p.questions.map((q) => q.question)));
  papers.forEach((p, i) => {
    if (texts[i].size !== size || p.questions.length !== size) {
      problems.push(`${at}: ${p.paper} holds ${texts[i].size} distinct questions, not ${size}`);
    }
    for (const text of texts[i]) {
      if (!uses.has(text)) problems.push(`${at}: ${p.paper} has a question outside the pool`);
      else uses.set(text, uses.get(text)! + 1);
    }
  });
  const counts = [...uses.values()];
  const used = counts.filter((n) => n > 0).length;
  if (used < goal) {
    problems.push(`${at}: the papers use ${used} of ${source.pool.length} questions, not ${goal}`);
  }
  if (counts.length && Math.max(...counts) - Math.min(...counts) > 1) {
    problems.push(
      `${at}: questions are used from ${Math.min(...counts)} to ${Math.max(...counts)} times`,
    );
  }
  let mostShared: PaperCoverage['mostShared'];
  for (let i = 0; i < papers.length; i++) {
    for (let j = i + 1; j < papers.length; j++) {
      let shared = 0;
      for (const text of texts[j]) if (texts[i].has(text)) shared++;
      if (!mostShared || shared > mostShared.shared) {
        mostShared = { a: papers[i].paper, b: papers[j].paper, shared };
      }
    }
  }
  return { used, goal, pool: source.pool.length, mostShared, problems };
}

/** An explanation shorter than this says too little, longer than the other too much for a card. */
export const explanationLength = { min: 40, max: 200 };

/** Whether the pool must explain every question: its own switch, or else all items explain. */
export const explanationsRequired = (source: SubjectSource): boolean =>
  source.explanationsRequired ??
  (source.pool.length > 0 && source.pool.every((q) => q.explanation?.trim()));

/** How many of the pool's questions carry an explanation. */
export const explainedCount = (source: SubjectSource): number =>
  source.pool.filter((q) => q.explanation?.trim()).length;

const trueFalseWords: Record<string, RegExp> = { O: /正確|對|是/, X: /錯誤|不正確|錯|非/ };

/**
 * Whether the explanation names the keyed option: its letter standing alone (not inside a Latin
 * word such as ETF), or a part of its text of up to four letters or digits.
 */
export function mentionsKey(question: string, answer: string, explanation: string): boolean {
  if (new RegExp(`(?<![A-Za-z])${answer}(?![A-Za-z])`).test(explanation)) return true;
  if (trueFalseWords[answer]?.test(explanation)) return true;
  const keyed = comparable(optionsOf(question)[answer] ?? '');
  if (!keyed) return false;
  const chars = [...keyed];
  const size = Math.min(4, chars.length);
  const text = comparable(explanation);
  for (let i = 0; i + size <= chars.length; i++) {
    if (text.includes(chars.slice(i, i + size).join(''))) return true;
  }
  return false;
}

interface Explained {
  where: string;
  question: SourceQuestion;
}

const questionsOfSource = (source: SubjectSource): Explained[] => [
  ...source.pool.map((q) => ({ where: q.id, question: q })),
  ...Object.entries(source.papers ?? {}).flatMap(([paper, list]) =>
    list.map((q, i) => ({ where: `${paper} question ${i + 1}`, question: q })),
  ),
];

/** Every explanation that is too short, too long or misses the key; missing ones when required. */
export function explanationProblems(source: SubjectSource): string[] {
  const problems: string[] = [];
  const required = explanationsRequired(source);
  const poolTexts = new Set(
    source.pool.filter((q) => q.explanation?.trim()).map((q) => q.question),
  );
  for (const { where, question } of questionsOfSource(source)) {
    const at = `${source.file} ${where}`;
    const explanation = question.explanation?.trim() ?? '';
    if (!explanation) {
      // An imported question with a pool question's text shows the pool question's explanation.
      if (required && !poolTexts.has(question.question)) {
        problems.push(`${at}: no explanation, and this pool requires one for every question`);
      }
      continue;
    }
    const length = [...explanation].length;
    if (length < explanationLength.min || length > explanationLength.max) {
      problems.push(
        `${at}: the explanation has ${length} characters (${explanationLength.min} to ${explanationLength.max})`,
      );
    }
    if (!mentionsKey(question.question, question.answer, explanation)) {
      problems.push(
        `${at}: the explanation names neither option ${question.answer} nor a part of its text`,
      );
    }
  }
  return problems;
}

/** Explanations given word for word to two different questions, in any subject. */
export function sharedExplanations(sources: readonly SubjectSource[]): string[] {
  const first = new Map<string, { at: string; question: string }>();
  const problems: string[] = [];
  for (const source of sources) {
    for (const { where, question } of questionsOfSource(source)) {
      const explanation = question.explanation?.trim();
      if (!explanation) continue;
      const at = `${source.file} ${where}`;
      const seen = first.get(explanation);
      if (!seen) first.set(explanation, { at, question: comparable(question.question) });
      else if (seen.question !== comparable(question.question)) {
        problems.push(`${at}: the same explanation as ${seen.at}`);
      }
    }
  }
  return problems;
}
