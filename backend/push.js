// Push notifications through parse-server's push adapter (`@parse/push-adapter`): FCM for
// Android, APNs with a token key for iOS, each from its settings. With neither set, push is
// off and the server says so once at start.
const fs = require('node:fs');

const FCM_SETTING = 'BACKEND_PUSH_FCM_SERVICE_ACCOUNT';
const APNS_SETTINGS = {
  key: 'BACKEND_PUSH_APNS_KEY',
  keyId: 'BACKEND_PUSH_APNS_KEY_ID',
  teamId: 'BACKEND_PUSH_APNS_TEAM_ID',
  topic: 'BACKEND_PUSH_APNS_TOPIC',
};
const APNS_PRODUCTION = 'BACKEND_PUSH_APNS_PRODUCTION';

const read = (env, name) => env[name]?.trim() ?? '';

function readableFile(env, name) {
  const file = read(env, name);
  if (!fs.existsSync(file)) throw new Error(`backend: setting ${name} names no readable file`);
  return file;
}

/**
 * parse-server's `push` option from the settings, or undefined when push is off. A service
 * whose settings are given in part is refused, naming what is missing (never a value).
 */
function pushOptions(env = process.env) {
  const push = {};
  if (read(env, FCM_SETTING)) {
    // The installations of Android phones say `pushType` "fcm".
    push.fcm = { firebaseServiceAccount: readableFile(env, FCM_SETTING) };
  }
  const given = Object.values(APNS_SETTINGS).filter((name) => read(env, name));
  if (given.length > 0) {
    const missing = Object.values(APNS_SETTINGS).filter((name) => !read(env, name));
    if (missing.length > 0) throw new Error(`backend: missing setting ${missing.join(', ')}`);
    const production = read(env, APNS_PRODUCTION);
    if (production !== 'true' && production !== 'false') {
      throw new Error(`backend: setting ${APNS_PRODUCTION} must be true or false`);
    }
    // iOS installations say `pushType` "apns", which names no sender: their `deviceType`
    // "ios" picks this one.
    push.ios = {
      token: {
        key: readableFile(env, APNS_SETTINGS.key),
        keyId: read(env, APNS_SETTINGS.keyId),
        teamId: read(env, APNS_SETTINGS.teamId),
      },
      topic: read(env, APNS_SETTINGS.topic),
      production: production === 'true',
    };
  }
  return Object.keys(push).length > 0 ? push : undefined;
}

module.exports = { pushOptions, FCM_SETTING, APNS_SETTINGS };
