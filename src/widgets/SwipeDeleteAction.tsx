import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Glyph } from './Glyph';

/** The red 刪除 action under a row that slides left. */
export function SwipeDeleteAction({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID="delete-action"
      accessibilityRole="button"
      accessibilityLabel="刪除"
      onPress={onPress}
      style={[styles.action, style]}
    >
      <Glyph name="delete" color="#ffffff" />
      <Text style={styles.text}>刪除</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F44336' },
  text: { color: '#ffffff', fontSize: 14 },
});
