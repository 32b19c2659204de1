import type { BackupFiles } from './types';

/** The browser downloads the backup and reads one back through a file input. */
export const backupFiles: BackupFiles = {
  share: async (fileName, text) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  pick: () =>
    new Promise<string | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) resolve(undefined);
        else file.text().then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    }),
};
