import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenName } from './navigation';
import { screens, type UrlParams as Params } from './screens';

interface ScreenUrl {
  path: string;
  params?: readonly string[];
  optionalParams?: readonly string[];
  accepts?: (params: Params) => boolean;
}

// The paths and URL params are the screen table's (screens.ts).
const screenUrls: Record<ScreenName, ScreenUrl> = screens;

type LinkState = NonNullable<ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>>;
type PathState = Parameters<NonNullable<LinkingOptions<object>['getPathFromState']>>[0];

const homeState = (): LinkState => ({ index: 0, routes: [{ name: 'MainViewController' }] });

const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
};

function parseQuery(query: string): Params {
  const params: Params = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const cut = pair.indexOf('=');
    const key = decode(cut < 0 ? pair : pair.slice(0, cut));
    const value = decode(cut < 0 ? '' : pair.slice(cut + 1));
    if (key !== undefined && value !== undefined && !(key in params)) params[key] = value;
  }
  return params;
}

/**
 * The stack a URL opens: home alone, or home with the URL's screen on top when that screen
 * can be opened from a URL with the params it gives. Anything else opens home.
 */
export function getStateFromPath(path: string): LinkState {
  const [beforeHash] = path.split('#');
  const cut = beforeHash.indexOf('?');
  const pathname = (cut < 0 ? beforeHash : beforeHash.slice(0, cut)).replace(/(.)\/+$/, '$1');
  const query = parseQuery(cut < 0 ? '' : beforeHash.slice(cut + 1));
  const entry = Object.entries(screenUrls).find(([, url]) => url.path === pathname);
  if (!entry) return homeState();
  const [name, url] = entry as [ScreenName, ScreenUrl];
  if (name === 'MainViewController' || !url.params || !url.accepts) return homeState();
  const params: Params = {};
  for (const key of url.params) {
    if (typeof query[key] !== 'string') return homeState();
    params[key] = query[key];
  }
  for (const key of url.optionalParams ?? []) {
    if (typeof query[key] === 'string') params[key] = query[key];
  }
  if (!url.accepts(params)) return homeState();
  // Home stays beneath, so the back link works after a reload.
  return {
    index: 1,
    routes: [
      { name: 'MainViewController' },
      Object.keys(params).length > 0 ? { name, params } : { name },
    ],
  };
}

/** The URL of the screen on top; only the params listed above ever reach it. */
export function getPathFromState(state: PathState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const url = route ? screenUrls[route.name as ScreenName] : undefined;
  if (!url) return '/';
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const query = [...(url.params ?? []), ...(url.optionalParams ?? [])]
    .filter((key) => typeof params[key] === 'string')
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(params[key] as string)}`)
    .join('&');
  return query ? `${url.path}?${query}` : url.path;
}

/** URLs and the browser's history on the web; phones have no links into the app. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath,
  getPathFromState,
};
