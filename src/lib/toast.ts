// One toast host for the whole app; anything may call showToast, before or after it mounts.
export interface ToastOptions {
  fontSize?: number;
}

export interface ToastItem extends ToastOptions {
  id: number;
  text: string;
}

type Listener = (toast: ToastItem) => void;

let nextId = 1;
let listener: Listener | undefined;
const pending: ToastItem[] = [];

export const toastTiming = { fadeMs: 250, visibleMs: 2300 } as const;

export function showToast(text: string, options: ToastOptions = {}): void {
  const toast = { id: nextId++, text, ...options };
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
