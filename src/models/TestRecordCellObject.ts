/** A number stored as a number or as its text; anything else is NaN. */
const numberOf = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number(value)
    : Number.NaN;

/** One stored mock test as the record list shows it (its questions stay in the database). */
export class TestRecordCellObject {
  constructor(
    readonly id: string,
    /** The test's subject path, exam "/" subject. */
    readonly testName: string,
    readonly createdTime: Date,
    readonly score: number,
  ) {}

  /**
   * From a testRecords row. Without an id or a test name the row cannot be shown or deleted
   * and is refused; an odd score or time is kept as "unknown" (NaN, an invalid date), so the
   * test still shows and can be deleted.
   */
  static fromJson(row: Record<string, unknown>): TestRecordCellObject {
    const { id, testName, created_time: created, score } = row;
    if (typeof id !== 'string') throw new Error(`test record id is not text: ${String(id)}`);
    if (typeof testName !== 'string') throw new Error(`test record ${id} has no test name`);
    return new TestRecordCellObject(id, testName, new Date(numberOf(created)), numberOf(score));
  }

  get examName(): string {
    const at = this.testName.indexOf('/');
    return at < 0 ? this.testName : this.testName.slice(0, at);
  }

  get subjectName(): string {
    return this.testName.slice(this.testName.lastIndexOf('/') + 1);
  }
}
