// Signs the release build with the upload key named by the build's environment, read by Gradle
// when it builds, so that no password is written into the generated project. Without
// ANDROID_UPLOAD_STORE_FILE the release build is left unsigned instead of taking the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            def uploadStore = System.getenv('ANDROID_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

const DEBUG_SIGNED_RELEASE = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;

function applyReleaseSigning(gradle) {
  if (gradle.includes("System.getenv('ANDROID_UPLOAD_STORE_FILE')")) return gradle;
  const signingConfigs = gradle.indexOf('signingConfigs {');
  const buildTypes = gradle.indexOf('buildTypes {');
  if (
    signingConfigs < 0 ||
    buildTypes < 0 ||
    !DEBUG_SIGNED_RELEASE.test(gradle.slice(buildTypes))
  ) {
    throw new Error(
      'withReleaseSigning: app/build.gradle does not have the expected signing blocks',
    );
  }
  const withConfig =
    gradle.slice(0, signingConfigs + 'signingConfigs {'.length) +
    RELEASE_SIGNING +
    gradle.slice(signingConfigs + 'signingConfigs {'.length);
  const at = withConfig.indexOf('buildTypes {');
  return (
    withConfig.slice(0, at) +
    withConfig
      .slice(at)
      .replace(
        DEBUG_SIGNED_RELEASE,
        "$1signingConfig System.getenv('ANDROID_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
      )
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
