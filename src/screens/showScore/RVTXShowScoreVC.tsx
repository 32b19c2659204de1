import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useThemeChanger } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import { showToast } from '../../lib/toast';
import { displayName } from '../../catalog/Globals';
import type { Question } from '../../models/Question';
import { BannerSlot } from '../../widgets/BannerSlot';
import { RememberModeButton } from '../../widgets/RememberModeButton';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { EmptyState } from '../../widgets/EmptyState';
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

  return (
    <View style={{ flex: 1, backgroundColor: pageColor(night) }}>
      <BannerSlot />
      {hasQuestions ? (
        <QuestionCellList
          testID="review-list"
          questions={questions}
          cellProps={(question) => ({
            isRememberMode,
            lastAnswer: lastAnswers.get(question.questionID),
            isDeleteAble: true,
            onDelete: _deleteCellData,
          })}
          extraData={lastAnswers}
        />
      ) : (
        <EmptyState text={emptyReviewText(modeTitle)} />
      )}
    </View>
  );
}
