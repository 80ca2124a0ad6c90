// Android 11 and later hide from `canOpenURL` every app the manifest does not declare it
// looks for: the links in messages need the browsers, ftp, mail and phone apps to be
// visible, and a specialist's contact needs WhatsApp.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const LINK_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'tel', 'whatsapp'];

const looksFor = (intent, scheme) =>
  !!intent.action?.some((action) => action.$?.['android:name'] === VIEW) &&
  !!intent.data?.some((data) => data.$?.['android:scheme'] === scheme);

/** The manifest with a VIEW query for each scheme it does not query yet. */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (!root.queries.length) root.queries.push({});
  const queries = root.queries[0];
  queries.intent ??= [];
  for (const scheme of schemes) {
    if (root.queries.some((q) => q.intent?.some((intent) => looksFor(intent, scheme)))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      category: [{ $: { 'android:name': BROWSABLE } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
