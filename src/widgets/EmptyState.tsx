import { StyleSheet, Text, View } from 'react-native';

import { mutedTextColor } from '../app/theme/colors';
import { useFontScale } from '../app/theme/ThemeContext';

/** A centred grey line where a list has nothing to show. */
export function EmptyState({
  text,
  fontSize = 20,
  scaled = true,
}: {
  text: string;
  fontSize?: number;
  /** Follows the user's font scale. */
  scaled?: boolean;
}) {
  const fontScale = useFontScale();
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { fontSize: scaled ? fontSize * fontScale : fontSize }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: mutedTextColor, textAlign: 'center' },
});
