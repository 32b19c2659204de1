// Keyboard shortcuts exist on the web only (keyboard.web.ts); on a phone the hook does nothing,
// so screens call it alike on every platform.

/** Who sees a key first: the open dialog, then a sheet or map, then the screen. */
export type KeyLevel = 'dialog' | 'overlay' | 'screen';

export interface KeyLayerOptions {
  /** Listening only while true: a screen passes whether it is the one on top. */
  active?: boolean;
  level?: KeyLevel;
  /** Keys this layer does not take reach nothing below it (an open dialog, sheet or map). */
  modal?: boolean;
}

/**
 * While active, `onKey` sees each key pressed (on the web); it answers true when it took the
 * key. Escape that nothing takes goes back a screen.
 */
export function useKeys(
  _onKey: (event: KeyboardEvent) => boolean,
  _options: KeyLayerOptions = {},
): void {}
