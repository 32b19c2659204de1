import type { TextStyle } from 'react-native';

/**
 * Chinese text in a browser breaks only at spaces and punctuation, never mid-word ("及格機 / 率");
 * a run too long for its line still breaks rather than running off the edge.
 */
export const keepWords = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as TextStyle;
