import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';

import { attachToastHost, toastTiming, type ToastItem } from '../../lib/toast';

function Toast({ toast, onDone }: { toast: ToastItem; onDone: (id: number) => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: toastTiming.fadeMs,
        useNativeDriver: false,
      }),
      Animated.delay(toastTiming.visibleMs),
      Animated.timing(opacity, {
        toValue: 0,
        duration: toastTiming.fadeMs,
        useNativeDriver: false,
      }),
    ]);
    animation.start(() => onDone(toast.id));
    return () => animation.stop();
  }, [opacity, onDone, toast.id]);
  return (
    <Animated.View style={{ opacity }}>
      <View style={styles.toast} accessibilityRole="alert" testID="toast">
        <Text style={[styles.text, toast.fontSize ? { fontSize: toast.fontSize } : null]}>
          {toast.text}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * Centred toasts over everything. Touches pass through, a new toast never dismisses a visible
 * one, and the area shrinks above the keyboard so toasts move with it.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const remove = useCallback(
    (id: number) => setToasts((list) => list.filter((t) => t.id !== id)),
    [],
  );

  useEffect(() => attachToastHost((toast) => setToasts((list) => [...list, toast])), []);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View style={styles.root}>
      {children}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.overlay, { bottom: keyboardHeight }]}
      >
        {toasts.map((toast) => (
          <Toast key={toast.id} toast={toast} onDone={remove} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: 50,
    marginVertical: 4,
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center', writingDirection: 'ltr' },
});
