import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeys } from '../../app/keyboard';

const sheetColor = '#303030';

/** A one-column picker sheet over the bottom of its screen: white text on a dark sheet. */
export function FontScalePickerSheet({
  choices,
  initialIndex,
  onConfirm,
  onCancel,
}: {
  choices: readonly number[];
  initialIndex: number;
  onConfirm: (index: number) => void;
  onCancel: () => void;
}) {
  const [index, setIndex] = useState(initialIndex);
  // Escape cancels, like the barrier; the settings below take no keys meanwhile.
  useKeys(
    (event) => {
      if (event.key !== 'Escape') return false;
      onCancel();
      return true;
    },
    { level: 'overlay', modal: true },
  );
  return (
    <View style={StyleSheet.absoluteFill} testID="font-scale-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onCancel}
        focusable={false}
        accessibilityLabel="取消"
      />
      <View style={styles.sheet} role="dialog" aria-label="設定字體大小">
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
          <Text style={styles.title}>設定字體大小</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onConfirm(index)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>確定</Text>
          </Pressable>
        </View>
        <Picker
          testID="font-scale-picker"
          accessibilityLabel="字體大小"
          selectedValue={index}
          onValueChange={(_value: number, position: number) => setIndex(position)}
          style={styles.picker}
          itemStyle={styles.item}
          dropdownIconColor="#ffffff"
          mode="dropdown"
        >
          {choices.map((choice, position) => (
            <Picker.Item
              key={choice}
              label={choice.toFixed(1)}
              value={position}
              color="#ffffff"
              style={styles.option}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: sheetColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#555555',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  button: { paddingHorizontal: 12, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  picker: { color: '#ffffff', backgroundColor: sheetColor, margin: 16, fontSize: 18 },
  item: { color: '#ffffff', fontSize: 20 },
  option: { color: '#ffffff', backgroundColor: sheetColor },
});
