import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useFontScale } from '../app/theme/ThemeContext';

/** Shown while the question bank is still being installed on a first start. */
export const preparingBankText = '題庫準備中，請稍候…';

/** A centred spinner, with a line saying what is being waited for. */
export function LoadingState({ text = preparingBankText }: { text?: string }) {
  const fontScale = useFontScale();
  return (
    <View
      style={styles.box}
      testID="loading-state"
      accessibilityRole="progressbar"
      accessibilityLabel={text}
    >
      <ActivityIndicator color="#9C27B0" size="large" />
      <Text style={[styles.text, { fontSize: 15 * fontScale }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#7E8182', marginTop: 12, textAlign: 'center' },
});
