// The vehicle's USB serial cable: without a device filter Android asks for the permission at every
// plug-in and never offers the app on attach. The filter names the adapters the serial-port
// module's drivers talk to; a user who ticks "always" in the attach dialog is not asked again.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
const FILTER_RESOURCE = 'usb_serial_device_filter';

/**
 * The adapters that the serial module's drivers (usb-serial-for-android's default prober) open:
 * the chips of its vendor drivers by vendor and product id, and any device with a CDC ACM
 * interface (class 2, subclass 2). Ids are decimal, as the filter format reads them. Other
 * products of these makers (the CP2110 HID bridge, say) and other CDC devices (network adapters,
 * modems' Ethernet functions) are not offered the app.
 */
const SERIAL_CHIPS = [
  // FTDI 0x0403: FT232R, FT2232H, FT4232H, FT232H, FT230X/FT231X/FT234XD
  [1027, [0x6001, 0x6010, 0x6011, 0x6014, 0x6015]],
  // Silicon Labs 0x10c4: CP2102 (and CP2101/3/4/9), CP2105, CP2108
  [4292, [0xea60, 0xea70, 0xea71]],
  // Prolific 0x067b: PL2303 (01, T, HX), PL2303GC/GB/GT/GL/GE/GS
  [1659, [0x2303, 0x23a3, 0x23b3, 0x23c3, 0x23d3, 0x23e3, 0x23f3]],
  // QinHeng 0x1a86: CH340, CH341A
  [6790, [0x7523, 0x5523]],
];

const DEVICES = [
  ...SERIAL_CHIPS.flatMap(([vendor, products]) =>
    products.map((product) => ({ 'vendor-id': String(vendor), 'product-id': String(product) })),
  ),
  { class: '2', subclass: '2' }, // CDC ACM devices of any maker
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
