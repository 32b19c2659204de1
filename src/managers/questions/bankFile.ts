import { mainDbName } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import type { SqlDatabase } from '../../platform/database.types';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import type { AssetModule, PlatformServices } from '../../platform/types';
import { bankTables, creationStatements } from '../bankSchema';
import { preferenceSchema } from '../preferenceSchema';

/** Said when a damaged bank was installed again; the stored tests live elsewhere, untouched. */
export const bankRepairedToast = '題庫檔案損壞，已重新安裝';

/** Version of the shipped database; a different stored version reinstalls it. */
export const bankVersion = 5;

/**
 * The bank file in the documents folder: installing the shipped copy, and installing it again
 * when it is damaged. It holds nothing of the user's, so it can be replaced at any time. It
 * holds the one open handle; everything else reaches it through QuestionManager.db.
 */
export class BankFile {
  database: SqlDatabase | undefined;

  constructor(
    private readonly platform: PlatformServices,
    private readonly asset: AssetModule,
  ) {}

  /**
   * Installs the shipped database unless the documents copy is already this version, and says
   * whether it did. When that fails with the old copy still there, it stays in use and the next
   * start tries again.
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
      await this.install(exists);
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
    await this.install(true);
    this.database = await this.initDB();
    void preferences.set(preferenceSchema.databaseVersion, bankVersion);
    showToast(bankRepairedToast, { outlivesScreen: true });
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

  /** Writing over the old file would journal every page of it; a fresh file is far quicker. */
  private async install(replacing: boolean): Promise<void> {
    const { databases } = this.platform;
    if (replacing) await databases.delete(mainDbName);
    await databases.install(mainDbName, this.asset);
  }
}
