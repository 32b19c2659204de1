import { StyleSheet, Text, View } from 'react-native';

import {
  crowdAnswersLabel,
  crowdShares,
  type CrowdAnswers,
  type CrowdShare,
} from '../models/CrowdAnswers';
import type { Question } from '../models/Question';
import { useFontScale } from '../app/theme/ThemeContext';

const rightColor = '#4CAF50';
const otherColor = (night: boolean) => (night ? '#4F5B6B' : '#B0BEC5');
// Small text: darker than the message count's grey, to stay readable on white.
const captionColor = (night: boolean) => (night ? '#9E9E9E' : '#5F6368');

const caption = (s: CrowdShare) => `${s.option} ${s.percent}%${s.isRight ? ' ✓' : ''}`;

/**
 * A thin bar of how all users answered the question: each option's share, the right one in
 * green, with the shares and the number of answers spelled out below it.
 */
export function CrowdAnswersBar({
  question,
  answers,
  night,
}: {
  question: Question;
  answers: CrowdAnswers;
  night: boolean;
}) {
  const shares = crowdShares(question, answers);
  const scale = useFontScale();
  return (
    <View
      testID="crowd-answers"
      accessible
      accessibilityRole="text"
      accessibilityLabel={crowdAnswersLabel(shares, answers.total)}
      style={styles.box}
    >
      <View style={styles.bar}>
        {shares
          .filter((s) => s.count > 0)
          .map((s) => (
            <View
              key={s.option}
              style={{
                flex: s.count,
                backgroundColor: s.isRight ? rightColor : otherColor(night),
              }}
            />
          ))}
      </View>
      <Text
        style={[styles.caption, { color: captionColor(night), fontSize: 12 * scale }]}
        importantForAccessibility="no-hide-descendants"
      >
        {`${shares.map(caption).join('　')}　共 ${answers.total} 人作答`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 4 },
  bar: { flexDirection: 'row', height: 4, borderRadius: 2, overflow: 'hidden', gap: 1 },
  caption: { marginTop: 2 },
});
