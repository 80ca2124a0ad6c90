// Android 13 and later draw the app in the recent-apps list from a picture taken as it
// leaves. Turned off, the list shows the app's launch ground instead of the conversation, and
// screenshots inside the app stay allowed (FLAG_SECURE would forbid them).
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'setRecentsScreenshotEnabled(false)';
const LINE =
  '    if (android.os.Build.VERSION.SDK_INT >= 33) { setRecentsScreenshotEnabled(false) }';

/** The Kotlin activity with the recents picture turned off right after `super.onCreate`. */
function addRecentsPrivacy(source) {
  if (source.includes(MARK)) return source;
  const lines = source.split('\n');
  const at = lines.findIndex((line) => /^\s*super\.onCreate\(/.test(line));
  if (at < 0) throw new Error('MainActivity has no super.onCreate call to follow');
  lines.splice(at + 1, 0, LINE);
  return lines.join('\n');
}

const withPrivateAppSwitcher = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = addRecentsPrivacy(mod.modResults.contents);
    return mod;
  });

module.exports = withPrivateAppSwitcher;
module.exports.addRecentsPrivacy = addRecentsPrivacy;
