// What a custom practice asks for, and its text form in a route (and so in a URL on the web),
// so a reload in the middle of one draws it again.
import { testTypesAndPaperIdDict } from '../../catalog/Globals';

export type PracticeSource =
  | { kind: 'all' }
  | { kind: 'mistakes' }
  | { kind: 'starred' }
  | { kind: 'topic'; topic: string }
  /** The weakest topics by the latest answers of the stored tests. */
  | { kind: 'weak' };

export const practiceSizes = [10, 20, 50] as const;
/** The size of a weak-topic practice. */
export const weakPracticeSize = 20;

export interface PracticeChoice {
  subjectPath: string;
  source: PracticeSource;
  size: number;
  /** Shuffle each question's options A–D, the key following its option. */
  shuffle: boolean;
}

/** A practice's route params: text only, as a URL carries them. */
export interface PracticeParams {
  subject: string;
  source: string;
  size: string;
  shuffle: string;
}

const topicPrefix = 'topic:';

const sourceText = (source: PracticeSource): string =>
  source.kind === 'topic' ? `${topicPrefix}${source.topic}` : source.kind;

function sourceOf(text: string): PracticeSource | undefined {
  if (text.startsWith(topicPrefix)) {
    const topic = text.slice(topicPrefix.length);
    return topic ? { kind: 'topic', topic } : undefined;
  }
  return text === 'all' || text === 'mistakes' || text === 'starred' || text === 'weak'
    ? { kind: text }
    : undefined;
}

export const practiceParamsOf = (choice: PracticeChoice): PracticeParams => ({
  subject: choice.subjectPath,
  source: sourceText(choice.source),
  size: String(choice.size),
  shuffle: choice.shuffle ? '1' : '0',
});

/** The practice the params ask for, or undefined when they are not ones the app would make. */
export function practiceChoiceOf(
  params: Partial<Record<string, unknown>>,
): PracticeChoice | undefined {
  const { subject, source, size, shuffle } = params;
  if (typeof subject !== 'string' || !testTypesAndPaperIdDict().has(subject)) return undefined;
  const parsed = typeof source === 'string' ? sourceOf(source) : undefined;
  const count = Number(size);
  const sizes: readonly number[] = practiceSizes;
  if (!parsed || !sizes.includes(count) || (shuffle !== '0' && shuffle !== '1')) return undefined;
  return { subjectPath: subject, source: parsed, size: count, shuffle: shuffle === '1' };
}
