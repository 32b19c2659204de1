/**
 * Checks which build settings `app.config` accepts for each build profile. Each test goes through
 * `configWith`, which sets environment variables, loads a fresh copy of the config and puts the
 * environment back. These values are a complete set that a production build accepts; the refusal
 * tests leave them all out or spoil one, and their keys double as the list of names an error must
 * mention.
 */
const releaseValues = {
  QUIZLUME_SERVER_ENDPOINT: 'https://api.quizlume.app/',
  QUIZLUME_ANDROID_BANNER_UID: 'ca-app-pub-1111111111111111/2222222222',
  QUIZLUME_IOS_BANNER_UID: 'ca-app-pub-1111111111111111/3333333333',
  QUIZLUME_ANDROID_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  QUIZLUME_IOS_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
  QUIZLUME_FIREBASE_API_KEY: 'AIzaSyA-real-looking-key',
  QUIZLUME_FIREBASE_AUTH_DOMAIN: 'quizlume.firebaseapp.com',
  QUIZLUME_FIREBASE_DATABASE_URL:
    'https://quizlume-default-rtdb.asia-southeast1.firebasedatabase.app',
  QUIZLUME_FIREBASE_PROJECT_ID: 'quizlume',
  QUIZLUME_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
};

/** The app config as a build with these variables would read it. */
function configWith(variables: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    let config: unknown;
    // The callback runs synchronously, so `config` is set by the time it is returned. An error
    // thrown by the config passes through to the caller, which the refusal tests rely on.
    jest.isolateModules(() => {
      // A fresh copy reads the environment as a new build would.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = require('../../app.config').default;
      config = make({ config: {} });
    });
    return config as Record<string, any>;
  } finally {
    // Putting the whole copy back also drops variables that were not set before; writing the old
    // values over the new ones would leave those behind for the next call.
    process.env = saved;
  }
}

describe('build settings per profile', () => {
  test.each(['production', 'preview'])(
    'a %s build on the defaults is refused, naming every variable to set',
    (profile) => {
      expect(() => configWith({ EAS_BUILD_PROFILE: profile })).toThrow(
        new RegExp(
          `^The ${profile} build needs its own settings: .*QUIZLUME_FIREBASE_API_KEY \\(missing\\)`,
        ),
      );
      // The pattern above proves the opening and one name. The text is caught here to look for
      // every name, and it stays empty if nothing is thrown, so the loop fails then as well.
      let message = '';
      try {
        configWith({ EAS_BUILD_PROFILE: profile });
      } catch (e) {
        message = (e as Error).message;
      }
      for (const name of Object.keys(releaseValues)) expect(message).toContain(name);
    },
  );

  test.each([
    ['QUIZLUME_SERVER_ENDPOINT', 'http://127.0.0.1:8787/', 'not https'],
    ['QUIZLUME_SERVER_ENDPOINT', 'https://localhost:8787/', 'a loopback address'],
    ['QUIZLUME_IOS_BANNER_UID', 'ca-app-pub-3940256099942544/2435281174', "Google's test ad id"],
    ['QUIZLUME_FIREBASE_PROJECT_ID', 'demo-quizlume', 'a demo- project value'],
  ])('a release build with %s=%s is refused: %s', (name, value, why) => {
    // The bad value is spread last over an otherwise accepted set, so it is the only reason to
    // refuse. A string given to `toThrow` needs only to be part of the message.
    expect(() =>
      configWith({ EAS_BUILD_PROFILE: 'production', ...releaseValues, [name]: value }),
    ).toThrow(`${name} (${why})`);
  });

  test('a release build with its own settings carries them; development keeps the defaults', () => {
    const release = configWith({ EAS_BUILD_PROFILE: 'production', ...releaseValues });
    expect(release.extra).toMatchObject({
      serverEndpoint: 'https://api.quizlume.app/',
      firebaseProjectId: 'quizlume',
    });
    // No release values are passed, and the call before has restored the environment, so the
    // config falls back to its local defaults without being refused.
    const development = configWith({ EAS_BUILD_PROFILE: 'development' });
    expect(development.extra).toMatchObject({
      serverEndpoint: 'http://127.0.0.1:8787/',
      firebaseProjectId: 'demo-quizlume',
      devHost: '127.0.0.1',
    });
  });
});
