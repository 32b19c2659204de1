import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { percentText, roundHalfAwayFromZero } from '../../lib/format';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { CardButton } from '../../widgets/CardButton';
import { keepWords } from '../../widgets/keepWords';
import type { Readiness } from './useQDTestProgressVCState';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const size = 120;
const line = 13;
const radius = (size - line) / 2;
const circumference = 2 * Math.PI * radius;

/** A stored rate can exceed 1 (a bank that shrank) or be missing: the ring shows 0…1. */
export const clampRate = (rate: number): number =>
  Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;

export const completionText = (rate: number): string =>
  `完成度\n${roundHalfAwayFromZero(clampRate(rate) * 100)}%`;

/** The purple of the ring and the readiness line, at 4.5:1 on the card in either theme. */
export const progressColor = (night: boolean): string => (night ? '#CE93D8' : '#9C27B0');

function ProgressRing({ rate }: { rate: number }) {
  const theme = useTheme();
  const purple = progressColor(theme.brightness === 'dark');
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: clampRate(rate),
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, rate]);
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  return (
    <View style={styles.ring}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="#B8C7CB"
          strokeWidth={line}
          fill="none"
        />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={purple}
          strokeWidth={line}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={offset}
          // Progress starts at twelve o'clock.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[styles.ringText, { color: purple }]}>{completionText(rate)}</Text>
    </View>
  );
}

interface Props {
  onTap: (title: string) => void;
  title: string;
  finishRate: number;
  /** Shown under the title, e.g. when the subject has no questions yet. */
  note?: string;
  /** Shown once computed. */
  readiness?: Readiness;
}

export const readinessText = ({ ready, pass }: Readiness): string =>
  `準備度 ${percentText(ready)}　及格機率 ${percentText(pass)}`;

/** One subject of the exam with how much of it the user's stored tests cover. */
export function TestTypeCell({ onTap, title, finishRate, note, readiness }: Props) {
  const fontScale = useFontScale();
  const theme = useTheme();
  return (
    <View style={styles.outer}>
      <CardButton label={title} onPress={() => onTap(title)} style={styles.card}>
        <ProgressRing rate={finishRate} />
        <View style={styles.titleBox}>
          <Text style={[styles.title, { color: theme.textTheme.body.color }]}>{title}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
          {readiness ? (
            <Text
              style={[
                styles.readiness,
                keepWords,
                { color: progressColor(theme.brightness === 'dark'), fontSize: 14 * fontScale },
              ]}
              testID="subject-readiness"
            >
              {readinessText(readiness)}
            </Text>
          ) : null}
        </View>
      </CardButton>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  ring: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  ringText: { fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  titleBox: { flex: 1, marginLeft: 16 },
  title: { fontWeight: 'bold', fontSize: 20 },
  note: { color: '#7E8182', fontSize: 14, marginTop: 4 },
  readiness: { fontSize: 14, marginTop: 6 },
});
