// One toast host for the whole app; anything may call showToast, before or after it mounts.
export interface ToastOptions {
  fontSize?: number;
  /**
   * Toasts of one key never stack: a new one takes the shown one's place and time. The text
   * unless set, so a toggle's two words ("默背模式：啟用" / "關閉") can share one.
   */
  key?: string;
  /**
   * News about the app rather than the screen it was shown on (a repaired bank, a record not
   * saved): it stays when the user moves to another screen. Other toasts go with their screen.
   */
  outlivesScreen?: boolean;
  /** A button on the toast ("復原"); a tap runs it and takes the toast away. */
  action?: ToastAction;
  /** How long it stays in full view; the usual time unless set. */
  visibleMs?: number;
}

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastItem extends ToastOptions {
  id: number;
  text: string;
  key: string;
}

type Listener = (toast: ToastItem) => void;

let nextId = 1;
let listener: Listener | undefined;
const pending: ToastItem[] = [];

export const toastTiming = { fadeMs: 250, visibleMs: 2300 } as const;

export function showToast(text: string, options: ToastOptions = {}): void {
  const toast = { id: nextId++, text, ...options, key: options.key ?? text };
  if (listener) listener(toast);
  else pending.push(toast);
}

/** The host attaches here; toasts shown before it mounted are delivered at once. */
export function attachToastHost(onToast: Listener): () => void {
  listener = onToast;
  pending.splice(0).forEach(onToast);
  return () => {
    if (listener === onToast) listener = undefined;
  };
}

/** Tests: a new session, with no toast left waiting from the one before. */
export function resetToasts(): void {
  pending.length = 0;
}
