// Licensed past papers arrive as UTF-8 CSV, one row per question:
//   exam,subject,paper,sortIndex,question,answer,image[,explanation]
// Rows are checked one by one and reported with their line numbers; the subject sources are
// changed only when every row is good.
import { parse } from 'csv-parse/sync';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { insuranceTypes, questionTypes } from '../../src/catalog/Globals';
import {
  readSubjectSource,
  sourceFileOf,
  sourceImagesDir,
  type SourceQuestion,
  type SubjectSource,
} from './source';
import { BankValidationError, questionProblems, validateSources } from './validate';

export const csvHeader = ['exam', 'subject', 'paper', 'sortIndex', 'question', 'answer', 'image'];
/** The optional last column; a file either has it on every row or on none. */
export const explanationColumn = 'explanation';

interface Row {
  line: number;
  exam: string;
  subject: string;
  paper: string;
  sortIndex: number;
  question: SourceQuestion;
}

export interface ImportResult {
  /** The changed subject sources, keyed by the file they belong in. */
  sources: Map<string, SubjectSource>;
  papers: number;
  questions: number;
}

const imageInBank = (file: string) => existsSync(join(sourceImagesDir, file));

function readRows(text: string, problems: string[]): Row[] {
  const records = parse(text.replace(/^\uFEFF/, ''), {
    relax_column_count: true,
    skip_empty_lines: true,
    info: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  const [head, ...body] = records;
  const headText = head?.record.map((c) => c.trim()).join(',');
  const withExplanation = headText === [...csvHeader, explanationColumn].join(',');
  if (headText !== csvHeader.join(',') && !withExplanation) {
    problems.push(
      `line 1: the header must be ${csvHeader.join(',')}, optionally followed by ,${explanationColumn}`,
    );
    return [];
  }
  const columns = csvHeader.length + (withExplanation ? 1 : 0);
  const rows: Row[] = [];
  for (const { record, info } of body) {
    const line = info.lines;
    if (record.length !== columns) {
      problems.push(`line ${line}: ${record.length} columns, expected ${columns}`);
      continue;
    }
    const [exam, subject, paper, sortText, question, answer, image, explanation = ''] = record.map(
      (c) => c.trim(),
    );
    const rowProblems: string[] = [];
    if (!insuranceTypes.get(exam)?.includes(subject)) {
      rowProblems.push(`${exam}/${subject} is not a subject of the catalog`);
    } else if (!questionTypes.get(subject)?.includes(paper)) {
      rowProblems.push(`"${paper}" is not a paper of ${subject}`);
    }
    const sortIndex = Number(sortText);
    if (!/^\d+$/.test(sortText) || sortIndex < 1) {
      rowProblems.push(`sortIndex "${sortText}" is not a positive whole number`);
    }
    const q: SourceQuestion = { question, answer: answer.toUpperCase(), image };
    if (explanation) q.explanation = explanation;
    rowProblems.push(...questionProblems(q, imageInBank));
    problems.push(...rowProblems.map((p) => `line ${line}: ${p}`));
    if (!rowProblems.length) rows.push({ line, exam, subject, paper, sortIndex, question: q });
  }
  return rows;
}

/** Reads the CSV and merges its papers into the subject sources, without writing anything. */
export function importPapers(text: string, bankDir?: string): ImportResult {
  const problems: string[] = [];
  const rows = readRows(text, problems);
  const byPaper = new Map<string, Row[]>();
  for (const row of rows) {
    const key = `${row.exam}\n${row.subject}\n${row.paper}`;
    const list = byPaper.get(key) ?? [];
    const twin = list.find((r) => r.sortIndex === row.sortIndex);
    if (twin)
      problems.push(`line ${row.line}: sortIndex ${row.sortIndex} is also on line ${twin.line}`);
    byPaper.set(key, [...list, row]);
  }
  if (problems.length) throw new BankValidationError(problems.join('\n'));

  const sources = new Map<string, SubjectSource>();
  for (const [key, list] of byPaper) {
    const [exam, subject, paper] = key.split('\n');
    const file = sourceFileOf(exam, subject, bankDir);
    const source =
      sources.get(file) ??
      (existsSync(file) ? readSubjectSource(file) : { exam, subject, pool: [], file });
    const ordered = [...list].sort((a, b) => a.sortIndex - b.sortIndex);
    source.papers = { ...source.papers, [paper]: ordered.map((r) => r.question) };
    sources.set(file, source);
  }
  validateSources([...sources.values()], imageInBank);
  return { sources, papers: byPaper.size, questions: rows.length };
}
