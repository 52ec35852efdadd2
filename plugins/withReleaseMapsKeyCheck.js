// The Android map kit throws as soon as a map opens in an app without the Maps key
// (GOOGLE_MAPS_API_KEY, which app.config.js puts in the manifest). A release built without it
// would close on the first map: the prebuild says so, and the release's Gradle build stops.
// Debug builds are left alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const { releaseGradleGuard } = require('./releaseGradleGuard');

const MARKER = '// Release builds need the Android map key.';
const MAPS_KEY_META = 'com.google.android.geo.API_KEY';

const { apply: applyReleaseMapsKeyCheck } = releaseGradleGuard(
  MARKER,
  `!file('src/main/AndroidManifest.xml').text.contains('${MAPS_KEY_META}')`,
  [
    'This release has no map key, so it would close as soon as a map opens. ',
    'Run the prebuild with GOOGLE_MAPS_API_KEY set to the Android map key.',
  ],
);

const WARNING =
  '*** GOOGLE_MAPS_API_KEY is not set: this Android project closes when a map opens, and its ' +
  'release build stops. Set it to the Android map key for a release. ***';

function withReleaseMapsKeyCheck(config) {
  return withAppBuildGradle(config, (mod) => {
    // Here, not in the plugin's body: only a prebuild runs the mods, not every read of the config.
    if (!mod.android?.config?.googleMaps?.apiKey) console.warn(`\n${WARNING}\n`);
    mod.modResults.contents = applyReleaseMapsKeyCheck(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseMapsKeyCheck;
module.exports.applyReleaseMapsKeyCheck = applyReleaseMapsKeyCheck;
module.exports.MARKER = MARKER;
module.exports.WARNING = WARNING;
