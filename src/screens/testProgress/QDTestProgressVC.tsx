import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { locator } from '../../app/locator';
import { describeError, log } from '../../lib/log';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useTheme } from '../../app/theme/ThemeContext';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { displayName, insuranceTypes, questionTypes, subjectPath } from '../../catalog/Globals';
import { QuestionManager } from '../../managers/QuestionManager';
import { LoadingState, preparingBankText } from '../../widgets/LoadingState';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { TestTypeCell } from './TestTypeCell';

export const explanation =
  '模擬真實筆試測驗，由系統隨機出題，以未測驗過的題目優先加入選題中。\n\n完成度：您已測驗過的題目百分比。';
export const noQuestionsNote = '此科目尚無題目';
export const ratesFailedText = '目前無法讀取題庫，請稍後再試一次。';
export const noQuestionsToast = '此科目尚無題目，無法開始測驗';

interface Rate {
  subject: string;
  finishRate: number;
  total: number;
}

/** Completion rate of every subject of the exam: tested ÷ all questions of the subject. */
export async function _generateFinishRate(examName: string): Promise<Rate[]> {
  const questions = await locator.get(QuestionManager).ready();
  const subjects = insuranceTypes.get(examName) ?? [];
  const rates: Rate[] = [];
  for (const subject of questionTypes.keys()) {
    if (!subjects.includes(subject)) continue;
    const path = subjectPath(examName, subject);
    const tested = questions.getSavedTestedQuestionIDs(path).length;
    const total = await questions.getQuestionCount(path);
    rates.push({ subject, finishRate: total > 0 ? tested / total : 0, total });
    log('next');
  }
  return rates;
}

/** Where a mock test starts: the exam's subjects with their completion rates. */
export function QDTestProgressVC() {
  const { examName } = useScreenParams<'QDTestProgressVC'>();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const [rates, setRates] = useSafeState<Rate[] | null>(null);
  const singleFlight = useSingleFlight();
  // On a first start the rates wait for the bank to finish installing.
  const [loadingText] = useState(() =>
    locator.get(QuestionManager).isReady ? '計算完成度中…' : preparingBankText,
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title="模擬測驗" subtitle={displayName(examName)} />,
    });
  }, [navigation, examName]);

  useEffect(() => {
    _generateFinishRate(examName)
      .then(setRates)
      .catch((e: unknown) => {
        log(`完成度計算失敗: ${describeError(e)}`);
        setRates([]);
      });
  }, [examName, setRates]);

  const _navigateToTestVC = (rate: Rate) =>
    singleFlight(async () => {
      if (rate.total === 0) {
        showToast(noQuestionsToast);
        return;
      }
      try {
        const questions = await locator
          .get(QuestionManager)
          .getTestQuestions(subjectPath(examName, rate.subject));
        if (questions.length === 0) showToast(noQuestionsToast);
        else
          navigation.push('QDQuestionTestVC', { questions, examName, subjectName: rate.subject });
      } catch (e) {
        log(`抽題失敗: ${describeError(e)}`);
      }
    });

  return (
    <View style={{ flex: 1 }}>
      <View style={[styles.explanation, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text style={[styles.explanationText, { color: theme.textTheme.body.color }]}>
          {explanation}
        </Text>
      </View>
      {rates === null ? (
        <LoadingState text={loadingText} />
      ) : rates.length === 0 ? (
        <Text style={styles.failure}>{ratesFailedText}</Text>
      ) : (
        <FlatList
          testID="subject-progress"
          data={rates ?? []}
          keyExtractor={(r) => r.subject}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <TestTypeCell
              title={displayName(item.subject)}
              finishRate={item.finishRate}
              note={item.total === 0 ? noQuestionsNote : undefined}
              onTap={() => void _navigateToTestVC(item)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  explanation: { paddingHorizontal: 16, paddingVertical: 12 },
  explanationText: { fontSize: 16, lineHeight: 22 },
  failure: { color: '#7E8182', fontSize: 16, padding: 24, textAlign: 'center' },
});
