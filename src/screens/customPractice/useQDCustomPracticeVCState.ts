import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { insuranceTypes, subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { useSafeState } from '../../lib/useSafeState';
import type { PracticeOverview } from '../../managers/practice/customPractice';
import {
  practiceParamsOf,
  practiceSizes,
  type PracticeSource,
  type PracticeChoice,
} from '../../managers/practice/practiceChoice';
import { QuestionManager } from '../../managers/QuestionManager';

export { practiceSizes };

export type OverviewState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; subjectPath: string; overview: PracticeOverview };

/** How many questions a source offers, by the subject's overview. */
export function sourceCount(overview: PracticeOverview, source: PracticeSource): number {
  switch (source.kind) {
    case 'all':
      return overview.all;
    case 'mistakes':
      return overview.mistakes;
    case 'starred':
      return overview.starred;
    case 'topic':
      return overview.topics.find((t) => t.topic === source.topic)?.count ?? 0;
    case 'weak':
      return 0;
  }
}

const firstExam = [...insuranceTypes.keys()][0];

/** The practice chooser: exam and subject, source, size, shuffle, and the start. */
export function useQDCustomPracticeVCState() {
  const navigation = useAppNavigation();
  const [exam, setExamState] = useState(firstExam);
  const [subject, setSubject] = useState(insuranceTypes.get(firstExam)![0]);
  const [source, setSource] = useState<PracticeSource>({ kind: 'all' });
  const [size, setSize] = useState(20);
  const [shuffle, setShuffle] = useState(false);
  const [overview, setOverview] = useSafeState<OverviewState>({ kind: 'loading' });
  const path = subjectPath(exam, subject);
  const focused = useIsFocused();

  // Read again on each subject, and on return from a practice (the marks may have changed).
  useEffect(() => {
    if (!focused) return;
    let current = true;
    locator
      .get(QuestionManager)
      .getPracticeOverview(path)
      .then((o) => {
        if (current) setOverview({ kind: 'ready', subjectPath: path, overview: o });
      })
      .catch((e: unknown) => {
        log(`讀取自訂練習失敗: ${describeError(e)}`);
        if (current) setOverview({ kind: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [focused, path, setOverview]);

  const setExam = (name: string) => {
    setExamState(name);
    setSubject(insuranceTypes.get(name)![0]);
    setSource({ kind: 'all' });
  };
  const chooseSubject = (name: string) => {
    setSubject(name);
    setSource({ kind: 'all' });
  };

  const ready = overview.kind === 'ready' && overview.subjectPath === path ? overview : undefined;
  const available = ready ? sourceCount(ready.overview, source) : 0;

  const start = () => {
    if (!available) return;
    const choice: PracticeChoice = { subjectPath: path, source, size, shuffle };
    navigation.push('QDReviewVC', practiceParamsOf(choice));
  };

  return {
    exam,
    subject,
    source,
    size,
    shuffle,
    overview: ready?.overview,
    failed: overview.kind === 'failed',
    available,
    setExam,
    setSubject: chooseSubject,
    setSource,
    setSize,
    setShuffle,
    start,
  };
}
