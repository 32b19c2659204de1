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
  test.each([
    [10, 'a moment ago'],
    [60, 'a minute ago'],
    [5 * 60, '5 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [5 * 3600, '5 hours ago'],
    [30 * 3600, 'a day ago'],
    [5 * 86400, '5 days ago'],
    [40 * 86400, 'about a month ago'],
    [200 * 86400, '7 months ago'],
    [400 * 86400, 'about a year ago'],
    [800 * 86400, '2 years ago'],
  ])('%p seconds ago reads %p', (seconds, text) => {
    const now = new Date(2026, 11, 22, 12);
    expect(timeAgo(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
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
