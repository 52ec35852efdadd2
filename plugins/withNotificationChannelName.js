// The notifications library shows push messages under its fallback channel, which it names from
// a string resource ("Miscellaneous" unless the app says otherwise): the app names it.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const CHANNEL_NAME_RESOURCE = 'expo_notifications_fallback_channel_name';

function withNotificationChannelName(config, { name }) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_RESOURCE, translatable: 'false' }, _: name }],
      mod.modResults,
    );
    return mod;
  });
}

module.exports = withNotificationChannelName;
module.exports.CHANNEL_NAME_RESOURCE = CHANNEL_NAME_RESOURCE;
