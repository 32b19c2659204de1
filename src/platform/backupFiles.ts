import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { BackupFiles } from './types';

/** A phone hands the backup to the share sheet and reads one back through the file picker. */
export const backupFiles: BackupFiles = {
  share: async (fileName, text) => {
    if (!(await isAvailableAsync())) throw new Error('此裝置無法分享檔案');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: '匯出學習紀錄',
    });
  },
  pick: async () => {
    const result = await getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets[0]) return undefined;
    return new File(result.assets[0].uri).text();
  },
};
