import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useKeys } from '../../app/keyboard';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { buttonColors } from '../../app/theme/colors';
import { useFontScale, useThemeChanger } from '../../app/theme/ThemeContext';
import { questionTypeNameAndNameDescription } from '../../catalog/Globals';
import { formatRecordDate } from '../../lib/format';
import type { PracticeChoice } from '../../managers/practice/practiceChoice';
import type { Question } from '../../models/Question';
import { answerLetters } from '../questionTest/QDQuestionTestController';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingState } from '../../widgets/LoadingState';
import { QuestionPicture } from '../../widgets/QuestionPicture';
import { answerButtonColor, TextButton } from '../../widgets/TextButton';
import { explanationText } from '../../widgets/explanation';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { useOpenDiscussion } from '../../widgets/useOpenDiscussion';
import { practiceChoiceOf, useQDReviewVCState, type ReviewState } from './useQDReviewVCState';

export const reviewTitle = '今日複習';
export const practiceTitle = '錯題再練';
export const customPracticeTitle = '自訂練習';
export const weakPracticeTitle = '弱點練習';
export const weakPracticeEmptyText =
  '此科目尚未有作答紀錄，無法找出弱點主題。完成一次模擬測驗後，弱點練習會從答對率最低的主題出題。';
export const customPracticeEmptyText = '此來源沒有題目。';
export const discussionLinkText = '看討論';
export const reviewFailedText = '目前無法讀取複習題目，請稍後再試一次。';
const rightColor = '#7CBF71';
const wrongColor = '#e15f6c';

/** When the next card is due, or how cards come to be when there is none yet. */
export const nextDueText = (nextDue: number | undefined): string =>
  nextDue === undefined
    ? '完成模擬測驗後，答過的題目會依記憶排程在此複習。'
    : `下一題複習時間：${formatRecordDate(new Date(nextDue))}`;

export const emptyText = (nextDue: number | undefined): string =>
  `今天沒有要複習的題目。\n${nextDueText(nextDue)}`;

/** The title of a session: today's review, or the practice it is. */
export const sessionTitle = (practice: boolean, custom: PracticeChoice | undefined): string =>
  practice
    ? practiceTitle
    : custom
      ? custom.source.kind === 'weak'
        ? weakPracticeTitle
        : customPracticeTitle
      : reviewTitle;

/** What the end of a session says; a practice names itself. */
export const doneText = (state: ReviewState, practice: string | false): string => {
  const counts = `答對 ${state.right} 題，答錯 ${state.wrong} 題。`;
  if (practice) return `${practice}完成：${counts}`;
  const next = state.phase.kind === 'done' ? `\n${nextDueText(state.phase.nextDue)}` : '';
  return `今日複習完成：${counts}${next}`;
};

function optionColor(
  letter: string,
  question: Question,
  chosen: string | undefined,
  night: boolean,
): string {
  if (chosen === undefined) return answerButtonColor;
  if (letter === question.questionAns) return buttonColors(night).green;
  return letter === chosen ? wrongColor : answerButtonColor;
}

/**
 * Questions one at a time, untimed, with the timed test's option buttons: today's due review
 * cards, or a test's wrong and unanswered questions to practise. A tap shows at once whether it
 * was right and the correct answer, with a link to the question's discussion; "下一題" moves on.
 * In today's review a card answered wrong comes back a few cards later.
 */
