// Stand-ins for third-party native modules that cannot run under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The ads SDK is native only: its banner stands in as a plain view carrying the banner's props,
// so screen tests find the slot and can send it the SDK's events.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    BannerAd: (props: object) => createElement(View, { testID: 'banner-ad', ...props }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  };
});
// React Native gives the app a WebSocket, which the cloud SDK's database connection uses;
// Node 20 has none of its own.
globalThis.WebSocket ??= require('ws');
// Expo installs its native fetch as the global one, which has no stand-in under Node: the
// tests that talk to the local cloud use Node's own fetch.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  configurable: true,
  writable: true,
});
