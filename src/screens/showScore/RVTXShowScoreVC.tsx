import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useThemeChanger } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import { showToast } from '../../lib/toast';
import { displayName } from '../../catalog/Globals';
import type { Question } from '../../models/Question';
import { useOpenDiscussion } from '../message/useOpenDiscussion';
import { BannerSlot } from '../../widgets/BannerSlot';
import { RememberModeButton } from '../../widgets/RememberModeButton';
import { QuestionCell } from '../../widgets/QuestionCell';
import { EmptyState } from '../../widgets/EmptyState';
import { useCrowdAnswersState } from '../../widgets/useCrowdAnswersState';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { deleteReviewMark, useDropUnstarred, useLastAnswers } from './useRVTXShowScoreVCState';

export const emptyReviewText = (modeTitle: string) => `此題型無${modeTitle.slice(0, 2)}紀錄`;

/** A subject's mistakes or favourites, to reread, hide the answers of, or remove. */
export function RVTXShowScoreVC() {
  const fontScale = useFontScale();
  const params = useScreenParams<'RVTXShowScoreVC'>();
  const { subjectName, modeTitle } = params;
  const navigation = useAppNavigation();
  const night = useThemeChanger().isNightMode();
  const [questions, setQuestions] = useState(() => [...params.questions]);
  const [isRememberMode, setRememberMode] = useState(false);
  const hasQuestions = questions.length > 0;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title={displayName(subjectName)} subtitle={modeTitle} />,
      headerRight: hasQuestions
        ? () => (
            <RememberModeButton
              on={isRememberMode}
              onColor="#fffa03"
              offColor="#ffffff"
              onToggle={() => {
                setRememberMode(!isRememberMode);
              }}
            />
          )
        : () => null,
    });
  }, [navigation, subjectName, modeTitle, hasQuestions, isRememberMode]);

  useEffect(() => {
    if (params.questions.length > 0) {
      showToast(`向左滑動即可刪除${modeTitle}`, { fontSize: 15 * fontScale });
    }
  }, [params.questions, modeTitle, fontScale]);

  const _deleteCellData = useCallback(
    (question: Question) => {
      deleteReviewMark(modeTitle, question);
      setQuestions((list) => list.filter((q) => q.questionID !== question.questionID));
    },
    [modeTitle],
  );

  const keepOnly = useCallback(
    (keep: (question: Question) => boolean) => setQuestions((list) => list.filter(keep)),
    [],
  );
  useDropUnstarred(modeTitle, keepOnly);
  const lastAnswers = useLastAnswers(modeTitle, subjectName, params.questions);

  const { openDiscussion, revision } = useOpenDiscussion();
  const crowd = useCrowdAnswersState(questions);
  const extraData = useMemo(() => [revision, crowd, lastAnswers], [revision, crowd, lastAnswers]);

  return (
    <View style={{ flex: 1, backgroundColor: pageColor(night) }}>
      <BannerSlot />
      {hasQuestions ? (
        <FlatList
          testID="review-list"
          data={questions}
          keyExtractor={(q) => q.questionID}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <QuestionCell
              question={item}
              onTapped={openDiscussion}
              revision={revision}
              isRememberMode={isRememberMode}
              lastAnswer={lastAnswers.get(item.questionID)}
              isDeleteAble
              onDelete={_deleteCellData}
              crowdAnswers={crowd.get(item.questionID)}
            />
          )}
          extraData={extraData}
        />
      ) : (
        <EmptyState text={emptyReviewText(modeTitle)} />
      )}
    </View>
  );
}
