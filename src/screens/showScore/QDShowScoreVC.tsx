import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roundHalfAwayFromZero } from '../../lib/format';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useThemeChanger } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import { displayName } from '../../catalog/Globals';
import { BannerSlot } from '../../widgets/BannerSlot';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { EmptyState } from '../../widgets/EmptyState';
import { calculateScore, isAnsweredRight } from '../../models/calculateScore';
import { ScoreSummary } from './ScoreSummary';
import { usePractice, useStoreNewTestOnce } from './useQDShowScoreVCState';

/** The result of a test: the score and every question with the answer given. */
export function QDShowScoreVC() {
  const { questions, examName, subjectName, isNewTest } = useScreenParams<'QDShowScoreVC'>();
  const navigation = useAppNavigation();
  const night = useThemeChanger().isNightMode();
  const { score, wrongQuestionIds } = useMemo(() => calculateScore(questions), [questions]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <View style={styles.title} accessibilityRole="header">
          <Text style={styles.score}>{`得分：${roundHalfAwayFromZero(score)} 分`}</Text>
          <Text style={styles.subject} numberOfLines={2} ellipsizeMode="tail">
            {`${displayName(examName)} > ${displayName(subjectName)}`}
          </Text>
        </View>
      ),
    });
  }, [navigation, score, examName, subjectName]);

  useStoreNewTestOnce({ questions, examName, subjectName, isNewTest, score, wrongQuestionIds });

  const [wrongOnly, setWrongOnly] = useState(false);
  // Each cell keeps its place in the test while the filter hides the right ones.
  const rows = useMemo(() => {
    const all = questions.map((question, i) => ({ question, position: i + 1 }));
    return wrongOnly ? all.filter(({ question }) => !isAnsweredRight(question)) : all;
  }, [questions, wrongOnly]);
  const practise = usePractice(questions, examName, subjectName);
  const shown = useMemo(() => rows.map((row) => row.question), [rows]);

  return (
    <View style={{ flex: 1, backgroundColor: pageColor(night) }}>
      {questions.length > 0 ? (
        <ScoreSummary
          questions={questions}
          wrongOnly={wrongOnly}
          onWrongOnlyChange={setWrongOnly}
          onPractise={practise}
        />
      ) : null}
      <BannerSlot />
      {questions.length === 0 ? (
        <EmptyState text={`無${examName}`} scaled={false} />
      ) : (
        <QuestionCellList
          testID="score-list"
          questions={shown}
          keyOf={(question, index) => `${rows[index].position}-${question.questionID}`}
          cellProps={(_, index) => ({
            needToShowCorrectAns: true,
            testPosition: rows[index].position,
          })}
          extraData={rows}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the back button, which is wider than the room the title bar keeps for it.
  title: {
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    paddingVertical: 2,
    paddingHorizontal: 12,
  },
  score: { color: '#ffffff', fontSize: 20, lineHeight: 24 },
  // Two lines at most, each with room of its own.
  subject: { color: '#FFEB3B', fontSize: 14, lineHeight: 18, textAlign: 'center' },
});
