import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonColors, pageColor } from '../../app/theme/colors';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { answerCounts } from '../../models/calculateScore';
import type { Question } from '../../models/Question';
import { keepWords } from '../../widgets/keepWords';
import { TextButton } from '../../widgets/TextButton';

export const wrongOnlyLabel = '只看錯題';
export const practiseLabel = '錯題再練';

export const countsText = (questions: readonly Question[]): string => {
  const { right, wrong, unanswered } = answerCounts(questions);
  return `答對 ${right}　答錯 ${wrong}　未作答 ${unanswered}`;
};

interface Props {
  questions: readonly Question[];
  wrongOnly: boolean;
  onWrongOnlyChange: (wrongOnly: boolean) => void;
  onPractise: () => void;
}

/** The test at a glance, a filter to its wrong and unanswered questions, and their practice. */
export function ScoreSummary({ questions, wrongOnly, onWrongOnlyChange, onPractise }: Props) {
  const fontScale = useFontScale();
  const theme = useTheme();
  const { right } = answerCounts(questions);
  const allRight = right === questions.length;
  const color = theme.textTheme.body.color;
  const night = theme.brightness === 'dark';
  // The title bar's blue is lost on the night page: the box takes a light blue there.
  const boxColor = night ? '#8fa8ff' : theme.primaryColor;
  return (
    <View style={styles.bar} testID="score-summary">
      <Text style={[styles.counts, { color, fontSize: 16 * fontScale }]}>
        {countsText(questions)}
      </Text>
      {allRight ? null : (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={wrongOnlyLabel}
            accessibilityState={{ checked: wrongOnly }}
            onPress={() => onWrongOnlyChange(!wrongOnly)}
            hitSlop={8}
            style={styles.toggle}
          >
            <View
              style={[
                styles.box,
                { borderColor: boxColor },
                wrongOnly && { backgroundColor: boxColor },
              ]}
              testID="wrong-only-box"
            >
              {wrongOnly ? <Text style={[styles.tick, { color: pageColor(night) }]}>✓</Text> : null}
            </View>
            <Text style={[keepWords, { color, fontSize: 15 * fontScale }]}>{wrongOnlyLabel}</Text>
          </Pressable>
          <TextButton
            label={practiseLabel}
            color={buttonColors(night).green}
            onPress={onPractise}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  counts: { fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 14, fontWeight: 'bold' },
});
