import { importDatabaseFromAssetAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** What the page tells the benchmark, read by playwright. */
export interface BareMarks {
  /** The bank is open, for the modes that tap. */
  ready?: boolean;
  results?: unknown;
  error?: string;
}

declare global {
  interface Window {
    __bare?: BareMarks;
  }
}

export const marks: BareMarks = (window.__bare = {});

/** The benchmark's bank, served beside the page as /bank.db, copied into storage and opened. */
export async function openBank(): Promise<SQLiteDatabase> {
  // expo-asset takes a URL where the app passes a bundled asset.
  const assetId = `${window.location.origin}/bank.db` as unknown as number;
  await importDatabaseFromAssetAsync('bank.db', { assetId, forceOverwrite: true });
  return openDatabaseAsync('bank.db');
}

export const fail = (e: unknown) => {
  marks.error = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
};
