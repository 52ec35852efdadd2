// The vehicle's USB serial cable: without a device filter Android asks for the permission at every
// plug-in and never offers the app on attach. The filter names the adapters the serial-port
// module's drivers talk to; a user who ticks "always" in the attach dialog is not asked again.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
const FILTER_RESOURCE = 'usb_serial_device_filter';

/** Vendor ids (decimal, as the filter format reads them) and the CDC communications class. */
const DEVICES = [
  { 'vendor-id': '1027' }, // FTDI
  { 'vendor-id': '4292' }, // Silicon Labs CP210x
  { 'vendor-id': '1659' }, // Prolific PL2303
  { 'vendor-id': '6790' }, // WCH CH340 / CH341
  { class: '2' }, // CDC ACM devices of any maker
];

function filterXml() {
  const rows = DEVICES.map(
    (device) =>
      `  <usb-device ${Object.entries(device)
        .map(([name, value]) => `${name}="${value}"`)
        .join(' ')} />`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${rows.join('\n')}\n</resources>\n`;
}

function addAttachFilter(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity['intent-filter'] = activity['intent-filter'] ?? [];
  const known = activity['intent-filter'].some((filter) =>
    (filter.action ?? []).some((action) => action.$['android:name'] === ATTACHED),
  );
  if (!known) {
    activity['intent-filter'].push({ action: [{ $: { 'android:name': ATTACHED } }] });
  }
  activity['meta-data'] = (activity['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== ATTACHED,
  );
  activity['meta-data'].push({
    $: { 'android:name': ATTACHED, 'android:resource': `@xml/${FILTER_RESOURCE}` },
  });
  return manifest;
}

function withUsbSerialAttach(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAttachFilter(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${FILTER_RESOURCE}.xml`), filterXml());
      return mod;
    },
  ]);
}

module.exports = withUsbSerialAttach;
module.exports.DEVICES = DEVICES;
module.exports.FILTER_RESOURCE = FILTER_RESOURCE;
