import { memo, useRef, useState } from 'react';
import { AccessibilityInfo, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContentWidth } from '../app/layout';
import { useFontScale, useTheme, useThemeChanger } from '../app/theme/ThemeContext';
import { convertQuestionIdToQuestionTypeChtName } from '../catalog/conversions';
import type { CrowdAnswers } from '../models/CrowdAnswers';
import type { Question } from '../models/Question';
import { AutoSizeText } from './AutoSizeText';
import { CrowdAnswersBar } from './CrowdAnswersBar';
import { explanationText } from './explanation';
import { iconSource } from './icons';
import { pictureAspect } from './pictureSize';
import { pictureOf } from './questionPicture';
import { sentenceHighlight } from './sentenceHighlight';
import { hitSlopFor } from './hitSlop';
import { SwipeDeleteAction } from './SwipeDeleteAction';
import { rowActions, runRowAction, SwipeRow, type SwipeRowHandle } from './SwipeRow';
import { useSavedMarkState } from './useSavedMarkState';

export interface QuestionCellProps {
  /** Called with the question when the card is tapped. */
  onTapped: (question: Question) => void;
  question: Question;
  /** Called with the question by the delete action. */
  onDelete?: (question: Question) => void;
  needToShowSaveButton?: boolean;
  /** Result view: the user's answer, the right-or-wrong mark and the wrong-answer colours. */
  needToShowCorrectAns?: boolean;
  /** The discussion count and the best-explanation badge. */
  needToShowCommentNumber?: boolean;
  /** Hides the correct answer; a swipe to the right shows it. */
  isRememberMode?: boolean;
  /** Offers deletion behind a swipe to the left. */
  isDeleteAble?: boolean;
  /** The answer the user gave last time ("" for none given); undefined shows no line. */
  lastAnswer?: string;
  /** Search word to mark in the question text; empty marks nothing. */
  queryWord?: string;
  /**
   * Changed by the list when the shared record changed elsewhere (a post in its discussion), so
   * the card redraws though the record is the same object.
   */
  revision?: number;
  /** The question's place in its test (1 for the first), shown as "第 N 題". */
  testPosition?: number;
  /** How all users answered it, shown with the correct answer (never in remember mode). */
  crowdAnswers?: CrowdAnswers;
}

/**
 * The card's title: the paper label on two lines (subject, then paper with the question's position),
 * without the number prefix of the subject.
 */
export function questionHeaderText(question: Question): string {
  const label = convertQuestionIdToQuestionTypeChtName(question.questionID) ?? '';
  const text = `${label.replace('/', ' \n')}：${question.sortIndex}`;
  return text.slice(text.lastIndexOf('-') + 1);
}

/**
 * The correct option as the question states it, "(B)…" up to the next option or line; undefined
 * where the text lists no such option (true/false questions).
 */
export function correctOptionText({ questionStr, questionAns }: Question): string | undefined {
  const marker = `(${questionAns})`;
  const start = questionAns ? questionStr.indexOf(marker) : -1;
  if (start < 0) return undefined;
  const rest = questionStr.slice(start + marker.length);
  const end = rest.search(/\n|\([A-E]\)/);
  return (marker + (end < 0 ? rest : rest.slice(0, end))).trim();
}

export const lastAnswerText = (answer: string) => `上次作答：${answer === '' ? '未作答' : answer}`;

const palette = (night: boolean, wrong: boolean) => ({
  page: night ? '#1a212e' : '#ffffff',
  card: wrong ? (night ? '#440805' : '#e15f6c') : night ? '#1a212e' : '#ffffff',
  inner: wrong ? (night ? '#440805' : '#e15f6c') : night ? '#222f3d' : '#ffffff',
  header: night ? '#9E9E9E' : '#607D8B',
  question: night ? '#dfe0e1' : '#000000',
  answer: night ? '#77bef8' : '#1308ff',
  explanation: night ? '#c4c7ca' : '#37474F',
  badge: night ? '#f19938' : '#B22222',
  // The user's answer reads at 4.5:1 on the plain and the red card alike.
  userAnswer: wrong ? (night ? '#dfe0e1' : '#000000') : night ? '#a9b4ff' : '#434D92',
});

const starHitSlop = hitSlopFor(25);
const revealHitSlop = hitSlopFor(30);
// A plain object, drawn inline on the web: its padding class is shared with the prerendered
// home, whose reset rules the browser applies after it.
const crowdFoot = {
  paddingHorizontal: 8,
  paddingBottom: 8,
  borderBottomLeftRadius: 8,
  borderBottomRightRadius: 8,
};
const messageCountColor = '#7E8182';

