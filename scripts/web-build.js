// The browser build the end-to-end tests and the browser benchmarks run on.
const { root } = require('./env');
const { bin, run } = require('./run');

/** The app's settings that point a build at these local services. */
function localServices(contentUrl, backendUrl) {
  return {
    EXPO_PUBLIC_CONTENT_BASE_URL: contentUrl,
    EXPO_PUBLIC_BACKEND_SERVER_URL: backendUrl,
    EXPO_PUBLIC_PLACEHOLDER_COVER_URL: `${contentUrl}media/placeholder-cover.png`,
    EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL: `${contentUrl}media/placeholder-avatar.png`,
  };
}

/** Exports the web build of the app in `cwd` into `dist`, from scratch; resolves with the exit code. */
function exportWeb(dist, env = {}, { cwd = root } = {}) {
  return run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { ...env, CI: '1' },
    { cwd },
  );
}

module.exports = { exportWeb, localServices };
