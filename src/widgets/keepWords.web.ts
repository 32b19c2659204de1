import type { TextStyle } from 'react-native';

/** Chinese text in a browser breaks only at spaces, never mid-word ("及格機 / 率"). */
export const keepWords = { wordBreak: 'keep-all' } as TextStyle;
