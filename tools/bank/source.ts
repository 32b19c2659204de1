// The question bank's source files: data/bank/<exam>/<subject>.json, one per subject.
// A subject has a pool of questions from which every paper draws its questions by a fixed
// seed, and may list the exact questions of some papers (imported past papers).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface SourceQuestion {
  question: string;
  answer: string;
  /** Picture file under data/bank/images/, or "". */
  image: string;
  /** Why the keyed option is right, shown with the correct answer. */
  explanation?: string;
}

export interface PoolQuestion extends SourceQuestion {
  id: string;
  /** The law and article (or textbook topic) the question rests on; not shown in the app. */
  source?: string;
  /** One of its file's `topics`. */
  topic?: string;
}

export interface SubjectSource {
  exam: string;
  subject: string;
  /** The subject's topics in display order; every pool item names one once the list is there. */
  topics?: string[];
  pool: PoolQuestion[];
  /** Paper name → its questions in paper order, for papers that are not drawn from the pool. */
  papers?: Record<string, SourceQuestion[]>;
  /**
   * Whether every question must carry an explanation. Unset, a pool is held to it once all its
   * items carry one.
   */
  explanationsRequired?: boolean;
  /** Where the file came from, for messages (not stored). */
  file: string;
}

export const repoRoot = join(__dirname, '..', '..');
export const bankDir = join(repoRoot, 'data', 'bank');
export const sourceImagesDir = join(bankDir, 'images');

export const sourceFileOf = (exam: string, subject: string, dir = bankDir): string =>
  join(dir, exam, `${subject}.json`);

export function readSubjectSource(path: string): SubjectSource {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Omit<SubjectSource, 'file'>;
  return { ...parsed, pool: parsed.pool ?? [], file: relative(repoRoot, path) };
}

export function readSubjectSources(dir = bankDir): SubjectSource[] {
  if (!existsSync(dir)) return [];
  const sources: SubjectSource[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === 'images') continue;
    for (const name of readdirSync(join(dir, entry.name)).sort()) {
      if (name.endsWith('.json')) sources.push(readSubjectSource(join(dir, entry.name, name)));
    }
  }
  return sources.sort((a, b) => a.file.localeCompare(b.file));
}

export function writeSubjectSource(path: string, source: SubjectSource): void {
  const { file: _file, ...stored } = source;
  writeFileSync(path, `${JSON.stringify(stored, null, 2)}\n`);
}
