import { mainDbName } from '../../catalog/Globals';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/database.types';
import type { PlatformServices } from '../../platform/types';
import {
  carriedRecordsDbName,
  testRecordColumns,
  testRecordsListingIndexStatement,
  testRecordsTableStatement,
} from '../bankSchema';
import {
  insertStoredTests,
  rebuildSummaries,
  summariesComplete,
  testSummaryStatements,
} from './testSummaries';

/**
 * The user's stored tests, in a file of their own beside the bank: a new or repaired bank
 * replaces main.db whole and never opens this one.
 */
export const testRecordsDbName = 'testRecords.db';

/** Holds what could be read of a damaged records file while a fresh one is made. */
export const salvagedRecordsDbName = 'testRecords.salvaged.db';

/** Steps done once on this device, kept in the same file as the tests they concern. */
const stepsTableStatement = 'CREATE TABLE IF NOT EXISTS userDataSteps (step TEXT PRIMARY KEY)';

/** The tests stored in the bank by earlier versions have been moved here. */
const movedFromBankStep = 'testRecordsMovedFromBank';

const schema = [
  testRecordsTableStatement,
  testRecordsListingIndexStatement,
  stepsTableStatement,
  ...testSummaryStatements,
];

export const salvagedToast = (kept: number) =>
  `測驗紀錄檔案損壞，已重新建立（保留 ${kept} 筆測驗紀錄）`;

/**
 * Opens the records file: a damaged one is salvaged row by row into a fresh one, and at the
 * first start of a device that kept its tests in the bank they are moved here, once.
 */
export class TestRecordsFile {
  constructor(private readonly platform: PlatformServices) {}

  async open(): Promise<SqlDatabase> {
    const { databases } = this.platform;
    let opened = await this.openHealthy();
    // A salvage cut off part way left its file behind: it is finished now.
    if (!opened || (await databases.exists(salvagedRecordsDbName))) {
      opened = await this.salvage(opened);
    }
    if (!opened.moved) await this.moveFromBank(opened.database);
    else await this.dropCarriedFile();
    return opened.database;
  }

  /** The file with its schema, or nothing when it cannot be read. */
  private async openHealthy(): Promise<{ database: SqlDatabase; moved: boolean } | undefined> {
    let database: SqlDatabase | undefined;
    try {
      database = await this.platform.databases.open(testRecordsDbName);
      for (const statement of schema) await database.exec(statement);
      // Walks the table's pages (not the tests' long content) and the listing index: a broken
      // header or tree fails here, for far less than an integrity check of every page.
      const [row] = await database.all(
        `SELECT (SELECT COUNT(*) FROM testRecords NOT INDEXED) AS n,
          (SELECT COUNT(*) FROM testRecords INDEXED BY testRecordsListing) AS listed,
          (SELECT COUNT(*) FROM userDataSteps WHERE step = ?) AS moved`,
        [movedFromBankStep],
      );
      if (row?.n !== row?.listed)
        throw new Error(`${String(row?.listed)} of ${String(row?.n)} listed`);
      // Once for a store from before the summaries: the screens read only those.
      if (!(await summariesComplete(database))) {
        log('建立測驗紀錄摘要');
        await rebuildSummaries(database);
      }
      return { database, moved: Number(row?.moved) > 0 };
    } catch (e) {
      log(`測驗紀錄檔案無法開啟: ${describeError(e)}`);
      await database?.close().catch(() => undefined);
      return undefined;
    }
  }

  /**
   * What can be read of the damaged file goes to a side file, the damaged file is replaced by
   * a fresh one, and the side file is copied in. A start cut off anywhere finds the side file
   * (or the damaged file) again and finishes; rows are keyed by id, so none is doubled.
   */
  private async salvage(
    healthy: { database: SqlDatabase; moved: boolean } | undefined,
  ): Promise<{ database: SqlDatabase; moved: boolean }> {
    const { databases } = this.platform;
    if (!healthy) {
      log('測驗紀錄檔案損壞，盡量保留可讀取的紀錄');
      const rows = await readRowByRow(this.platform, testRecordsDbName);
      const moved = await readSteps(this.platform, testRecordsDbName);
      const side = await databases.open(salvagedRecordsDbName);
      try {
        for (const statement of schema) await side.exec(statement);
        await insertAll(side, rows, moved);
      } finally {
        await side.close();
      }
      await databases.delete(testRecordsDbName);
      healthy = await this.openHealthy();
      if (!healthy) throw new Error('a fresh records file cannot be opened');
    }
    const { database } = healthy;
    const side = await databases.open(salvagedRecordsDbName);
    let rows: SqlRow[];
    let moved: boolean;
    try {
      for (const statement of schema) await side.exec(statement);
      rows = await side.all(`SELECT ${testRecordColumns.join(', ')} FROM testRecords`);
      moved = (await side.all('SELECT step FROM userDataSteps')).length > 0;
    } finally {
      await side.close();
    }
    await insertAll(database, rows, moved || healthy.moved);
    await databases.delete(salvagedRecordsDbName).catch((e: unknown) => log(describeError(e)));
    const [{ n } = { n: 0 }] = await database.all('SELECT COUNT(*) AS n FROM testRecords');
    log(`已保留 ${String(n)} 筆測驗紀錄`);
    showToast(salvagedToast(Number(n)), { outlivesScreen: true });
    return { database, moved: moved || healthy.moved };
  }

