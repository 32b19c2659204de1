import { formatClock, formatRecordDate, roundHalfAwayFromZero, timeAgo } from './format';

describe('formatRecordDate', () => {
  test.each([
    [new Date(2026, 11, 22, 0, 30), '2026/12/22 24:30'],
    [new Date(2026, 0, 5, 9, 7), '2026/01/05 09:07'],
    [new Date(2026, 5, 30, 23, 59), '2026/06/30 23:59'],
    [new Date(Number.NaN), '日期不明'],
  ])('%p is written as %s', (date, text) => {
    expect(formatRecordDate(date)).toBe(text);
  });
});

describe('timeAgo', () => {
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;
  const now = new Date(2026, 11, 22, 12);
  test.each([
    [-5 * minute, '剛剛'],
    [0, '剛剛'],
    [59 * second, '剛剛'],
    [60 * second, '1 分鐘前'],
    [21 * minute + 40 * second, '21 分鐘前'],
    [59 * minute, '59 分鐘前'],
    [60 * minute, '1 小時前'],
    [3 * hour + 50 * minute, '3 小時前'],
    [23 * hour + 59 * minute, '23 小時前'],
    [24 * hour, '1 天前'],
    [2 * day + 23 * hour, '2 天前'],
    [7 * day - second, '6 天前'],
    [7 * day, '2026/12/15'],
    [400 * day, '2025/11/17'],
  ])('%p ms ago reads %p', (elapsed, text) => {
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  test('an unreadable date says so', () => {
    expect(timeAgo(new Date(Number.NaN), now)).toBe('日期不明');
  });
});

describe('formatClock', () => {
  test.each([
    [3600 - 55, '59 : 05'],
    [0, '0 : 00'],
    [3600, '60 : 00'],
    [3600 - 61, '58 : 59'],
  ])('%p seconds left show as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('roundHalfAwayFromZero', () => {
  test.each([
    [84.5, 85],
    [84.4, 84],
    [-0.5, -1],
    [-1.4, -1],
    [0, 0],
  ])('%p rounds to %p', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
