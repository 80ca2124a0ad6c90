// The attribution SDK's own manifest (react-native-adjust) asks Android to make Meta's apps
// visible, so that it can read their install referrer. The app reads no Meta id: the merged
// manifest leaves those queries out.
const { withAndroidManifest } = require('expo/config-plugins');

const META_APPS = ['com.facebook.katana', 'com.instagram.android'];
const TOOLS = 'http://schemas.android.com/tools';

/** The manifest with each Meta app's package query marked for removal, once. */
function removeMetaQueries(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': TOOLS };
  root.queries ??= [];
  if (!root.queries.length) root.queries.push({});
  const queries = root.queries[0];
  queries.package ??= [];
  for (const name of META_APPS) {
    const declared = root.queries
      .flatMap((q) => q.package ?? [])
      .find((p) => p.$?.['android:name'] === name);
    if (declared) declared.$['tools:node'] = 'remove';
    else queries.package.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  return manifest;
}

const withoutMetaQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = removeMetaQueries(mod.modResults);
    return mod;
  });

module.exports = withoutMetaQueries;
module.exports.removeMetaQueries = removeMetaQueries;
module.exports.META_APPS = META_APPS;