export function QDReviewVC() {
  const fontScale = useFontScale();
  const params = useScreenParams<'QDReviewVC'>();
  const practice = params?.practice;
  // Read once: the route's params do not change under the screen.
  const [custom] = useState(() => (practice ? undefined : practiceChoiceOf(params ?? {})));
  const navigation = useAppNavigation();
  const night = useThemeChanger().isNightMode();
  const { state, total, current, choose, next } = useQDReviewVCState(practice, custom);
  const { phase, index, chosen } = state;
  const title = sessionTitle(practice !== undefined, custom);
  const subtitle = phase.kind === 'asking' ? `${index + 1}/${total}` : undefined;
  const focused = useIsFocused();
  const { openDiscussion } = useOpenDiscussion();

  // On the web, as in the timed test: A–D (O/X) answer; then Enter moves on. A held key does
  // not run through the questions.
  useKeys(
    (event) => {
      if (!current) return false;
      if (event.key === 'Enter') {
        if (chosen === undefined) return false;
        if (!event.repeat) next();
        return true;
      }
      const letter = event.key.toUpperCase();
      if (chosen !== undefined || !answerLetters(current.question).includes(letter)) return false;
      if (!event.repeat) choose(letter);
      return true;
    },
    { active: focused && phase.kind === 'asking' },
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title={title} subtitle={subtitle} />,
    });
  }, [navigation, title, subtitle]);

  const background = night ? '#222f3d' : '#ffffff';
  const textColor = night ? '#dfe0e1' : '#000000';
  // Both past 4.5:1 on their background.
  const linkColor = night ? '#8ab4f8' : '#1a5fb4';

  if (phase.kind === 'loading') return <LoadingState text="讀取複習題目中…" />;
  if (phase.kind === 'failed') return <EmptyState text={reviewFailedText} fontSize={16} />;
  if (phase.kind === 'empty') {
    const text = custom
      ? custom.source.kind === 'weak'
        ? weakPracticeEmptyText
        : customPracticeEmptyText
      : emptyText(phase.nextDue);
    return <EmptyState text={text} fontSize={16} />;
  }
  if (phase.kind === 'done' || !current) {
    return (
      <View style={[styles.center, { backgroundColor: background }]}>
        <Text
          style={[
            styles.message,
            { color: textColor, fontSize: 17 * fontScale, lineHeight: 24 * fontScale },
          ]}
        >
          {doneText(state, (practice !== undefined || custom !== undefined) && title)}
        </Text>
        <View style={styles.doneButtons}>
          {custom && state.missed.length > 0 ? (
            <TextButton
              label={practiceTitle}
              color={buttonColors(night).orange}
              onPress={() =>
                navigation.push('QDReviewVC', {
                  practice: { questions: [...state.missed], subjectPath: custom.subjectPath },
                })
              }
            />
          ) : null}
          <TextButton
            label="結束"
            color={buttonColors(night).green}
            onPress={() => navigation.goBack()}
          />
        </View>
      </View>
    );
  }

  const { question } = current;
  const right = chosen === question.questionAns;
  return (
    <View style={[styles.main, { backgroundColor: background }]}>
      <QuestionPicture question={question} />
      <View style={styles.question}>
        <ScrollView showsVerticalScrollIndicator testID="review-question">
          <Text
            style={{
              fontSize: 18 * fontScale,
              lineHeight: 18 * fontScale * 1.3,
              color: textColor,
            }}
          >
            {question.questionStr}
          </Text>
        </ScrollView>
      </View>
      {chosen !== undefined ? (
        <View testID="review-result" accessibilityLiveRegion="polite">
          <View style={styles.result}>
            <Text style={[styles.verdict, { color: right ? rightColor : wrongColor }]}>
              {right ? '答對了' : `答錯了（您選 ${chosen}）`}
            </Text>
            <Text style={[styles.correct, { color: textColor }]}>
              {`正確答案：${question.questionAns}`}
            </Text>
            <TextButton
              label={index + 1 < total ? '下一題' : '完成'}
              color={buttonColors(night).orange}
              onPress={next}
            />
          </View>
          {question.explanation ? (
            <ScrollView style={styles.explanation} testID="review-explanation">
              <Text
                style={{
                  color: textColor,
                  fontSize: 16 * fontScale,
                  lineHeight: 16 * fontScale * 1.4,
                }}
              >
                {explanationText(question.explanation)}
              </Text>
            </ScrollView>
          ) : null}
          {/* A question that stands in no paper has no discussion. */}
          {questionTypeNameAndNameDescription().has(question.questionTypeName) ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={discussionLinkText}
              hitSlop={8}
              onPress={() => openDiscussion(question)}
              style={styles.discussion}
            >
              <Text style={[styles.discussionText, { color: linkColor, fontSize: 16 * fontScale }]}>
                {discussionLinkText}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.answers}>
        {answerLetters(question).map((letter) => (
          <TextButton
            key={letter}
            label={chosen === letter ? `${letter}★` : letter}
            accessibilityLabel={`選擇 ${letter}`}
            color={optionColor(letter, question, chosen, night)}
            onPress={() => choose(letter)}
            // Answered: the options tell the result and take no further taps.
            disabled={chosen !== undefined}
            dimmed={chosen !== undefined && chosen !== letter && letter !== question.questionAns}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  doneButtons: { flexDirection: 'row', gap: 16 },
  main: { flex: 1 },
  question: { flex: 2, padding: 16 },
  result: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  verdict: { fontSize: 17, fontWeight: 'bold' },
  correct: { flex: 1, fontSize: 16 },
  discussion: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingTop: 6 },
  discussionText: { textDecorationLine: 'underline' },
  // A long explanation scrolls here and leaves the options in view.
  explanation: { maxHeight: 160, paddingHorizontal: 16, paddingTop: 4 },
  answers: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 8, paddingBottom: 16 },
});
