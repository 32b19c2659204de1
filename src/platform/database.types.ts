import type { AssetModule } from './types';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

/** The little of SQLite the app uses. Values are always bound, never pasted into SQL. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  close(): Promise<void>;
}

/** The app's database files, in its documents directory (origin-private storage on the web). */
export interface DatabaseStore {
  /** Where the named database lives, as the log shows it. */
  pathOf(name: string): string;
  exists(name: string): Promise<boolean>;
  /** Replaces the named database with the asset's whole content, written in one go. */
  install(name: string, asset: AssetModule): Promise<void>;
  delete(name: string): Promise<void>;
  open(name: string): Promise<SqlDatabase>;
}
