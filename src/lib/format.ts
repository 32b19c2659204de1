// Number and date texts shown to the user.

/** Rounds to a whole number, halves away from zero (84.5 → 85, −0.5 → −1). */
export const roundHalfAwayFromZero = (value: number): number =>
  Math.sign(value) * Math.round(Math.abs(value));

/** A chance as a whole percentage that never shows a non-zero chance as 0 or 100. */
export function percentText(chance: number): string {
  const percent = Math.round(chance * 100);
  if (percent === 0 && chance > 0) return '<1%';
  if (percent === 100 && chance < 1) return '>99%';
  return `${percent}%`;
}

/** A number with a fraction always shown, as log lines give heights: 0.0, 50.0, 50.5. */
export const formatDecimal = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd kk:mm", where the hour runs 1–24 (half past midnight is 24:30). */
export function formatRecordDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '日期不明';
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(hour)}:${two(date.getMinutes())}`;
}

/** How long ago, in English words: "a moment ago", "5 minutes ago", "about an hour ago", … */
export function timeAgo(date: Date, now: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) return 'unknown time';
  const seconds = Math.max(0, (now.getTime() - date.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment ago';
  if (seconds < 90) return 'a minute ago';
  if (minutes < 45) return `${Math.round(minutes)} minutes ago`;
  if (minutes < 90) return 'about an hour ago';
  if (hours < 24) return `${Math.round(hours)} hours ago`;
  if (hours < 48) return 'a day ago';
  if (days < 30) return `${Math.round(days)} days ago`;
  if (days < 60) return 'about a month ago';
  if (days < 365) return `${Math.round(days / 30)} months ago`;
  if (days < 730) return 'about a year ago';
  return `${Math.round(days / 365)} years ago`;
}

/** The countdown clock: minutes without a leading zero, " : ", two-digit seconds. */
export const formatClock = (seconds: number): string =>
  `${Math.floor(seconds / 60)} : ${two(seconds % 60)}`;
