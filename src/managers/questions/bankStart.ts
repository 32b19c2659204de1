import { describeError, log } from '../../lib/log';
import type { SqlDatabase } from '../../platform/database.types';
import type { PreferenceStore } from '../../platform/PreferenceStore';
import type { AssetModule, PlatformServices } from '../../platform/types';
import { BankFile } from './bankFile';
import type { TestRecords } from './testRecords';
import { TestRecordsFile } from './testRecordsFile';

/**
 * The start of the bank: the preferences, the records file and the bank file, opened (and
 * installed, or healed) in that order, and held once open.
 */
export class BankStart {
  readonly bank: BankFile;
  private readonly recordsFile: TestRecordsFile;
  recordsDatabase: SqlDatabase | undefined;
  private preferences: PreferenceStore | undefined;

  constructor(
    private readonly platform: PlatformServices,
    /** The bundled bank to install. */
    asset: AssetModule,
  ) {
    this.bank = new BankFile(platform, asset);
    this.recordsFile = new TestRecordsFile(platform);
  }

  // The steps here are handed the open database: going through QuestionManager.db would wait
  // for this very start to finish.
  async install(records: TestRecords): Promise<void> {
    this.preferences = await this.platform.preferences();
    // First, while an old bank may still hold the tests of earlier versions.
    const recordsDatabase = (this.recordsDatabase ??= await this.recordsFile.open());
    const installed = await this.bank.checkFile();
    if (!(await this.bank.openHealthy())) {
      await this.bank.heal(this.preferences);
    } else if (installed) {
      // A new bank may hold other questions: the tested lists are rebuilt (rare).
      await records
        .rebuildTestedLists(recordsDatabase)
        .catch((e: unknown) => log(describeError(e)));
    }
    await records
      .repairStudyMarks(recordsDatabase)
      .catch((e: unknown) => log(`學習紀錄修復失敗: ${describeError(e)}`));
    void records.retryPending();
  }

  get isReady(): boolean {
    return (
      this.bank.database !== undefined &&
      this.recordsDatabase !== undefined &&
      this.preferences !== undefined
    );
  }

  store(): PreferenceStore {
    if (!this.preferences) throw new Error('QuestionManager.create() has not finished');
    return this.preferences;
  }
}
