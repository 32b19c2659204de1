/*
 * Moves study records out of the app and back in through a backup file. Export collects from the
 * question and review managers, turns the result into text and hands it to the platform's share
 * step. Import runs in stages: pick a file, read it, plan what is new, ask the user, then apply.
 * Both managers take part in planning and applying, and the plan the user confirms is the same
 * object that is applied.
 */
import { locator } from '../../app/locator';
import { platformServices } from '../../app/setupLocator';
import { showDialog } from '../../lib/dialog';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSingleFlight } from '../../lib/useSingleFlight';
import {
  applyImport,
  BackupError,
  backupFileName,
  collectBackup,
  isEmptyPlan,
  planCounts,
  planImport,
  readBackup,
  writeBackup,
  type ImportPlan,
} from '../../managers/backup/studyBackup';
import { QuestionManager } from '../../managers/QuestionManager';
import { ReviewManager } from '../../managers/ReviewManager';

export const exportedToast = '已匯出學習紀錄';
export const exportFailedToast = '匯出學習紀錄失敗，請稍後再試一次';
export const importedToast = '已匯入學習紀錄';
export const importFailedToast = '匯入學習紀錄失敗，請稍後再試一次';
export const refusedTitle = '無法匯入';
export const nothingNewText = '備份檔中的學習紀錄都已在此裝置上，沒有需要匯入的資料。';
export const unchangedText = '未變更任何學習紀錄。';

/** The confirm dialog's list of what an import adds. */
export function importSummary(plan: ImportPlan): string {
  // A count of zero still gets its line, so a plan with 3 stars and nothing else lists 3 題 first
  // and 0 for the other kinds.
  const n = planCounts(plan);
  return [
    '將加入以下學習紀錄：',
    `收藏題目 ${n.stars} 題`,
    `錯誤題目 ${n.mistakes} 題`,
    `已測驗題目 ${n.tested} 題`,
    `閱讀位置 ${n.readingPositions} 份試卷`,
    `測驗紀錄 ${n.testRecords} 筆`,
    `複習卡片 ${n.reviewCards} 張`,
  ].join('\n');
}

const ok = [{ label: '確定', value: true }];
const unreadableText = '無法讀取這個檔案。';

/**
 * Use this only before applyImport has run, because the text tells the user that no record was
 * changed.
 */
const refuse = (reason: string) =>
  showDialog({ title: refusedTitle, content: `${reason}\n${unchangedText}`, actions: ok });

/** Export and import of the study backup, one at a time. */
export function useStudyBackupState() {
  const singleFlight = useSingleFlight();

  const exportStudyRecords = () =>
    singleFlight(async () => {
      // Collecting, opening the file service and sharing all sit in one try, so a failure in any
      // of them ends in the same toast, and success is announced only after share resolves.
      try {
        const backup = await collectBackup(
          locator.get(QuestionManager),
          locator.get(ReviewManager),
        );
        const files = await platformServices().backupFiles();
        await files.share(backupFileName(new Date()), writeBackup(backup));
        log(`匯出學習紀錄: 測驗紀錄 ${backup.testRecords.length} 筆`);
        showToast(exportedToast);
      } catch (e) {
        log(`匯出學習紀錄失敗: ${describeError(e)}`);
        showToast(exportFailedToast);
      }
    });

  // The pick stays outside the single flight: a browser that never says the picker was
  // cancelled must not leave the row dead.
  const importStudyRecords = async () => {
    let text: string | undefined;
    try {
      text = await (await platformServices().backupFiles()).pick();
    } catch (e) {
      log(`無法讀取備份檔: ${describeError(e)}`);
      await refuse(unreadableText);
      return;
    }
    // Undefined means no file was picked and ends quietly; an empty file's text is still passed on
    // to be judged by readBackup.
    if (text !== undefined) await importText(text);
  };

  const importText = (text: string) =>
    singleFlight(async () => {
      const questions = locator.get(QuestionManager);
      const review = locator.get(ReviewManager);
      let plan: ImportPlan;
      try {
        plan = await planImport(await readBackup(text, questions), questions, review);
      } catch (e) {
        log(`匯入學習紀錄被拒: ${describeError(e)}`);
        // A BackupError's message is shown to the user as it is; any other error gets the general
        // text, with its details only in the log.
        await refuse(e instanceof BackupError ? e.message : unreadableText);
        return;
      }
      if (isEmptyPlan(plan)) {
        await showDialog({ content: nothingNewText, actions: ok });
        return;
      }
      const confirmed = await showDialog({
        title: '匯入學習紀錄',
        content: importSummary(plan),
        actions: [
          { label: '取消', value: false },
          { label: '匯入', value: true },
        ],
      });
      // Any falsy answer counts as a no, so applyImport is reached only through the 匯入 button.
      if (!confirmed) return;
      try {
        await applyImport(plan, questions, review);
        log(`匯入學習紀錄: 測驗紀錄 ${plan.testRecords.length} 筆`);
        showToast(importedToast);
      } catch (e) {
        // A failure here gets a toast instead of refuse, since applying has already begun and
        // "nothing changed" could be untrue.
        log(`匯入學習紀錄失敗: ${describeError(e)}`);
        showToast(importFailedToast);
      }
    });

  return { exportStudyRecords, importStudyRecords };
}
