// Without the advertising id, the attribution SDK learns where an Android install came from
// through Google Play's install referrer, which the app has to bring in itself.
const { withAppBuildGradle } = require('expo/config-plugins');

const INSTALL_REFERRER = 'com.android.installreferrer:installreferrer:2.2';

/** The app's build.gradle with the install referrer among its dependencies, once. */
function addInstallReferrer(gradle) {
  if (gradle.includes(INSTALL_REFERRER)) return gradle;
  return gradle.replace(
    /^dependencies\s*\{/m,
    (opening) => `${opening}\n    implementation("${INSTALL_REFERRER}")`,
  );
}

const withInstallReferrer = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addInstallReferrer(mod.modResults.contents);
    return mod;
  });

module.exports = withInstallReferrer;
module.exports.addInstallReferrer = addInstallReferrer;
module.exports.INSTALL_REFERRER = INSTALL_REFERRER;
