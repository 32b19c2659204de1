import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { locator } from '../../app/locator';
import { convertQuestionTypeNameToQuestionTypeEng } from '../../catalog/conversions';
import { modes, paperLabel, subjectPath } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { QuestionManager } from '../../managers/QuestionManager';

/** A paper row's note: its size and, once the user has read into it, how far. */
export function paperDetail(count: number | undefined, readIndex: number): string | undefined {
  if (count === undefined) return undefined;
  // A position past the end (the paper shrank) opens the paper at the top: nothing to show.
  const read = readIndex > 0 && readIndex < count ? `・讀到第 ${readIndex + 1} 題` : '';
  return `${count} 題${read}`;
}

const paperIdOf = (subject: string, paper: string) =>
  convertQuestionTypeNameToQuestionTypeEng(paperLabel(subject, paper));

async function readDetails(
  modeTitle: string,
  examName: string,
  subjectPapers: ReadonlyMap<string, readonly string[]>,
): Promise<Map<string, string>> {
  const manager = locator.get(QuestionManager);
  const details = new Map<string, string>();
  const subjects = [...subjectPapers.keys()];
  if (modeTitle === modes.mistakes || modeTitle === modes.favourites) {
    const kind = modeTitle === modes.mistakes ? 'mistakes' : 'saved';
    const paths = subjects.map((subject) => subjectPath(examName, subject));
    const counts = await manager.getMarkCounts(kind, paths);
    subjects.forEach((subject, i) => details.set(subject, `${counts.get(paths[i]) ?? 0} 題`));
    return details;
  }
  const paperIds = subjects.flatMap((subject) =>
    (subjectPapers.get(subject) ?? []).map((paper) => paperIdOf(subject, paper) ?? ''),
  );
  const counts = await manager.getPaperQuestionCounts(paperIds.filter(Boolean));
  for (const paperId of paperIds) {
    const detail = paperDetail(counts.get(paperId), manager.getIndexForQuestionListView(paperId));
    if (paperId && detail) details.set(paperId, detail);
  }
  return details;
}

/**
 * The notes of the subject list's rows: how many mistakes or starred questions each subject
 * holds, or each paper's size and reading position. Read again whenever the list shows again,
 * since a review or a paper opened from it changes them.
 */
export function useSubjectListDetails(
  modeTitle: string,
  examName: string,
  subjectPapers: ReadonlyMap<string, readonly string[]>,
): (entry: string, sectionTitle: string) => string | undefined {
  const navigation = useNavigation();
  const [details, setDetails] = useState<ReadonlyMap<string, string>>(new Map());

  useEffect(() => {
    if (subjectPapers.size === 0) return;
    let gone = false;
    const load = () => {
      readDetails(modeTitle, examName, subjectPapers)
        .then((read) => {
          if (!gone) setDetails(read);
        })
        // The rows work without their notes.
        .catch((e: unknown) => log(`讀取題數失敗: ${describeError(e)}`));
    };
    load();
    const unsubscribe = navigation.addListener('focus', load);
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [navigation, modeTitle, examName, subjectPapers]);

  return useCallback(
    (entry: string, sectionTitle: string) =>
      modeTitle === modes.browse
        ? details.get(paperIdOf(sectionTitle, entry) ?? '')
        : details.get(entry),
    [details, modeTitle],
  );
}
