// Colours shared by several screens, beside the two themes.

/** Behind the question cards: the page of every list of questions. */
export const pageColor = (night: boolean): string => (night ? '#1a212e' : '#ffffff');

/** The thin line between the rows of a plain list (settings, more apps). */
export const listDividerColor = '#9E9E9E';

/** Empty-list texts, counts and notes. */
export const mutedTextColor = '#7E8182';

/**
 * The coloured buttons with white labels. In the light theme they are deeper, so the label
 * reaches 4.5:1 against them; the night colours are kept.
 */
export const buttonColors = (night: boolean) => ({
  /** 交卷, 錯題再練, 結束, the right option once answered. */
  green: night ? '#7CBF71' : '#2E7D32',
  /** Paging and 下一題. */
  orange: night ? '#EEBC6C' : '#B45309',
  /** A marked question's 標記. */
  flag: night ? '#E8833A' : '#C2410C',
  /** 標記 off. */
  idle: night ? '#8E9AAF' : '#5F6B80',
});
