import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { attachToastHost, toastTiming, type ToastItem } from '../../lib/toast';
import { navigationRef } from '../navigation';
import { keepWords } from '../../widgets/keepWords';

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
  const visibleMs = toast.visibleMs ?? toastTiming.visibleMs;
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: toastTiming.fadeMs,
        useNativeDriver: false,
      }),
      Animated.delay(visibleMs),
      Animated.timing(opacity, {
        toValue: 0,
        duration: toastTiming.fadeMs,
        useNativeDriver: false,
      }),
    ]);
    animation.start(() => onDone(toast.id));
    return () => animation.stop();
  }, [opacity, onDone, toast.id, visibleMs]);
  const { action } = toast;
  const textStyle = [styles.text, keepWords, toast.fontSize ? { fontSize: toast.fontSize } : null];
  return (
    // Only a toast with a button takes touches; the rest let them through to the screen.
    <Animated.View style={{ opacity }} pointerEvents={action ? 'box-none' : 'none'}>
      <View
        style={[styles.toast, action ? styles.withAction : null]}
        accessibilityRole="alert"
        testID="toast"
      >
        <Text style={textStyle}>{toast.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={10}
            onPress={() => {
              onDone(toast.id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[...textStyle, styles.actionText]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * Centred toasts over everything. Touches pass through (a toast with a button takes those on
 * itself), a new toast never dismisses a visible one (one of the same key it replaces, showing
 * for its full time again), a toast goes when the screen it was shown on is no longer on top,
 * and the area shrinks above the keyboard so toasts move with it.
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
        pointerEvents={toasts.some((t) => t.action) ? 'box-none' : 'none'}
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
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center', writingDirection: 'ltr' },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  // Orange on the near-black box: well past 4.5:1.
  actionText: { color: '#EEBC6C', fontWeight: 'bold' },
});
