// Colours shared by several screens, beside the two themes.

/** Behind the question cards: the page of every list of questions. */
export const pageColor = (night: boolean): string => (night ? '#1a212e' : '#ffffff');

/** Empty-list texts, counts and notes. */
export const mutedTextColor = '#7E8182';