  /**
   * Earlier versions kept the tests in the bank (and, while a new bank went in, in a side file).
   * They are copied here with the step that says so, in one transaction: a move cut off before
   * the end is done again from the start, and once done it is never done again.
   */
  private async moveFromBank(database: SqlDatabase): Promise<void> {
    const { databases } = this.platform;
    const rows: SqlRow[] = [];
    for (const name of [carriedRecordsDbName, mainDbName]) {
      if (await databases.exists(name).catch(() => true)) {
        rows.push(...(await readRowByRow(this.platform, name)));
      }
    }
    await insertAll(database, rows, true);
    if (rows.length) log(`已將 ${rows.length} 筆測驗紀錄移至 ${testRecordsDbName}`);
    // Emptied, so that even a move repeated after a lost step brings back no deleted test.
    if (rows.length && (await databases.exists(mainDbName).catch(() => false))) {
      let bank: SqlDatabase | undefined;
      try {
        bank = await databases.open(mainDbName);
        await bank.run('DELETE FROM testRecords');
      } catch (e) {
        log(describeError(e));
      } finally {
        await bank?.close().catch(() => undefined);
      }
    }
    await this.dropCarriedFile();
  }

  private async dropCarriedFile(): Promise<void> {
    const { databases } = this.platform;
    if (await databases.exists(carriedRecordsDbName).catch(() => false)) {
      await databases.delete(carriedRecordsDbName).catch((e: unknown) => log(describeError(e)));
    }
  }
}

/** Adds rows (keeping those already there) and, when asked, the moved step, in one transaction. */
async function insertAll(database: SqlDatabase, rows: readonly SqlRow[], moved: boolean) {
  await database.exec('BEGIN');
  try {
    await insertStoredTests(database, rows);
    if (moved) {
      await database.run('INSERT OR IGNORE INTO userDataSteps (step) VALUES (?)', [
        movedFromBankStep,
      ]);
    }
    await database.exec('COMMIT');
  } catch (e) {
    await database.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

async function readSteps(platform: PlatformServices, name: string): Promise<boolean> {
  let database: SqlDatabase | undefined;
  try {
    database = await platform.databases.open(name);
    const rows = await database.all('SELECT step FROM userDataSteps WHERE step = ?', [
      movedFromBankStep,
    ]);
    return rows.length > 0;
  } catch {
    return false;
  } finally {
    await database?.close().catch(() => undefined);
  }
}

/**
 * The stored tests of a file, whole when it reads whole, else row by row, so one unreadable
 * page costs only the tests stored on it. A file that cannot be read at all gives none.
 */
export async function readRowByRow(platform: PlatformServices, name: string): Promise<SqlRow[]> {
  let database: SqlDatabase | undefined;
  try {
    database = await platform.databases.open(name);
    const tables = await database.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'testRecords'",
    );
    if (tables.length === 0) return [];
    try {
      return await database.all(`SELECT ${testRecordColumns.join(', ')} FROM testRecords`);
    } catch (e) {
      log(`測驗紀錄無法整批讀取: ${describeError(e)}`);
    }
    const rows: SqlRow[] = [];
    for (const { rowid } of await database.all('SELECT rowid FROM testRecords')) {
      try {
        const [row] = await database.all(
          `SELECT ${testRecordColumns.join(', ')} FROM testRecords WHERE rowid = ?`,
          [rowid as SqlValue],
        );
        if (row) rows.push(row);
      } catch (e) {
        log(`無法讀取的測驗紀錄已略過: ${String(rowid)} ${describeError(e)}`);
      }
    }
    return rows;
  } catch (e) {
    log(`測驗紀錄無法讀取: ${describeError(e)}`);
    return [];
  } finally {
    await database?.close().catch(() => undefined);
  }
}
