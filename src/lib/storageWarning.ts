import { log } from './log';
import { showToast } from './toast';

export const progressNotKeptText = '這個瀏覽器目前無法儲存資料，這次的學習進度將不會保留';

let warned = false;

/** Said once a session: storage refused a write, so the app runs from memory. */
export function warnProgressNotKept(reason: string): void {
  if (warned) return;
  warned = true;
  log(`無法儲存資料，改用記憶體: ${reason}`);
  showToast(progressNotKeptText, { outlivesScreen: true });
}

/** Tests: a new session. */
export function resetStorageWarning(): void {
  warned = false;
}
