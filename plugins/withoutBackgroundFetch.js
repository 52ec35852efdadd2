// The task manager asks iOS for the "fetch" background mode, which nothing here uses: the app
// runs in the background only for location updates. Listed first in the plugins so that its
// change is the last made to Info.plist.
const { withInfoPlist } = require('expo/config-plugins');

function withoutBackgroundFetch(config) {
  return withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) mod.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return mod;
  });
}

module.exports = withoutBackgroundFetch;
