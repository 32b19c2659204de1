import { mainDbName } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/database.types';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import type { AssetModule, PlatformServices } from '../../platform/types';
import {
  bankTables,
  carriedRecordsDbName,
  creationStatements,
  placeholders,
  testRecordColumns,
  testRecordsListingIndexStatement,
  testRecordsTableStatement,
} from '../bankSchema';
import { preferenceSchema } from '../preferenceSchema';

/** Version of the shipped database; a different stored version reinstalls it. */
export const bankVersion = 3;

/**
 * The bank file in the documents folder: installing the shipped copy, carrying the user's
 * stored tests over to a new one, and installing it again when it is damaged. It holds the
 * one open handle; everything else reaches it through QuestionManager.db.
 */
export class BankFile {
  database: SqlDatabase | undefined;

  constructor(
    private readonly platform: PlatformServices,
    private readonly asset: AssetModule,
  ) {}

  /**
   * Installs the shipped database unless the documents copy is already this version, and says
   * whether it did. A copy of another version is replaced with the user's stored tests carried
   * over; when that fails the old copy stays in use and the next start tries again.
   */
  async checkFile(): Promise<boolean> {
    const preferences = await this.platform.preferences();
    const storedVersion = preferences.read(preferenceSchema.databaseVersion);
    const { databases } = this.platform;
    // A file too damaged to be looked into is there all the same; the health check sees to it.
    const exists = await databases.exists(mainDbName).catch(() => true);
    if (exists && storedVersion === bankVersion) {
      log('資料已存在');
      return false;
    }
    log('新的資料庫覆蓋。');
    try {
      await this.installKeepingTestRecords(exists);
    } catch (e) {
      // Without any copy there is nothing to fall back on: the next caller tries again.
      if (!(await databases.exists(mainDbName))) throw e;
      log(`題庫更新失敗，繼續使用舊題庫: ${describeError(e)}`);
      return false;
    }
    this.database = await this.initDB();
    void preferences.set(preferenceSchema.databaseVersion, bankVersion);
    return true;
  }

  /** Opens the bank and checks it is whole: SQLite's own check and the tables the app reads. */
  async openHealthy(): Promise<boolean> {
    try {
      this.database ??= await this.initDB();
      const [check] = await this.database.all('PRAGMA quick_check');
      const tables = new Set(
        (await this.database.all("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
          (row) => row.name,
        ),
      );
      if (Object.values(check ?? {})[0] === 'ok' && bankTables.every((t) => tables.has(t))) {
        return true;
      }
      log(`題庫檢查未通過: ${JSON.stringify(check)}`);
    } catch (e) {
      log(`題庫無法開啟: ${describeError(e)}`);
    }
    await this.database?.close().catch(() => undefined);
    this.database = undefined;
    return false;
  }

  /** A damaged file would fail every start: install the bank again, saving what can be read. */
  async heal(preferences: PreferenceStore): Promise<SqlDatabase> {
    log('題庫檔案損壞，重新安裝');
    const kept = await this.installKeepingTestRecords(true, true);
    this.database = await this.initDB();
    void preferences.set(preferenceSchema.databaseVersion, bankVersion);
    showToast(`題庫檔案損壞，已重新安裝（保留 ${kept} 筆測驗紀錄）`);
    return this.database;
  }

  async initDB(): Promise<SqlDatabase> {
    const path = this.platform.databases.pathOf(mainDbName);
    log(path.slice(0, path.length - mainDbName.length));
    log(`DB Path => ${path}`);
    const database = await this.platform.databases.open(mainDbName);
    const [{ user_version: version } = { user_version: 0 }] =
      await database.all('PRAGMA user_version');
    if (version === 0) {
      await this.onCreate(database);
      await database.exec('PRAGMA user_version = 1');
    }
    return database;
  }

  async onCreate(database: SqlDatabase): Promise<void> {
    for (const statement of creationStatements) await database.exec(statement);
    log('Database was Created!');
  }

  /**
   * The stored tests are first copied to a small side file, then the new bank is written in
   * place of the old one and the tests are copied into it. A start cut off anywhere in
   * between finds the side file and finishes the job, so no stored test is lost.
   */
  private async installKeepingTestRecords(replacing: boolean, damaged = false): Promise<number> {
    const { databases } = this.platform;
    let kept = 0;
    if (replacing) {
      await this.copyTestRecords(mainDbName, carriedRecordsDbName, damaged);
      // Writing over the old file would journal every page of it; a fresh file is far quicker.
      await databases.delete(mainDbName);
    }
    await databases.install(mainDbName, this.asset);
    if (await databases.exists(carriedRecordsDbName)) {
      kept = await this.copyTestRecords(carriedRecordsDbName, mainDbName);
      log(`已保留 ${kept} 筆測驗紀錄`);
      await databases.delete(carriedRecordsDbName).catch((e: unknown) => log(describeError(e)));
    }
    return kept;
  }

  /**
   * Adds the stored tests of one file to another, in one transaction, and returns how many
   * the target holds. From a damaged file it takes whatever rows can still be read.
   */
  private async copyTestRecords(from: string, to: string, damaged = false): Promise<number> {
    const rows = damaged
      ? await this.salvageTestRecords(from)
      : await this.readStoredTestRecords(from);
    const target = await this.platform.databases.open(to);
    try {
      await target.exec(testRecordsTableStatement);
      await target.exec(testRecordsListingIndexStatement);
      await target.exec('BEGIN');
      for (const row of rows) {
        await target.run(
          `INSERT OR REPLACE INTO testRecords (${testRecordColumns.join(', ')}) VALUES ${placeholders(testRecordColumns.length)}`,
          testRecordColumns.map((column) => (row[column] ?? null) as SqlValue),
        );
      }
      await target.exec('COMMIT');
      return (await target.all('SELECT id FROM testRecords')).length;
    } finally {
      await target.close();
    }
  }

  private async readStoredTestRecords(name: string): Promise<SqlRow[]> {
    const old = await this.platform.databases.open(name);
    try {
      const tables = await old.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'testRecords'",
      );
      if (tables.length === 0) return [];
      return await old.all(`SELECT ${testRecordColumns.join(', ')} FROM testRecords`);
    } finally {
      await old.close();
    }
  }

  /** Row by row, so one unreadable page costs only the tests stored on it. */
  private async salvageTestRecords(name: string): Promise<SqlRow[]> {
    try {
      return await this.readStoredTestRecords(name);
    } catch (e) {
      log(`測驗紀錄無法整批讀取: ${describeError(e)}`);
    }
    const rows: SqlRow[] = [];
    let old: SqlDatabase | undefined;
    try {
      old = await this.platform.databases.open(name);
      for (const { rowid } of await old.all('SELECT rowid FROM testRecords')) {
        try {
          const [row] = await old.all(
            `SELECT ${testRecordColumns.join(', ')} FROM testRecords WHERE rowid = ?`,
            [rowid as SqlValue],
          );
          if (row) rows.push(row);
        } catch (e) {
          log(`無法讀取的測驗紀錄已略過: ${String(rowid)} ${describeError(e)}`);
        }
      }
    } catch (e) {
      log(`測驗紀錄無法讀取: ${describeError(e)}`);
    } finally {
      await old?.close().catch(() => undefined);
    }
    return rows;
  }
}
