// The store, review and mail links ask the system whether they can open before they do; a phone
// answers only for schemes the app declares it looks up.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const iosSchemes = ['itms-apps', 'itms', 'mailto'];
const androidSchemes = ['market', 'mailto', 'https'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const sendtoIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};

function withIosQueries(config) {
  return withInfoPlist(config, (next) => {
    const declared = next.modResults.LSApplicationQueriesSchemes ?? [];
    next.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...iosSchemes])];
    return next;
  });
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const has = (scheme, action) =>
      intents.some(
        (intent) =>
          intent.action?.[0]?.$['android:name'] === action &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
    for (const scheme of androidSchemes) {
      if (!has(scheme, 'android.intent.action.VIEW')) intents.push(viewIntent(scheme));
    }
    if (!has('mailto', 'android.intent.action.SENDTO')) intents.push(sendtoIntent);
    return next;
  });
}

module.exports = (config) => withAndroidQueries(withIosQueries(config));
