import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { buttonColors, mutedTextColor } from '../../app/theme/colors';
import { useFontScale, useTheme, useThemeChanger } from '../../app/theme/ThemeContext';
import { displayName, insuranceTypes } from '../../catalog/Globals';
import type { PracticeOverview } from '../../managers/practice/customPractice';
import type { PracticeSource } from '../../managers/practice/practiceChoice';
import { LoadingState } from '../../widgets/LoadingState';
import { TextButton } from '../../widgets/TextButton';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { practiceSizes, useQDCustomPracticeVCState } from './useQDCustomPracticeVCState';
import { keepWords } from '../../widgets/keepWords';

export const customPracticeTitle = '自訂練習';
export const startPracticeText = '開始練習';
export const shuffleText = '選項隨機排列';
export const overviewFailedText = '目前無法讀取題目，請稍後再試一次。';

/** What an empty source says in place of the start button. */
export const emptySourceText = (source: PracticeSource): string => {
  switch (source.kind) {
    case 'mistakes':
      return '此科目沒有錯誤題型。模擬測驗答錯或未作答的題目會列入錯誤題型。';
    case 'starred':
      return '此科目沒有收藏題型。在題目上按星號即可收藏。';
    default:
      return '此來源沒有題目。';
  }
};

/** How many questions the practice will ask. */
export const practiceCountText = (size: number, available: number): string =>
  available < size ? `此來源共 ${available} 題，將全部練習。` : `將練習 ${size} 題。`;

const sameSource = (a: PracticeSource, b: PracticeSource) =>
  a.kind === b.kind && (a.kind !== 'topic' || b.kind !== 'topic' || a.topic === b.topic);

function sourceOptions(overview: PracticeOverview) {
  return [
    { label: '全部題目', count: overview.all, source: { kind: 'all' } as PracticeSource },
    { label: '錯誤題型', count: overview.mistakes, source: { kind: 'mistakes' } as PracticeSource },
    { label: '收藏題型', count: overview.starred, source: { kind: 'starred' } as PracticeSource },
    ...overview.topics.map((t) => ({
      label: t.topic,
      count: t.count,
      source: { kind: 'topic', topic: t.topic } as PracticeSource,
    })),
  ];
}

function Choice({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const fontScale = useFontScale();
  const night = useThemeChanger().isNightMode();
  const text = useTheme().textTheme.body.color;
  const selected = night ? '#5572AB' : '#252E86';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={4}
      style={[
        styles.choice,
        checked
          ? { backgroundColor: selected, borderColor: selected }
          : { borderColor: mutedTextColor },
      ]}
    >
      <Text style={[keepWords, { color: checked ? '#ffffff' : text, fontSize: 15 * fontScale }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const fontScale = useFontScale();
  const theme = useTheme();
  return (
    <View style={[styles.section, { backgroundColor: theme.cardColor }]}>
      <Text
        accessibilityRole="header"
        style={[styles.heading, { color: theme.textTheme.body.color, fontSize: 16 * fontScale }]}
      >
        {title}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {children}
      </View>
    </View>
  );
}

/**
 * Choosing a practice: an exam and subject, where the questions come from (the subject's whole
 * pool, its mistakes, its starred questions or one topic), how many, and whether the options
 * are shuffled. The practice itself runs on the review screen.
 */
export function QDCustomPracticeVC() {
  const navigation = useAppNavigation();
  const fontScale = useFontScale();
  const theme = useTheme();
  const night = useThemeChanger().isNightMode();
  const state = useQDCustomPracticeVCState();
  const textColor = theme.textTheme.body.color;

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title={customPracticeTitle} /> });
  }, [navigation]);

  const { overview, available } = state;
  return (
    <ScrollView
      testID="custom-practice"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator
    >
      <Section title="考試">
        {[...insuranceTypes.keys()].map((exam) => (
          <Choice
            key={exam}
            label={displayName(exam)}
            checked={exam === state.exam}
            onPress={() => state.setExam(exam)}
          />
        ))}
      </Section>
      <Section title="科目">
        {insuranceTypes.get(state.exam)!.map((subject) => (
          <Choice
            key={subject}
            label={displayName(subject)}
            checked={subject === state.subject}
            onPress={() => state.setSubject(subject)}
          />
        ))}
      </Section>
      {state.failed ? (
        <Text style={[styles.note, { fontSize: 15 * fontScale }]}>{overviewFailedText}</Text>
      ) : !overview ? (
        <LoadingState text="讀取題目中…" />
      ) : (
        <>
          <Section title="題目來源">
            {sourceOptions(overview).map((option) => (
              <Choice
                key={option.label}
                label={`${option.label}（${option.count} 題）`}
                checked={sameSource(option.source, state.source)}
                onPress={() => state.setSource(option.source)}
              />
            ))}
          </Section>
          <Section title="題數">
            {practiceSizes.map((size) => (
              <Choice
                key={size}
                label={`${size} 題`}
                checked={size === state.size}
                onPress={() => state.setSize(size)}
              />
            ))}
          </Section>
          <View style={[styles.section, styles.switchRow, { backgroundColor: theme.cardColor }]}>
            <Text style={{ color: textColor, fontSize: 16 * fontScale, flex: 1 }}>
              {shuffleText}
            </Text>
            <Switch
              accessibilityLabel={shuffleText}
              accessibilityRole="switch"
              value={state.shuffle}
              onValueChange={state.setShuffle}
            />
          </View>
          {available > 0 ? (
            <View style={styles.start}>
              <Text style={{ color: textColor, fontSize: 15 * fontScale }}>
                {practiceCountText(state.size, available)}
              </Text>
              <TextButton
                label={startPracticeText}
                color={buttonColors(night).green}
                onPress={state.start}
              />
            </View>
          ) : (
            <Text style={[styles.note, { fontSize: 15 * fontScale }]}>
              {emptySourceText(state.source)}
            </Text>
          )}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 6, gap: 6, paddingBottom: 24 },
  section: { borderRadius: 4, padding: 12 },
  heading: { fontWeight: '500', marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long topic wraps inside its chip rather than running off the screen.
  choice: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  start: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  note: { color: mutedTextColor, textAlign: 'center', padding: 16 },
});
