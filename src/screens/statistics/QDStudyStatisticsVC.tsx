import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { buttonColors, mutedTextColor } from '../../app/theme/colors';
import { useFontScale, useTheme, useThemeChanger } from '../../app/theme/ThemeContext';
import { percentText } from '../../lib/format';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingState } from '../../widgets/LoadingState';
import { TextButton } from '../../widgets/TextButton';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { ScoreTrendChart } from './ScoreTrendChart';
import { share, subjectTitle, type SubjectStatistics } from './studyStatistics';
import {
  hasAnsweredTopics,
  rightShare,
  useQDStudyStatisticsVCState,
  useStartWeakPractice,
  weakPracticeSize,
  type TopicFigure,
} from './useQDStudyStatisticsVCState';
import { keepWords } from '../../widgets/keepWords';

export const statisticsTitle = '學習統計';
export const noTestsText = '完成一次模擬測驗後即可看到成績走勢';
export const statisticsFailedText = '目前無法讀取學習統計，請稍後再試一次。';
export const noScoresText = '此科目尚無測驗成績，完成一次模擬測驗後即可看到成績走勢。';

/** The three shares of a subject's pool, each with its count. */
export const shareRows = (s: SubjectStatistics) => [
  { label: '已測驗', count: s.tested, color: '#5572AB' },
  { label: '答對', count: s.right, color: '#7CBF71' },
  { label: '今日到期', count: s.due, color: '#F0A030' },
];

export const shareText = (label: string, count: number, total: number): string =>
  `${label} ${percentText(share(count, total))}（${count}/${total} 題）`;

export const topicsTitle = '主題答對率';
export const weakPracticeText = '弱點練習';
export const weakPracticeNote = `從答對率最低的主題出 ${weakPracticeSize} 題，先出最近答錯的題目。`;
export const noTopicAnswersText = `尚未作答此科目的題目。完成一次模擬測驗後，即可從答對率最低的主題練習 ${weakPracticeSize} 題。`;

/** One topic's line: its share right and how many of its questions were answered. */
export const topicText = (f: TopicFigure): string =>
  f.answered
    ? `${f.topic} 答對率 ${percentText(rightShare(f))}（已作答 ${f.answered}/${f.questionCount} 題）`
    : `${f.topic} 尚未作答（共 ${f.questionCount} 題）`;

function TopicSection({ subjectPath, topics }: { subjectPath: string; topics: TopicFigure[] }) {
  const fontScale = useFontScale();
  const night = useThemeChanger().isNightMode();
  const textColor = useTheme().textTheme.body.color;
  const startWeakPractice = useStartWeakPractice();
  return (
    <View style={styles.topics} testID={`topics-${subjectPath}`}>
      <Text
        accessibilityRole="header"
        style={[styles.topicsTitle, { color: textColor, fontSize: 16 * fontScale }]}
      >
        {topicsTitle}
      </Text>
      {topics.map((f) => (
        <ShareBar
          key={f.topic}
          text={topicText(f)}
          part={rightShare(f)}
          color={f.answered ? '#7CBF71' : '#9E9E9E'}
          textColor={textColor}
        />
      ))}
      {hasAnsweredTopics(topics) ? (
        <View style={styles.weak}>
          <Text style={[styles.note, styles.weakNote, { fontSize: 14 * fontScale }]}>
            {weakPracticeNote}
          </Text>
          <TextButton
            label={weakPracticeText}
            accessibilityLabel={`${weakPracticeText} ${subjectTitle(subjectPath)}`}
            color={buttonColors(night).orange}
            onPress={() => startWeakPractice(subjectPath)}
          />
        </View>
      ) : (
        <Text style={[styles.note, { fontSize: 14 * fontScale }]}>{noTopicAnswersText}</Text>
      )}
    </View>
  );
}

function ShareBar({
  text,
  part,
  color,
  textColor,
}: {
  text: string;
  part: number;
  color: string;
  textColor: string;
}) {
  const fontScale = useFontScale();
  return (
    <View accessible accessibilityLabel={text} style={styles.shareRow}>
      <Text style={{ color: textColor, fontSize: 14 * fontScale }}>{text}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${part * 100}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

function SubjectCard({ subject }: { subject: SubjectStatistics }) {
  const fontScale = useFontScale();
  const theme = useTheme();
  const textColor = theme.textTheme.body.color;
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <Text
        accessibilityRole="header"
        style={[styles.title, keepWords, { color: textColor, fontSize: 17 * fontScale }]}
      >
        {subjectTitle(subject.subjectPath)}
      </Text>
      {subject.scores.length > 0 ? (
        <ScoreTrendChart
          subjectPath={subject.subjectPath}
          scores={subject.scores}
          textColor={textColor}
        />
      ) : (
        <Text style={[styles.note, { fontSize: 14 * fontScale }]}>{noScoresText}</Text>
      )}
      {shareRows(subject).map((row) => (
        <ShareBar
          key={row.label}
          text={shareText(row.label, row.count, subject.questionCount)}
          part={share(row.count, subject.questionCount)}
          color={row.color}
          textColor={textColor}
        />
      ))}
      {subject.topics ? (
        <TopicSection subjectPath={subject.subjectPath} topics={subject.topics} />
      ) : null}
    </View>
  );
}

/** Per subject: every stored test's score over time, and how much of the pool is covered. */
export function QDStudyStatisticsVC() {
  const navigation = useAppNavigation();
  const state = useQDStudyStatisticsVCState();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title={statisticsTitle} /> });
  }, [navigation]);

  if (state.kind === 'loading') return <LoadingState text={state.text} />;
  if (state.kind === 'failed') return <EmptyState text={statisticsFailedText} fontSize={16} />;
  if (state.subjects.length === 0) {
    return <EmptyState text={noTestsText} fontSize={16} />;
  }
  return (
    <ScrollView
      testID="statistics-list"
      contentContainerStyle={styles.list}
      showsVerticalScrollIndicator
    >
      {state.subjects.map((subject) => (
        <SubjectCard key={subject.subjectPath} subject={subject} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 6, gap: 6 },
  card: { borderRadius: 4, padding: 12 },
  title: { fontWeight: '500', marginBottom: 4 },
  note: { color: mutedTextColor, paddingVertical: 12 },
  topics: { marginTop: 16 },
  topicsTitle: { fontWeight: '500' },
  weak: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  weakNote: { flex: 1 },
  shareRow: { marginTop: 8 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: '#9E9E9E44',
    marginTop: 4,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
});
