import type { ComponentType } from 'react';

import { screenLoaders, type LazyScreenName } from './screenLoaders';

// On a phone the whole app is one bundle already on the device: the screens load as they are.
export const lazyScreens = Object.fromEntries(
  (Object.keys(screenLoaders) as LazyScreenName[]).map((name) => [
    name,
    (screenLoaders[name]() as unknown as Record<LazyScreenName, ComponentType<object>>)[name],
  ]),
) as Record<LazyScreenName, ComponentType<object>>;

export const preloadScreens = async (): Promise<void> => undefined;
