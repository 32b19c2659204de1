import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '../../lib/ChangeNotifier';
import { closeTopDialog } from '../../lib/dialog';
import { useKeys } from '../../app/keyboard';
import { usePageLeaveGuard } from '../../app/usePageLeaveGuard';
import { formatClock } from '../../lib/format';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useThemeChanger } from '../../app/theme/ThemeContext';
import { buttonColors } from '../../app/theme/colors';
import { displayName } from '../../catalog/Globals';
import { BannerSlot } from '../../widgets/BannerSlot';
import { QuestionPicture } from '../../widgets/QuestionPicture';
import { TextButton } from '../../widgets/TextButton';
import { TitleBarTitle } from '../../widgets/TitleBar';
import {
  answerLetters,
  chosenOptionParts,
  QDQuestionTestController,
  questionMapTitle,
} from './QDQuestionTestController';
import { flagMark, QuestionMap } from './QuestionMap';

/** The question text with the chosen option marked, so the answer shows where it was read. */
function QuestionText({
  text,
  answer,
  color,
  night,
}: {
  text: string;
  answer: string;
  color: string;
  night: boolean;
}) {
  const fontScale = useFontScale();
  const size = 18 * fontScale;
  const parts = chosenOptionParts(text, answer);
  return (
    <Text style={{ fontSize: size, lineHeight: size * 1.3, color }}>
      {parts ? (
        <>
          {parts[0]}
          <Text
            testID="chosen-option"
            style={[styles.chosen, { backgroundColor: night ? '#3a5078' : '#dce4f4' }]}
          >
            {parts[1]}
          </Text>
          {parts[2]}
        </>
      ) : (
        text
      )}
    </Text>
  );
}

const clockTitle = (test: QDQuestionTestController) =>
  test.isStarted ? formatClock(test.remainingSeconds) : '模擬測驗';

/**
 * The title bar's clock follows the test by itself: the title bar options are set once, not
 * on every tick, so the stack does not redraw its header every second.
 */
function TestClockTitle({ test, subtitle }: { test: QDQuestionTestController; subtitle: string }) {
  const title = useSyncExternalStore(
    test.subscribe,
    () => clockTitle(test),
    () => clockTitle(test),
  );
  return <TitleBarTitle title={title} subtitle={subtitle} />;
}

