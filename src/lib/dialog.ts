import type { ReactNode } from 'react';

// One dialog host for the whole app. Dialogs are overlays, not navigation routes.
export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogOptions<T> {
  /** Defaults to "提醒". */
  title?: string;
  content: ReactNode;
  actions: DialogAction<T>[];
  /** A tap outside closes the dialog with `undefined`; off unless a screen asks for it. */
  barrierDismissible?: boolean;
  /** The action focused when the dialog opens, so Enter picks it; the first unless set. */
  focusedAction?: number;
}

export interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  resolve: (value: unknown) => void;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

let nextId = 1;
let open: OpenDialog[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((l) => l(open));

/** Shows a dialog and hands back its id, for closing it from outside, and its result. */
export function openDialog<T>(options: DialogOptions<T>): {
  id: number;
  result: Promise<T | undefined>;
} {
  const id = nextId++;
  const result = new Promise<T | undefined>((resolve) => {
    open = [
      ...open,
      { id, options: options as DialogOptions<unknown>, resolve: resolve as (v: unknown) => void },
    ];
    publish();
  });
  return { id, result };
}

/** Shows a dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return openDialog(options).result;
}

export function closeDialog(id: number, value?: unknown): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return;
  open = open.filter((d) => d !== dialog);
  publish();
  dialog.resolve(value);
}

/** Closes the dialog on top, as a back press does; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  closeDialog(top.id);
  return true;
}

/** Closes every open dialog (each resolves with undefined), e.g. before a forced navigation. */
export function closeAllDialogs(): void {
  [...open].reverse().forEach((d) => closeDialog(d.id));
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(open);
  return () => listeners.delete(listener);
}
