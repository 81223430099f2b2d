// The dialler check before a call: Android 11 and later answer "can open tel:" only for schemes
// the app declares in <queries>, iOS only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const TEL_QUERY = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

const isTelQuery = (intent) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
  (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTelQuery = (config) => {
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    if (!queries.intent.some(isTelQuery)) queries.intent.push(TEL_QUERY);
    return c;
  });
  return withInfoPlist(config, (c) => {
    const schemes = c.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes('tel')) c.modResults.LSApplicationQueriesSchemes = [...schemes, 'tel'];
    return c;
  });
};

module.exports = withTelQuery;
