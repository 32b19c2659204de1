import { createElement, lazy, useState, type ComponentType } from 'react';

import { loadScheduling } from '../managers/review/loadScheduling';
import type { LazyScreenName } from './screenLoaders';
// Named in full so the types are the web's: each loader here is a fetch.
import { screenLoaders as loaders } from './screenLoaders.web';

// On the web the screens home does not show are chunks of their own, loaded after home is
// drawn, so the first paint waits only for home and the exam lists. Their loaders are the
// literal imports of screenLoaders.web.ts.
type LazyName = LazyScreenName;

type Screen = ComponentType<object>;
const loaded: Partial<Record<LazyName, Screen>> = {};
const loading: Partial<Record<LazyName, Promise<void>>> = {};

/** Fetches a screen's chunk once; a failed fetch may be tried again. */
function load(name: LazyName): Promise<void> {
  return (loading[name] ??= loaders[name]().then(
    (module) => {
      loaded[name] = (module as unknown as Record<LazyName, Screen>)[name];
    },
    (error: unknown) => {
      loading[name] = undefined;
      throw error;
    },
  ));
}

/**
 * A screen whose chunk is in is drawn at once. Through React's lazy alone even a fetched chunk
 * shows the loading state first, and React then holds the screen back for its reveal throttle
 * (about 300 ms) on every screen's first opening.
 */
const screen = (name: LazyName) => {
  const Lazy = lazy(async () => {
    await load(name);
    return { default: loaded[name]! };
  });
  return function LazyScreen(props: object) {
    // Chosen once: switching types later would remount the screen and lose its state.
    const [Component] = useState<Screen>(() => loaded[name] ?? Lazy);
    return createElement(Component, props);
  };
};

export const lazyScreens = Object.fromEntries(
  (Object.keys(loaders) as LazyName[]).map((name) => [name, screen(name)]),
) as Record<LazyName, Screen>;

/** The statistics screen brings the charts: it is fetched only when it is opened. */
const openedOnly: readonly LazyName[] = ['QDStudyStatisticsVC'];

/**
 * Settles once the page has drawn what it was doing and the main thread is free: a tap made
 * before home was up is served first, and each chunk then runs in a moment the user is not
 * using.
 */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    let asked = false;
    const idle = () => {
      if (asked) return;
      asked = true;
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 50);
    };
    requestAnimationFrame(() => setTimeout(idle, 0));
    // A background tab gets no frames.
    setTimeout(idle, 100);
  });

/**
 * Fetches the later screens in the background, one per idle moment, so a later tap does not
 * wait for one, and the review scheduler, so a test handed in after the connection dropped is
 * still scheduled.
 */
export async function preloadScreens(): Promise<void> {
  await whenIdle();
  await loadScheduling();
  for (const name of Object.keys(loaders) as LazyName[]) {
    if (openedOnly.includes(name)) continue;
    await whenIdle();
    // One that fails is fetched again when it is opened.
    await load(name).catch(() => undefined);
  }
}
