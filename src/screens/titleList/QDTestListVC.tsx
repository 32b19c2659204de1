import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList } from 'react-native';

import { log } from '../../lib/log';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { displayName, insuranceTypes, questionTypes } from '../../catalog/Globals';
import { QDTitleCellList } from '../../widgets/QDTitleCell';
import { TitleBarButton, TitleBarTitle } from '../../widgets/TitleBar';
import { TitleOnlyCell } from '../../widgets/TitleOnlyCell';
import { _navigateToPage, modes } from './titleListController';
import { useSubjectListDetails } from './useQDTestListVCState';

/** Subject → its papers, newest first, in catalog order. */
export function _selectQuestionType(examName: string): Map<string, string[]> {
  const subjectPapers = new Map<string, string[]>();
  for (const subject of insuranceTypes.get(examName) ?? []) {
    subjectPapers.set(subject, [...(questionTypes.get(subject) ?? [])].reverse());
  }
  return subjectPapers;
}

/** Pick a subject of the exam, or a paper of a subject when browsing the bank. */
export function QDTestListVC() {
  const { modeTitle, examName } = useScreenParams<'QDTestListVC'>();
  const navigation = useAppNavigation();
  const singleFlight = useSingleFlight();
  const [subjectPapers, setSubjectPapers] = useState<Map<string, string[]>>(new Map());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <TitleBarTitle title={`${modeTitle} - 選擇題庫`} subtitle={displayName(examName)} />
      ),
      // Browsing searches every paper of the exam at once.
      headerRight:
        modeTitle === modes.browse
          ? () => (
              <TitleBarButton
                icon="search"
                label="搜尋"
                onPress={() => navigation.push('QDBankSearchVC', { examName })}
              />
            )
          : undefined,
    });
  }, [navigation, modeTitle, examName]);

  // Filled after the first frame, then fixed for the life of the screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSubjectPapers(_selectQuestionType(examName)));
    return () => cancelAnimationFrame(frame);
  }, [examName]);

  const detailOf = useSubjectListDetails(modeTitle, examName, subjectPapers);
  const subjects = [...subjectPapers.keys()];
  const isReview = modeTitle === modes.mistakes || modeTitle === modes.favourites;

  if (isReview) {
    return (
      <FlatList
        testID="subject-list"
        data={subjects}
        keyExtractor={(s) => s}
        extraData={detailOf}
        contentContainerStyle={{ paddingTop: 6 }}
        renderItem={({ item, index }) => (
          <TitleOnlyCell
            title={item}
            showIcon={false}
            sectionTitle=""
            index={index}
            detail={detailOf(item, '')}
            onTap={(subject) => {
              log(subject);
              void singleFlight(() => _navigateToPage(navigation, modeTitle, subject, subject));
            }}
          />
        )}
      />
    );
  }
  return (
    <QDTitleCellList
      testID="subject-list"
      cells={subjects.map((subject) => ({ title: subject, entries: subjectPapers.get(subject)! }))}
      showIcons={false}
      detailOf={detailOf}
      onTap={(paper, subject) => {
        log(paper);
        void _navigateToPage(navigation, modeTitle, paper, subject);
      }}
    />
  );
}
