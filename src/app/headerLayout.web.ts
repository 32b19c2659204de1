import type { ViewStyle } from 'react-native';

/**
 * On the web the title bar is drawn by the navigator in JavaScript, which keeps room for one
 * icon on the right only: a long title ran under "題目總覽". The title gives way instead (and its
 * texts end in "…"), while the actions keep their full width.
 */
export const headerLayout = {
  headerTitleContainerStyle: { flexShrink: 1, minWidth: 0 } satisfies ViewStyle,
  headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' } satisfies ViewStyle,
};
