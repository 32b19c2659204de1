// The code the later chunks share (navigation, lists, drawing) is not among the page's first
// scripts: the build turns its script tag into a preload link, and it is run with the first
// chunk the app asks for. Home draws from the entry alone, so it does not wait to parse it.
type LoadBundle = (path: string) => Promise<void>;

const scope = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const loadBundle = scope[key];
const shared =
  typeof document === 'undefined'
    ? null
    : document.querySelector('link[data-shared-chunk]')?.getAttribute('href');

if (loadBundle && shared) {
  // The bundler's loader keeps each path's promise: the shared code is fetched and run once.
  scope[key] = (path) => Promise.all([loadBundle(shared), loadBundle(path)]).then(() => undefined);
}

export {};
