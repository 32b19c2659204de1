import { useCallback, useEffect, useState } from 'react';

import { useFontScale } from '../../app/theme/ThemeContext';
import { locator } from '../../app/locator';
import { useAppNavigation } from '../../app/navigation';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { QuestionManager } from '../../managers/QuestionManager';
import type { TestRecordCellObject } from '../../models/TestRecordCellObject';
import { preparingBankText } from '../../widgets/LoadingState';

export const unreadableRecordToast = '這筆測驗紀錄無法開啟';
export const deletedToast = '已刪除測驗紀錄';
export const restoreFailedToast = '測驗紀錄未能復原，請再試一次';
/** About five seconds in full view to take a deletion back. */
export const undoVisibleMs = 5000;

/** The record screen's operations: loading, reopening and deleting stored tests. */
export function useQDTestRecordVCState() {
  const fontScale = useFontScale();
  const navigation = useAppNavigation();
  // Home reads the list as it opens this screen; when it is in, the first drawing has the rows.
  const [prepared] = useState(() =>
    locator.get(QuestionManager).takePreparedTestRecordCellObjects(),
  );
  const [records, setRecords] = useSafeState<TestRecordCellObject[] | null>(prepared ?? null);
  // A failed read must not look like an empty record list.
  const [failed, setFailed] = useSafeState(false);
  const singleFlight = useSingleFlight();
  const [loadingText] = useState(() =>
    locator.get(QuestionManager).isReady ? '讀取測驗紀錄中…' : preparingBankText,
  );

  const reload = useCallback(
    () =>
      locator
        .get(QuestionManager)
        .getTestRecordCellObjects()
        .then((list) => {
          setFailed(false);
          setRecords(list);
          return list;
        })
        .catch((e: unknown) => {
          log(`讀取測驗紀錄失敗: ${describeError(e)}`);
          setFailed(true);
          setRecords([]);
          return [];
        }),
    [setRecords, setFailed],
  );

  useEffect(() => {
    void (prepared ? Promise.resolve(prepared) : reload()).then((list) => {
      if (list.length) showToast('向左滑動即可刪除測驗紀錄', { fontSize: 15 * fontScale });
    });
  }, [prepared, reload, fontScale]);

  const moveToScoreVC = (record: TestRecordCellObject) =>
    singleFlight(async () => {
      const manager = locator.get(QuestionManager);
      try {
        const questions = manager.mapCommentCountForQuestions(
          await manager.questionsOfTestRecord(record),
        );
        navigation.push('QDShowScoreVC', {
          test: record.id,
          questions,
          examName: record.examName,
          subjectName: record.subjectName,
          isNewTest: false,
        });
      } catch (e) {
        log(`無法開啟測驗紀錄: ${describeError(e)}`);
        showToast(unreadableRecordToast);
      }
    });

  const onDelete = async (record: TestRecordCellObject) => {
    const manager = locator.get(QuestionManager);
    try {
      const removed = await manager.deleteTestRecordCellObject(record);
      if (removed) {
        const undo = async () => {
          try {
            await manager.restoreTestRecord(removed);
          } catch (e) {
            log(`復原測驗紀錄失敗: ${describeError(e)}`);
            showToast(restoreFailedToast);
          }
          await reload();
        };
        showToast(deletedToast, {
          fontSize: 15 * fontScale,
          visibleMs: undoVisibleMs,
          action: { label: '復原', onPress: () => void undo() },
        });
      }
    } catch (e) {
      log(`刪除測驗紀錄失敗: ${describeError(e)}`);
    }
    await reload();
  };

  return { records, failed, loadingText, moveToScoreVC, onDelete };
}
