import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { keepWords } from '../../widgets/keepWords';
import type { QuestionState } from './QDQuestionTestController';

export const flagMark = '⚑';
const answeredColor = '#5572AB';
const flagColor = '#E8833A';

/** A cell's name for screen readers and browser tests: its number and where it stands. */
export const cellLabel = ({ index, answer, flagged, current }: QuestionState): string =>
  [
    `第 ${index + 1} 題`,
    answer ? `已作答 ${answer}` : '未作答',
    flagged ? '已標記' : '',
    current ? '目前題目' : '',
  ]
    .filter(Boolean)
    .join('，');

function Cell({ state, onChoose }: { state: QuestionState; onChoose: (index: number) => void }) {
  const fontScale = useFontScale();
  const theme = useTheme();
  const text = theme.textTheme.body.color;
  const answered = state.answer !== '';
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cellLabel(state)}
        accessibilityState={{ selected: state.current }}
        testID="map-cell"
        onPress={() => onChoose(state.index)}
        style={({ pressed }) => [
          styles.cell,
          answered ? styles.answered : { borderColor: '#9E9E9E' },
          state.current && [styles.current, { borderColor: theme.textTheme.subtitle.color }],
          pressed && styles.pressed,
        ]}
      >
        <Text
          style={[styles.number, { color: answered ? '#ffffff' : text, fontSize: 15 * fontScale }]}
        >
          {state.index + 1}
        </Text>
        {/* Told apart without colour too: the letter given, or a dash. */}
        <Text style={[styles.mark, { color: answered ? '#ffffff' : '#9E9E9E' }]}>
          {answered ? state.answer : '—'}
        </Text>
        {state.flagged ? (
          <Text style={[styles.flag, { color: answered ? '#FFD180' : flagColor }]}>{flagMark}</Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/** Every question of the test by number: answered, unanswered, marked; a tap shows it. */
export function QuestionMap({
  states,
  onChoose,
}: {
  states: readonly QuestionState[];
  onChoose: (index: number) => void;
}) {
  const fontScale = useFontScale();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const answered = states.filter((s) => s.answer !== '').length;
  const flagged = states.filter((s) => s.flagged).length;
  return (
    <View testID="question-map">
      <Text
        style={[
          styles.legend,
          keepWords,
          { color: theme.textTheme.body.color, fontSize: 14 * fontScale },
        ]}
      >
        {`已作答 ${answered}　未作答 ${states.length - answered}　${flagMark} 標記 ${flagged}`}
      </Text>
      {/* Room for the title and the close button on a short window too. */}
      <ScrollView style={{ maxHeight: Math.max(160, height - 280) }}>
        <View style={styles.grid}>
          {states.map((state) => (
            <Cell key={state.index} state={state} onChoose={onChoose} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { fontSize: 14, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '20%', padding: 3 },
  cell: {
    minHeight: 44,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answered: { backgroundColor: answeredColor, borderColor: answeredColor },
  current: { borderWidth: 3 },
  pressed: { opacity: 0.7 },
  number: { fontSize: 15, fontWeight: '500' },
  mark: { fontSize: 12 },
  flag: { position: 'absolute', top: 1, right: 3, fontSize: 12 },
});
