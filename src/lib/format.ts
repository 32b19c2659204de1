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

/** "yyyy/MM/dd", the date alone. */
export const formatDay = (date: Date): string =>
  `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;

/** "yyyy/MM/dd kk:mm", where the hour runs 1–24 (half past midnight is 24:30). */
export function formatRecordDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '日期不明';
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return `${formatDay(date)} ${two(hour)}:${two(date.getMinutes())}`;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
/** Older than this, a time is told by its date. */
const relativeDays = 7;

/**
 * How long ago, in words, for the past week: "剛剛", "21 分鐘前", "3 小時前", "2 天前"; undefined
 * for anything older (or unknown), which is better told by its date. A time a little in the
 * future (another device's clock) is "剛剛".
 */
export function recentTimeAgo(date: Date, now: Date = new Date()): string | undefined {
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  if (Number.isNaN(elapsed)) return undefined;
  if (elapsed < minuteMs) return '剛剛';
  if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)} 分鐘前`;
  if (elapsed < dayMs) return `${Math.floor(elapsed / hourMs)} 小時前`;
  if (elapsed < relativeDays * dayMs) return `${Math.floor(elapsed / dayMs)} 天前`;
  return undefined;
}

/** How long ago for the past week ("剛剛", "3 小時前", …), else the date ("2026/01/05"). */
export const timeAgo = (date: Date, now: Date = new Date()): string =>
  Number.isNaN(date.getTime()) ? '日期不明' : (recentTimeAgo(date, now) ?? formatDay(date));

/** The countdown clock: minutes without a leading zero, " : ", two-digit seconds. */
export const formatClock = (seconds: number): string =>
  `${Math.floor(seconds / 60)} : ${two(seconds % 60)}`;
