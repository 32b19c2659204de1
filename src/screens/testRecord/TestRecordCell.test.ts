import type { TestRecordCellObject } from '../../models/TestRecordCellObject';
import { recordTitle } from './TestRecordCell';

describe('recordTitle', () => {
  const now = new Date(2026, 11, 22, 12);
  const record = (createdTime: Date) => ({ createdTime }) as TestRecordCellObject;
  test.each([
    [new Date(2026, 11, 22, 11, 59, 30), '2026/12/22 11:59  (剛剛)'],
    [new Date(2026, 11, 20, 9, 7), '2026/12/20 09:07  (2 天前)'],
    // Past the week the date says it all.
    [new Date(2026, 0, 5, 0, 30), '2026/01/05 24:30'],
  ])('a test stored at %p is titled %p', (createdTime, title) => {
    expect(recordTitle(record(createdTime), now)).toBe(title);
  });
});
