import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keepWords } from './keepWords';

/** The timed test's coloured button: its answer options, hand-in, marking and paging. */
export function TextButton({
  label,
  color,
  onPress,
  disabled = false,
  dimmed = disabled,
  accessibilityLabel,
  reserve,
  checked,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn faded; a disabled button that still tells something (the right answer) is not. */
  dimmed?: boolean;
  accessibilityLabel?: string;
  /** The widest the label gets: the button keeps that size whatever it shows. */
  reserve?: string;
  /** Makes it a toggle, on or off. */
  checked?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      // The buttons are about 38 points high: the touch area reaches 44 all round.
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: dimmed ? 0.4 : pressed ? 0.75 : 1 },
      ]}
    >
      {reserve ? (
        <View>
          {/* Holds the room; the label is drawn over it, centred. */}
          <Text style={[styles.buttonText, keepWords, styles.sizer]} aria-hidden>
            {reserve}
          </Text>
          <View style={styles.overSizer}>
            <Text style={[styles.buttonText, keepWords]}>{label}</Text>
          </View>
        </View>
      ) : (
        <Text style={[styles.buttonText, keepWords]}>{label}</Text>
      )}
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
  // One line height for Latin, CJK and the star alike: no button grows when its label changes.
  buttonText: { color: '#ffffff', fontSize: 16, lineHeight: 22, fontWeight: '500' },
  sizer: { opacity: 0 },
  overSizer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
