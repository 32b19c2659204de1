import { Pressable, StyleSheet, Text } from 'react-native';

/** The timed test's coloured button: its answer options, hand-in and paging. */
export function TextButton({
  label,
  color,
  onPress,
  disabled = false,
  dimmed = disabled,
  accessibilityLabel,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn faded; a disabled button that still tells something (the right answer) is not. */
  dimmed?: boolean;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      // The buttons are about 34 points high: the touch area reaches 44 all round.
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: dimmed ? 0.4 : pressed ? 0.75 : 1 },
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The colour of the answer buttons. */
export const answerButtonColor = '#5572AB';

const styles = StyleSheet.create({
  button: {
    minWidth: 30,
    minHeight: 30,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
