import { useEffect, useEffectEvent } from 'react';

import { navigationRef } from './navigation';
import type { KeyLayerOptions, KeyLevel } from './keyboard';

export type { KeyLayerOptions, KeyLevel } from './keyboard';

interface Layer {
  level: KeyLevel;
  modal: boolean;
  /** Later layers of a level sit above earlier ones. */
  order: number;
  onKey: (event: KeyboardEvent) => boolean;
}

const rank: Record<KeyLevel, number> = { dialog: 2, overlay: 1, screen: 0 };
const layers = new Set<Layer>();
let opened = 0;

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

function onKeyDown(event: KeyboardEvent) {
  // Keys of an input method, of the browser (Alt+← is its back) and handled ones stay theirs.
  if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey) return;
  if (event.metaKey) return;
  // In a text field letters and arrows edit the text; only Escape and Tab are ours.
  if (isTextField(event.target) && event.key !== 'Escape' && event.key !== 'Tab') return;
  const top = [...layers].sort((a, b) => rank[b.level] - rank[a.level] || b.order - a.order);
  for (const layer of top) {
    if (layer.onKey(event)) {
      event.preventDefault();
      return;
    }
    if (layer.modal) return;
  }
  if (event.key === 'Escape' && navigationRef.isReady() && navigationRef.canGoBack()) {
    event.preventDefault();
    navigationRef.goBack();
  }
}

function add(layer: Layer): () => void {
  if (layers.size === 0) document.addEventListener('keydown', onKeyDown);
  layers.add(layer);
  return () => {
    layers.delete(layer);
    // The page keeps no listener once no screen wants keys.
    if (layers.size === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * While active, `onKey` sees each key pressed; it answers true when it took the key. Escape
 * that nothing takes goes back a screen.
 */
export function useKeys(
  onKey: (event: KeyboardEvent) => boolean,
  { active = true, level = 'screen', modal = false }: KeyLayerOptions = {},
): void {
  const handle = useEffectEvent(onKey);
  useEffect(() => {
    if (!active) return undefined;
    opened += 1;
    return add({ level, modal, order: opened, onKey: (event) => handle(event) });
  }, [active, level, modal]);
}
