/**
 * @jest-environment node
 */
import { contentSecurityPolicy, policySources } from './contentPolicy.mjs';

/**
 * The `demo-` prefix of the project id alone sends `policySources` down its local branch; the
 * database URL and auth domain are set to show that this branch ignores them.
 */
const demo = {
  firebaseProjectId: 'demo-quizlume',
  serverEndpoint: 'http://127.0.0.1:8787/',
  appListHost: 'https://apps.quizlume.app/',
  firebaseDatabaseUrl: 'https://demo-quizlume-default-rtdb.firebaseio.com',
  firebaseAuthDomain: 'demo-quizlume.firebaseapp.com',
};
/**
 * The app list host is still the one from `demo`. The database host has more than two labels, so
 * its last two, `firebasedatabase.app`, also give a wildcard pair.
 */
const real = {
  ...demo,
  firebaseProjectId: 'quizlume',
  serverEndpoint: 'https://api.quizlume.app/',
  firebaseDatabaseUrl: 'https://quizlume-default-rtdb.asia-southeast1.firebasedatabase.app',
  firebaseAuthDomain: 'quizlume.firebaseapp.com',
};
/**
 * The first two are bare host:port pairs, each becoming an http and a ws source; the other two are
 * URLs, cut to their origin without the final slash.
 */
const local = {
  auth: '127.0.0.1:9099',
  database: '127.0.0.1:9000',
  appList: 'http://127.0.0.1:9180/',
  server: 'http://127.0.0.1:40001/',
};

// Order counts in the exact `connect` lists, so reordering the sources in `policySources` fails
// these cases; `arrayContaining` accepts any order and further entries.
test.each([
  [
    'a demo build reaches the local cloud of the run only',
    demo,
    local,
    {
      connect: [
        'http://127.0.0.1:9099',
        'ws://127.0.0.1:9099',
        'http://127.0.0.1:9000',
        'ws://127.0.0.1:9000',
        'http://127.0.0.1:40001',
        'http://127.0.0.1:9180',
      ],
      images: ['http://127.0.0.1:9180'],
    },
  ],
  [
    'a demo build without a server or app list of the local cloud takes the settings’ ones',
    demo,
    { auth: local.auth, database: local.database },
    {
      connect: expect.arrayContaining(['http://127.0.0.1:8787', 'https://apps.quizlume.app']),
      images: ['https://apps.quizlume.app'],
    },
  ],
  [
    'a demo build without the local cloud reaches nothing',
    demo,
    undefined,
    { connect: [], images: [] },
  ],
  [
    'a real build reaches its settings’ hosts and never the local cloud',
    real,
    local,
    {
      connect: [
        'https://api.quizlume.app',
        'https://apps.quizlume.app',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://quizlume.firebaseapp.com',
        'https://quizlume-default-rtdb.asia-southeast1.firebasedatabase.app',
        'wss://quizlume-default-rtdb.asia-southeast1.firebasedatabase.app',
        'https://*.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
      ],
      images: ['https://apps.quizlume.app'],
    },
  ],
])('%s', (_, settings, hosts, expected) => {
  expect(policySources(settings, hosts)).toEqual(expected);
});

test('a host with a separator or a space in it is left out, adding no directive of its own', () => {
  const policy = (authDomain: string) =>
    contentSecurityPolicy(policySources({ ...real, firebaseAuthDomain: authDomain }));
  expect(policy("x.app; script-src 'unsafe-inline'")).toBe(policy(''));
  // A space alone would split the entry into two valid sources.
  expect(policy('x.app https://evil.example')).toBe(policy(''));
});
