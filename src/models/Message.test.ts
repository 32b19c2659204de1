import { timeAgo } from './Message';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

test.each([
  [-5 * minute, 'a moment ago'],
  [0, 'a moment ago'],
  [44 * second, 'a moment ago'],
  [45 * second, 'a minute ago'],
  [89 * second, 'a minute ago'],
  [90 * second, '2 minutes ago'],
  [44 * minute, '44 minutes ago'],
  [45 * minute, 'about an hour ago'],
  [89 * minute, 'about an hour ago'],
  [90 * minute, '2 hours ago'],
  [23 * hour, '23 hours ago'],
  [24 * hour, 'a day ago'],
  [47 * hour, 'a day ago'],
  [48 * hour, '2 days ago'],
  [29 * day, '29 days ago'],
  [30 * day, 'about a month ago'],
  [59 * day, 'about a month ago'],
  [60 * day, '2 months ago'],
  [364 * day, '12 months ago'],
  [365 * day, 'about a year ago'],
  [729 * day, 'about a year ago'],
  [730 * day, '2 years ago'],
  [1000 * day, '3 years ago'],
])('%i ms ago reads "%s"', (elapsed, phrase) => {
  const now = new Date(Date.UTC(2026, 5, 1));
  expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(phrase);
});
