// The CAMERA permission makes the store require a camera (and autofocus) unless the features say
// otherwise; QR codes and photos have other paths, so the app stays offered without one.
const { withAndroidManifest } = require('expo/config-plugins');

const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function markNotRequired(manifest) {
  const root = manifest.manifest;
  root['uses-feature'] = root['uses-feature'] ?? [];
  for (const name of CAMERA_FEATURES) {
    const feature = root['uses-feature'].find((item) => item.$['android:name'] === name);
    if (feature) feature.$['android:required'] = 'false';
    else root['uses-feature'].push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  return manifest;
}

function withOptionalCamera(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = markNotRequired(mod.modResults);
    return mod;
  });
}

module.exports = withOptionalCamera;
module.exports.CAMERA_FEATURES = CAMERA_FEATURES;
