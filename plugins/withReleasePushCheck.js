// Android gets push tokens only from a build that carries the push service's file
// (GOOGLE_SERVICES_FILE). A release built without it would ship without push, silently: its
// Gradle build stops with a message instead. Debug builds are left alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const { releaseGradleGuard } = require('./releaseGradleGuard');

const MARKER = '// Release builds need the push service file.';

const { apply: applyReleasePushCheck } = releaseGradleGuard(
  MARKER,
  "!file('google-services.json').exists()",
  [
    'This release has no google-services.json, so it would get no push messages. ',
    'Run the prebuild with GOOGLE_SERVICES_FILE set to the Firebase file of the app.',
  ],
);

const WARNING =
  '*** GOOGLE_SERVICES_FILE is not set: this Android project gets no push messages, and its ' +
  'release build stops. Set it to the Firebase file of the app for a release. ***';

function withReleasePushCheck(config) {
  return withAppBuildGradle(config, (mod) => {
    // Here, not in the plugin's body: only a prebuild runs the mods, not every read of the config.
    if (!mod.android?.googleServicesFile) console.warn(`\n${WARNING}\n`);
    mod.modResults.contents = applyReleasePushCheck(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleasePushCheck;
module.exports.applyReleasePushCheck = applyReleasePushCheck;
module.exports.MARKER = MARKER;
module.exports.WARNING = WARNING;
