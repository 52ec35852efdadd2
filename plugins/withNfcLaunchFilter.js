// The launch tag opens the app through this filter. The app config's `intentFilters` would
// prefix the action with "android.intent.action.", so the filter is written here as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';

function withNfcLaunchFilter(config, { mimeType }) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ?? []).filter(
      (filter) =>
        !(filter.action ?? []).some((action) => action.$['android:name'] === NDEF_DISCOVERED),
    );
    filters.push({
      action: [{ $: { 'android:name': NDEF_DISCOVERED } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      data: [{ $: { 'android:mimeType': mimeType } }],
    });
    activity['intent-filter'] = filters;
    return mod;
  });
}

module.exports = withNfcLaunchFilter;
