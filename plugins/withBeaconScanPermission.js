// Android 12 and later drop the advertisements of beacons from scans made with
// "neverForLocation", which the Bluetooth library's own manifest gives BLUETOOTH_SCAN and the
// manifest merge keeps; the app's element removes the flag from the merged one.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';

function withBeaconScanPermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    let element = manifest['uses-permission'].find(
      (item) => item.$['android:name'] === BLUETOOTH_SCAN,
    );
    if (!element) {
      element = { $: { 'android:name': BLUETOOTH_SCAN } };
      manifest['uses-permission'].push(element);
    }
    delete element.$['android:usesPermissionFlags'];
    element.$['tools:remove'] = 'android:usesPermissionFlags';
    return mod;
  });
}

module.exports = withBeaconScanPermission;
