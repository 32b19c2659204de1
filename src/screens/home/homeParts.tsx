// What the home screen draws, shared with the web's first frame (which is drawn before the
// navigation code has arrived, so nothing here may import it).
import { Pressable, StyleSheet } from 'react-native';

import { mainViewTitle } from '../../catalog/Globals';
import { Glyph } from '../../widgets/Glyph';
import type { QDTitleCell } from '../../widgets/QDTitleCell';

/** The home screen's sections and entries. */
export const homeCells: QDTitleCell[] = [...mainViewTitle].map(([title, entries]) => ({
  title,
  entries,
}));

/** The home screen's title-bar title and the page's title. */
export const appTitle = 'Quizlume';

export function SettingsButton({ color, onPress }: { color: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="設定"
      style={styles.settings}
      // The first frame's gear has no navigation yet: a tap there waits for the real one.
      onPress={onPress}
    >
      <Glyph name="settings" color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  settings: { padding: 8 },
});
