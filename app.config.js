// The app config: app.json, and what only the machine that builds the phone apps knows, taken
// from its environment. None of these settings is kept in the repository.
//   GOOGLE_MAPS_API_KEY    the Android map's key (a release stops without it:
//                          plugins/withReleaseMapsKeyCheck.js)
//   GOOGLE_SERVICES_FILE   path of the Firebase file (google-services.json) that push needs
//                          (a release stops without it: plugins/withReleasePushCheck.js)
// The release signing key is read by Gradle itself (plugins/withReleaseSigning.js).

/** 1.32.0 gives 1032000: every release's code is above the one before (minor and patch < 1000). */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`app.json: the version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`app.json: "${version}" has no version code`);
  return major * 1000000 + minor * 1000 + patch;
}

module.exports = ({ config }) => {
  const env = process.env;
  const versionCode = versionCodeOf(config.version);
  const android = { ...config.android, versionCode };
  if (env.GOOGLE_MAPS_API_KEY) {
    android.config = { ...android.config, googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY } };
  }
  if (env.GOOGLE_SERVICES_FILE) android.googleServicesFile = env.GOOGLE_SERVICES_FILE;
  return {
    ...config,
    ios: { ...config.ios, buildNumber: String(versionCode) },
    android,
  };
};

module.exports.versionCodeOf = versionCodeOf;
