import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';

import { attachToastHost, toastTiming, type ToastItem } from '../../lib/toast';
import { navigationRef } from '../navigation';

/** A toast and the screen on top when it was shown. */
interface Shown extends ToastItem {
  screen: string | undefined;
}

const screenOnTop = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

/** The list with `toast` added, in the place of a shown one of the same key if there is one. */
function withToast(list: readonly Shown[], toast: ToastItem): Shown[] {
  const shown = { ...toast, screen: screenOnTop() };
  const same = list.findIndex((t) => t.key === toast.key);
  if (same < 0) return [...list, shown];
  return list.map((t, i) => (i === same ? shown : t));
}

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
 * one (one of the same key it replaces, showing for its full time again), a toast goes when the
 * screen it was shown on is no longer on top, and the area shrinks above the keyboard so toasts
 * move with it.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Shown[]>([]);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const remove = useCallback(
    (id: number) => setToasts((list) => list.filter((t) => t.id !== id)),
    [],
  );

  useEffect(() => attachToastHost((toast) => setToasts((list) => withToast(list, toast))), []);
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        const top = screenOnTop();
        setToasts((list) => {
          const kept = list.filter(
            (t) => t.outlivesScreen || t.screen === undefined || t.screen === top,
          );
          return kept.length === list.length ? list : kept;
        });
      }),
    [],
  );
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
          <Toast key={toast.key} toast={toast} onDone={remove} />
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
