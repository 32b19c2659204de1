import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { locator } from '../../app/locator';
import { convertQuestionTypeNameToQuestionTypeEng } from '../../catalog/conversions';
import { paperLabel } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { QuestionManager, searchPageSize } from '../../managers/QuestionManager';
import type { Question } from '../../models/Question';
import { _selectQuestionType } from '../titleList/QDTestListVC';

export const searchFailedText = '目前無法搜尋題庫，請稍後再試一次。';

/** Typing pauses this long before the bank is searched. */
export const searchDelayMs = 250;

export interface PaperOfExam {
  subject: string;
  paper: string;
}

/** The exam's papers as the subject list shows them: subjects in order, newest paper first. */
export function papersOfExam(examName: string): Map<string, PaperOfExam> {
  const papers = new Map<string, PaperOfExam>();
  for (const [subject, names] of _selectQuestionType(examName)) {
    for (const paper of names) {
      const id = convertQuestionTypeNameToQuestionTypeEng(paperLabel(subject, paper));
      if (id) papers.set(id, { subject, paper });
    }
  }
  return papers;
}

export interface ResultSection {
  paperId: string;
  subject: string;
  paper: string;
  data: Question[];
}

/** Consecutive matches of one paper form its section. */
export function groupByPaper(
  questions: readonly Question[],
  papers: ReadonlyMap<string, PaperOfExam>,
): ResultSection[] {
  const sections: ResultSection[] = [];
  for (const question of questions) {
    const last = sections.at(-1);
    if (last?.paperId === question.questionTypeName) last.data.push(question);
    else {
      const { subject = '', paper = '' } = papers.get(question.questionTypeName) ?? {};
      sections.push({ paperId: question.questionTypeName, subject, paper, data: [question] });
    }
  }
  return sections;
}

type Status = 'idle' | 'searching' | 'done' | 'failed';

/** The search over every paper of one exam: the query, its matches a page at a time. */
export function useQDBankSearchVCState(examName: string) {
  const papers = useMemo(() => papersOfExam(examName), [examName]);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Question[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [status, setStatus] = useState<Status>('idle');
  // Only the newest search may show its matches: an older one can answer after it.
  const searchRun = useRef(0);

  const search = useCallback(
    async (word: string, offset: number) => {
      const run = ++searchRun.current;
      setStatus('searching');
      try {
        const page = await locator
          .get(QuestionManager)
          .searchQuestions([...papers.keys()], word, { offset, limit: searchPageSize });
        if (run !== searchRun.current) return;
        setResults((shown) => (offset === 0 ? page.questions : [...shown, ...page.questions]));
        setHasMore(page.hasMore);
        setStatus('done');
      } catch (e) {
        if (run !== searchRun.current) return;
        log(`搜尋題目失敗: ${describeError(e)}`);
        // The matches shown stay; the more button tries again.
        if (offset > 0) showToast(searchFailedText);
        setStatus('failed');
      }
    },
    [papers],
  );

  // A new query drops the matches of the old one at once; the bank is searched once typing pauses.
  const changeQuery = useCallback((text: string) => {
    searchRun.current += 1;
    setQuery(text);
    setResults([]);
    setHasMore(false);
    setStatus(text ? 'searching' : 'idle');
  }, []);

  useEffect(() => {
    if (!query) return;
    const timer = setTimeout(() => void search(query, 0), searchDelayMs);
    return () => clearTimeout(timer);
  }, [query, search]);

  const loadMore = useCallback(() => {
    if (status !== 'searching' && hasMore) void search(query, results.length);
  }, [status, hasMore, search, query, results.length]);

  const sections = useMemo(() => groupByPaper(results, papers), [results, papers]);

  return { query, setQuery: changeQuery, sections, hasMore, status, loadMore, papers };
}
