import type { TextStyle } from 'react-native';

/**
 * Lines of Chinese text break only where there is a space, never inside a word. Phones lay such
 * short texts out without trouble; the browser needs telling (see keepWords.web.ts).
 */
export const keepWords: TextStyle | undefined = undefined;
