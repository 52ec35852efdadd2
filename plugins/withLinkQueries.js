// Android 11 and later answer `canOpenURL` only for schemes the manifest declares: the map
// application (geo), the dialler (tel) and mail (mailto) are opened that way.
const { withAndroidManifest } = require('expo/config-plugins');

function withLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of schemes) {
      const known = queries.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
      );
      if (known) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

module.exports = withLinkQueries;