function QuestionCellView({
  onTapped,
  question,
  onDelete,
  needToShowSaveButton = true,
  needToShowCorrectAns = false,
  needToShowCommentNumber = true,
  isRememberMode = false,
  isDeleteAble = false,
  lastAnswer,
  queryWord = '',
  testPosition,
  crowdAnswers,
}: QuestionCellProps) {
  const themeChanger = useThemeChanger();
  const theme = useTheme();
  const screenWidth = useContentWidth();
  const swipe = useRef<SwipeRowHandle>(null);

  const [isSavedQuestion, toggleSaved] = useSavedMarkState(question);

  const scale = useFontScale();
  const night = themeChanger.isNightMode();
  const wrong = needToShowCorrectAns && question.questionAns !== question.userAns;
  const colors = palette(night, wrong);
  const header = questionHeaderText(question);
  const picture = pictureOf(question);
  const showsCrowd = crowdAnswers !== undefined && !isRememberMode;

  // In remember mode a swipe to the right, or the card's reveal control, shows the answer in
  // the card itself, option and all; the row springs back rather than pushing the card aside.
  // Each time remember mode comes on, the answer starts hidden again.
  const [revealed, setRevealed] = useState(false);
  const [modeSeen, setModeSeen] = useState(isRememberMode);
  if (modeSeen !== isRememberMode) {
    setModeSeen(isRememberMode);
    setRevealed(false);
  }
  const answerShown = isRememberMode && revealed;
  const option = correctOptionText(question);

  const rememberPanel = isRememberMode ? (
    <View style={[styles.fill, styles.centred, { backgroundColor: theme.primaryColor }]}>
      <Text style={[styles.onAction, { fontSize: 14 * scale }]}>顯示答案</Text>
    </View>
  ) : undefined;

  const remove = () => {
    swipe.current?.close();
    onDelete?.(question);
  };
  const revealAnswer = () => {
    setRevealed(true);
    AccessibilityInfo.announceForAccessibility(
      `正確解答：${question.questionAns}${question.explanation ? `。${explanationText(question.explanation)}` : ''}`,
    );
  };

  const deleteAction = isDeleteAble ? (
    <SwipeDeleteAction onPress={remove} style={styles.fill} />
  ) : undefined;

  return (
    <SwipeRow
      ref={swipe}
      leftAction={rememberPanel}
      rightAction={deleteAction}
      springBack={isRememberMode ? { side: 'left', onSwipe: revealAnswer } : undefined}
    >
      <View style={[styles.outer, { backgroundColor: colors.page }]}>
        <Pressable
          testID="question-card"
          accessibilityRole="button"
          accessibilityLabel={header}
          accessibilityActions={rowActions([
            isRememberMode && 'revealAnswer',
            isDeleteAble && 'delete',
          ])}
          onAccessibilityAction={(event) => runRowAction(event, { revealAnswer, delete: remove })}
          onPress={() => onTapped(question)}
          style={{ backgroundColor: colors.card }}
        >
          <View
            style={[styles.inner, { backgroundColor: colors.inner }, showsCrowd && styles.openFoot]}
          >
            {testPosition !== undefined ? (
              <Text style={[styles.position, { color: colors.header, fontSize: 14 * scale }]}>
                {`第 ${testPosition} 題`}
              </Text>
            ) : null}
            <View style={styles.headerRow}>
              <View style={{ width: screenWidth - (needToShowCorrectAns ? 100 : 80) }}>
                <AutoSizeText
                  fontSize={15 * scale}
                  minFontSize={12}
                  maxLines={2}
                  style={{ color: colors.header }}
                >
                  {header}
                </AutoSizeText>
              </View>
              <View style={styles.row}>
                {needToShowCorrectAns ? (
                  <Image
                    testID={wrong ? 'result-mark-wrong' : 'result-mark-right'}
                    source={iconSource(wrong ? 'xx.png' : 'yy.png')}
                    style={styles.icon25}
                    accessibilityIgnoresInvertColors
                  />
                ) : null}
                <View style={styles.gap8} />
                {needToShowSaveButton ? (
                  <Pressable
                    testID="star"
                    hitSlop={starHitSlop}
                    accessibilityRole="button"
                    accessibilityLabel={isSavedQuestion ? '取消收藏' : '收藏'}
                    onPress={toggleSaved}
                  >
                    <Image
                      testID={isSavedQuestion ? 'icon-stary.png' : 'icon-star.png'}
                      source={iconSource(isSavedQuestion ? 'stary.png' : 'star.png')}
                      style={styles.icon25}
                      accessibilityIgnoresInvertColors
                    />
                  </Pressable>
                ) : null}
              </View>
            </View>
            <View style={styles.gap5} />
            {picture !== undefined ? (
              <Image
                testID="question-picture"
                source={picture}
                resizeMode="contain"
                style={[
                  styles.picture,
                  { width: screenWidth, aspectRatio: pictureAspect(picture) },
                ]}
                accessibilityIgnoresInvertColors
              />
            ) : null}
            {queryWord === '' ? (
              <Text
                style={[
                  styles.left,
                  { color: colors.question, fontSize: 17 * scale, lineHeight: 17 * scale * 1.3 },
                ]}
              >
                {question.questionStr}
              </Text>
            ) : (
              sentenceHighlight(question.questionStr, queryWord.toUpperCase(), themeChanger)
            )}
            <View style={styles.gap10} />
            {needToShowCorrectAns ? (
              <Text style={{ color: colors.userAnswer, fontSize: 16 * scale }}>
                {`您的答案：${question.userAns === '' ? '無' : question.userAns}`}
              </Text>
            ) : null}
            {lastAnswer !== undefined && !needToShowCorrectAns ? (
              <Text style={{ color: colors.userAnswer, fontSize: 16 * scale }}>
                {lastAnswerText(lastAnswer)}
              </Text>
            ) : null}
            <View style={{ height: needToShowCorrectAns ? 4 : 0 }} />
            <View style={styles.bottomRow}>
              {/* A full-width space keeps the line's height while the answer is hidden. */}
              <View style={[styles.row, styles.shrink]}>
                <Text style={{ color: colors.answer, fontSize: 16 * scale }}>
                  {isRememberMode ? '　' : `正確解答：${question.questionAns}`}
                </Text>
                {isRememberMode ? (
                  <Pressable
                    testID="reveal-answer"
                    accessibilityRole="button"
                    accessibilityLabel={answerShown ? '隱藏答案' : '顯示答案'}
                    onPress={() => (answerShown ? setRevealed(false) : revealAnswer())}
                    hitSlop={revealHitSlop}
                    style={[styles.reveal, { borderColor: colors.answer }]}
                  >
                    <Text style={{ color: colors.answer, fontSize: 15 * scale }}>
                      {answerShown ? '隱藏答案' : '顯示答案'}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
              {needToShowCommentNumber ? (
                <View style={styles.row}>
                  {question.haveBestExplanation ? (
                    <View style={[styles.badge, { borderColor: colors.badge }]}>
                      <Text style={{ color: colors.badge }}>最佳解析</Text>
                    </View>
                  ) : null}
                  <View style={styles.gap10h} />
                  <Image
                    testID="icon-message_bubble.png"
                    source={iconSource('message_bubble.png')}
                    style={styles.icon20}
                    accessibilityIgnoresInvertColors
                  />
                  <View style={styles.gap4h} />
                  <Text style={{ color: messageCountColor, fontSize: 16 * scale }}>
                    {String(question.messageCount)}
                  </Text>
                </View>
              ) : null}
            </View>
            {answerShown ? (
              <View
                testID="remember-answer"
                accessibilityLiveRegion="polite"
                style={[styles.revealed, { backgroundColor: theme.primaryColor }]}
              >
                <Text style={[styles.onAction, styles.letter, { fontSize: 18 * scale }]}>
                  {question.questionAns}
                </Text>
                {option ? (
                  <Text
                    style={[
                      styles.onAction,
                      styles.optionText,
                      { fontSize: 16 * scale, lineHeight: 16 * scale * 1.3 },
                    ]}
                  >
                    {option}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {/* Hidden with the answer: in remember mode it would give the answer away. */}
            {question.explanation && !isRememberMode ? (
              <Text
                testID="question-explanation"
                style={[
                  styles.explanation,
                  {
                    color: wrong ? colors.question : colors.explanation,
                    fontSize: 15 * scale,
                    lineHeight: 15 * scale * 1.4,
                  },
                ]}
              >
                {explanationText(question.explanation)}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {/* Below the button, not in it, so it is read out on its own; drawn as the card's foot. */}
        {showsCrowd ? (
          <View style={{ ...crowdFoot, backgroundColor: colors.inner }}>
            <CrowdAnswersBar question={question} answers={crowdAnswers} night={night} />
          </View>
        ) : null}
      </View>
    </SwipeRow>
  );
}

/** One question as a card, wherever questions are listed. */
export const QuestionCell = memo(QuestionCellView);

const styles = StyleSheet.create({
  outer: { paddingLeft: 4, paddingTop: 0, paddingRight: 4, paddingBottom: 4 },
  inner: { borderRadius: 8, padding: 8, alignItems: 'flex-start' },
  headerRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bottomRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon25: { width: 25, height: 25 },
  icon20: { width: 20, height: 20 },
  gap4h: { width: 4 },
  gap8: { width: 8 },
  gap10h: { width: 10 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  // Screen wide, but never wider than the card it sits in.
  picture: { alignSelf: 'center', maxWidth: '100%' },
  left: { textAlign: 'left' },
  explanation: { alignSelf: 'stretch', marginTop: 4, textAlign: 'left' },
  position: { fontWeight: 'bold', marginBottom: 2 },
  badge: { borderWidth: 1, borderRadius: 5 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  onAction: { color: '#ffffff' },
  shrink: { flexShrink: 1 },
  reveal: {
    marginLeft: 4,
    paddingHorizontal: 10,
    minHeight: 30,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 15,
  },
  revealed: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 6,
    padding: 8,
    borderRadius: 6,
    gap: 8,
  },
  letter: { fontWeight: 'bold' },
  // Wraps within the card however long the option is.
  optionText: { flex: 1, flexShrink: 1, textAlign: 'left' },
  openFoot: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
});
