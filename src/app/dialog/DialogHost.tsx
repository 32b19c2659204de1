import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { hitSlopFor } from '../../widgets/hitSlop';
import { useKeys } from '../keyboard';
import { useTheme } from '../theme/ThemeContext';
import { closeDialog, subscribeDialogs, type OpenDialog } from '../../lib/dialog';

const isWeb = Platform.OS === 'web';

/** On the web a host view is its DOM element. */
const domNode = (view: View | null): HTMLElement | null =>
  isWeb && view ? (view as unknown as HTMLElement) : null;

function Dialog({
  dialog,
  onBox,
}: {
  dialog: OpenDialog;
  onBox: (id: number, box: HTMLElement | null) => void;
}) {
  const theme = useTheme();
  const {
    title = '提醒',
    content,
    actions,
    barrierDismissible = false,
    focusedAction = 0,
  } = dialog.options;
  const accent = theme.brightness === 'dark' ? '#8fa8ff' : theme.primaryColor;
  const box = useRef<View>(null);
  const focusedButton = useRef<View>(null);

  useEffect(() => {
    const target = focusedButton.current ?? box.current;
    if (!isWeb) {
      if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      return undefined;
    }
    // Focus goes into the dialog and comes back to where it was once the dialog is gone.
    const before = document.activeElement as HTMLElement | null;
    onBox(dialog.id, domNode(box.current));
    domNode(target)?.focus();
    return () => {
      onBox(dialog.id, null);
      if (before?.isConnected) before.focus();
    };
  }, [dialog.id, onBox]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessibilityRole="button"
        accessibilityLabel="關閉"
        testID="dialog-barrier"
        // Keyboard users close with Escape or an action; the barrier is for pointers.
        focusable={false}
        disabled={!barrierDismissible}
        onPress={() => closeDialog(dialog.id)}
      />
      <View
        ref={box}
        style={[styles.box, { backgroundColor: theme.dialogBackgroundColor }]}
        role="dialog"
        aria-modal
        aria-label={title}
        tabIndex={-1}
        testID="dialog"
      >
        <Text style={[styles.title, { color: theme.textTheme.subtitle.color }]}>{title}</Text>
        {typeof content === 'string' ? (
          <Text selectable style={[styles.content, { color: theme.textTheme.body.color }]}>
            {content}
          </Text>
        ) : (
          content
        )}
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              ref={index === focusedAction ? focusedButton : undefined}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              style={styles.button}
              hitSlop={buttonHitSlop}
              onPress={() => closeDialog(dialog.id, action.value)}
            >
              <Text style={[styles.buttonText, { color: accent }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
function keepFocusIn(box: HTMLElement, event: KeyboardEvent) {
  const inside = [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
  const active = document.activeElement as HTMLElement | null;
  const at = active ? inside.indexOf(active) : -1;
  if (!inside.length) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (event.shiftKey ? at <= 0 : at === -1 || at === inside.length - 1) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** Draws the open dialogs above the screens; the newest is on top. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [boxes] = useState(() => new Map<number, HTMLElement>());
  const [onBox] = useState(
    () => (id: number, box: HTMLElement | null) => (box ? boxes.set(id, box) : boxes.delete(id)),
  );

  useEffect(() => subscribeDialogs(setDialogs), []);
  useEffect(() => {
    if (!dialogs.length) return undefined;
    // The back button closes a dismissible dialog and never reaches the screen below one.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs[dialogs.length - 1];
      if (top?.options.barrierDismissible) closeDialog(top.id);
      return true;
    });
    return () => sub.remove();
  }, [dialogs]);

  // The keyboard's counterpart of the back button: Escape closes the top dialog when it may
  // be dismissed, and no key reaches the screen under a dialog.
  useKeys(
    (event) => {
      const top = dialogs.at(-1);
      if (!top) return false;
      if (event.key === 'Escape') {
        if (top.options.barrierDismissible) closeDialog(top.id);
        return true;
      }
      if (event.key === 'Tab') {
        const box = boxes.get(top.id);
        if (box) keepFocusIn(box, event);
      }
      return false;
    },
    { level: 'dialog', modal: dialogs.length > 0 },
  );

  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} onBox={onBox} />
      ))}
    </>
  );
}

const buttonPadding = 8;
const buttonFontSize = 14;
const buttonMinWidth = 64;
// From the smallest the button can be drawn: its padding around one line of its text.
const buttonHitSlop = hitSlopFor(buttonMinWidth, 2 * buttonPadding + buttonFontSize);

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: {
    width: '84%',
    maxWidth: 400,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 16 },
  content: { fontSize: 16, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: {
    paddingHorizontal: buttonPadding,
    paddingVertical: buttonPadding,
    marginLeft: 8,
    minWidth: buttonMinWidth,
  },
  buttonText: { fontSize: buttonFontSize, fontWeight: '500', textAlign: 'center' },
});
