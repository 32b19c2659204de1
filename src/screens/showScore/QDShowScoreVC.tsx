import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roundHalfAwayFromZero } from '../../lib/format';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useThemeChanger } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import { displayName, passMark } from '../../catalog/Globals';
import { BannerSlot } from '../../widgets/BannerSlot';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { EmptyState } from '../../widgets/EmptyState';
import { answerCounts, calculateScore, isAnsweredRight } from '../../models/calculateScore';
import type { Question } from '../../models/Question';
import { LoadingState } from '../../widgets/LoadingState';
import { keepWords } from '../../widgets/keepWords';
import { ScoreSummary } from './ScoreSummary';
import {
  missingTestText,
  usePractice,
  useScoredTest,
  useStoreNewTestOnce,
  type ScoredTest,
} from './useQDShowScoreVCState';

export const passedText = '及格';
export const failedText = '未達及格';

/** Passed from 70 points on, counted in whole answers: float sums of 100 ÷ N do not decide. */
export const hasPassed = (questions: readonly Question[]): boolean =>
  questions.length > 0 && answerCounts(questions).right * 100 >= passMark * questions.length;

/** The result of a test: the score and every question with the answer given. */
export function QDShowScoreVC() {
  const test = useScoredTest(useScreenParams<'QDShowScoreVC'>());
  const night = useThemeChanger().isNightMode();
  if (test === null || test === 'missing') {
    return (
      <View style={{ flex: 1, backgroundColor: pageColor(night) }}>
        {test === null ? (
          <LoadingState text="讀取測驗中…" />
        ) : (
          <EmptyState text={missingTestText} />
        )}
      </View>
    );
  }
  return <ScoreScreen {...test} />;
}

function ScoreScreen({ questions, examName, subjectName, isNewTest }: ScoredTest) {
  const navigation = useAppNavigation();
  const night = useThemeChanger().isNightMode();
  const { score, wrongQuestionIds } = useMemo(() => calculateScore(questions), [questions]);
  const passed = hasPassed(questions);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <View style={styles.title} accessibilityRole="header">
          <View style={styles.scoreLine}>
            <Text style={styles.score}>{`得分：${roundHalfAwayFromZero(score)} 分`}</Text>
            <Text
              testID="verdict"
              style={[styles.verdict, { backgroundColor: passed ? passedColor : failedColor }]}
            >
              {passed ? passedText : failedText}
            </Text>
          </View>
          <Text style={[styles.subject, keepWords]} numberOfLines={2} ellipsizeMode="tail">
            {`${displayName(examName)} > ${displayName(subjectName)}`}
          </Text>
        </View>
      ),
    });
  }, [navigation, score, passed, examName, subjectName]);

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

// White text on both reaches 4.5:1, on either theme's title bar.
const passedColor = '#1B6E2A';
const failedColor = '#B3261E';

const styles = StyleSheet.create({
  // Clear of the back button, which is wider than the room the title bar keeps for it.
  title: {
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    paddingVertical: 2,
    paddingHorizontal: 12,
  },
  scoreLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verdict: {
    color: '#ffffff',
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  score: { color: '#ffffff', fontSize: 20, lineHeight: 24 },
  // Two lines at most, each with room of its own.
  subject: { color: '#FFEB3B', fontSize: 14, lineHeight: 18, textAlign: 'center' },
});