/** One mock test, a question at a time, against a 60-minute clock. */
export function QDQuestionTestVC() {
  const { questions, examName, subjectName, resume } = useScreenParams<'QDQuestionTestVC'>();
  const navigation = useAppNavigation();
  const night = useThemeChanger().isNightMode();
  const [test] = useState(
    () => new QDQuestionTestController({ questions, examName, subjectName, resume }, navigation),
  );
  useNotifier(test);
  const focused = useIsFocused();

  // After the first frame: offer the start (a test taken up again runs on at once). Leaving
  // stops the clock.
  useEffect(() => {
    void test.open();
    return () => test.leave();
  }, [test]);

  // The back arrow, Android's back button and the browser's back button ask before a running
  // test is thrown away. The stack's own hook also stops iOS popping the screen natively.
  usePreventRemove(test.needsLeaveConfirmation, ({ data }) => {
    // The hook holds the last drawn state: a test handed in since then leaves without asking.
    if (!test.needsLeaveConfirmation) return navigation.dispatch(data.action);
    // With a dialog open (the hand-in reminder, say), back closes it rather than adding another.
    if (closeTopDialog()) return;
    void test.confirmLeave().then((leave) => {
      if (leave) navigation.dispatch(data.action);
    });
  });
  // The back swipe would start a native pop the test then cancels: keep it off while a test runs.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !test.needsLeaveConfirmation });
  }, [navigation, test.needsLeaveConfirmation]);
  usePageLeaveGuard(test.needsLeaveConfirmation);

  // On the web: A–D (O/X) answer, ← and → move. A held key answers once, not down the test.
  useKeys(
    (event) => {
      if (event.key === 'ArrowLeft') test.minorCurrentIndex();
      else if (event.key === 'ArrowRight') test.addCurrentIndex();
      else {
        const letter = event.key.toUpperCase();
        if (!answerLetters(test.current).includes(letter)) return false;
        if (!event.repeat) test.answer(letter);
      }
      return true;
    },
    { active: focused && test.isStarted && !test.isFinished && !test.isTimeUp },
  );
  const buttons = buttonColors(night);
  const background = night ? '#222f3d' : '#ffffff';
  const textColor = night ? '#dfe0e1' : '#000000';
  const { current } = test;
  const shownIndex = test.currentIndex;
  const { canPeek } = test;

  useLayoutEffect(() => {
    const subtitle = `${displayName(examName)} > ${displayName(subjectName)}`;
    navigation.setOptions({
      headerTitle: () => <TestClockTitle test={test} subtitle={subtitle} />,
      headerRight: () => (
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={questionMapTitle}
            onPress={() =>
              void test._showQuestionMap((choose) => (
                <QuestionMap states={test.questionStates} onChoose={choose} />
              ))
            }
            style={styles.peek}
          >
            <Text style={styles.peekText}>{questionMapTitle}</Text>
          </Pressable>
          {canPeek ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="答案"
              // The question on screen when tapped.
              onPress={() => void test._showAnsAlert(test.current.questionAns)}
              style={styles.peek}
            >
              <Text style={styles.peekText}>答案</Text>
            </Pressable>
          ) : null}
        </View>
      ),
    });
  }, [navigation, examName, subjectName, test, canPeek]);

  if (!test.isStarted) {
    return (
      <View style={[styles.center, { backgroundColor: background }]}>
        {/* Until the setting is read, a start would not know which kind of test it is. */}
        {test.isFormal === undefined ? null : (
          <TextButton label="開始作答" color="#5572AB" onPress={test.startTest} />
        )}
      </View>
    );
  }

  return (
    // The banner at the foot stays clear of the home indicator.
    <SafeAreaView edges={['bottom']} style={[styles.main, { backgroundColor: background }]}>
      {current.imageFileName ? (
        <View style={styles.pictureBox}>
          <QuestionPicture question={current} />
        </View>
      ) : null}
      <View style={{ flex: 2, padding: 16 }}>
        <ScrollView showsVerticalScrollIndicator testID="test-question">
          <QuestionText
            text={current.questionStr}
            answer={current.userAns}
            color={textColor}
            night={night}
          />
        </ScrollView>
      </View>
      <View style={[styles.row, styles.padded]}>
        <View style={styles.group}>
          <View style={{ width: 8 }} />
          <TextButton label="交卷" color={buttons.green} onPress={test.finishTest} />
          <View style={{ width: 8 }} />
          <TextButton
            label={test.isFlagged() ? `${flagMark}標記` : '標記'}
            accessibilityLabel="標記"
            reserve={`${flagMark}標記`}
            checked={test.isFlagged()}
            color={test.isFlagged() ? buttons.flag : buttons.idle}
            onPress={test.toggleFlag}
          />
        </View>
        <View style={styles.group}>
          <TextButton
            label="←"
            accessibilityLabel="上一題"
            color={buttons.orange}
            onPress={test.minorCurrentIndex}
            disabled={test.currentIndex === 0}
          />
          <Text style={[styles.counter, { color: textColor }]} testID="test-counter">
            {`${test.currentIndex + 1}/${test.count}`}
          </Text>
          <TextButton
            label="→"
            accessibilityLabel="下一題"
            color={buttons.orange}
            onPress={test.addCurrentIndex}
            disabled={test.currentIndex === test.count - 1}
          />
          <View style={{ width: 8 }} />
        </View>
      </View>
      <View style={[styles.answers, styles.padded]}>
        {answerLetters(current).map((letter) => (
          <TextButton
            key={letter}
            label={current.userAns === letter ? `${letter}★` : letter}
            accessibilityLabel={`選擇 ${letter}`}
            reserve={`${letter}★`}
            color="#5572AB"
            onPress={() => test.answer(letter, shownIndex)}
          />
        ))}
      </View>
      <BannerSlot />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  pictureBox: { paddingHorizontal: 8, paddingTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  padded: { padding: 8 },
  group: { flexDirection: 'row', alignItems: 'center' },
  counter: { marginHorizontal: 10, fontSize: 16 },
  answers: { flexDirection: 'row', justifyContent: 'space-evenly' },
  chosen: { fontWeight: 'bold', textDecorationLine: 'underline' },
  peek: { paddingHorizontal: 12, paddingVertical: 8 },
  peekText: { color: '#ffffff', fontSize: 16 },
});
