// Generates both native projects in a temporary copy of the project (`expo prebuild`) and checks
// what a phone build depends on: the Android manifest and Gradle file, the iOS Info.plist,
// entitlements and icon, and that the local modules in modules/ are linked. Prints one line per
// check and exits non-zero when one fails.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
/**
 * A made-up key that the second Android prebuild receives as GOOGLE_MAPS_API_KEY. The manifest
 * check compares the value it finds with this one, so a pass shows that the variable itself
 * reached the manifest.
 */
const MAPS_KEY = 'maps-key-of-the-check';
/**
 * Each scheme needs its own VIEW intent under <queries>. The name of that check spells these three
 * out as fixed text, so a change here needs one there too.
 */
const QUERY_SCHEMES = ['geo', 'tel', 'mailto'];
const UNNEEDED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];
const NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';
/**
 * The keys are the platform names handed to autolinking; the values must equal the package names
 * it answers with.
 */
const LOCAL_MODULES = { android: 'serial-port', ios: 'beacon-ranging' };
/** Top-level entries that are not part of the project's sources. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'e2e-output']);

/**
 * Gives the attribute's value for each element. A missing list gives [], while an element without
 * the attribute gives undefined, which is why callers that use string methods on a name write
 * `action?.`.
 */
const names = (elements, attribute = 'android:name') =>
  (elements ?? []).map((element) => element.$?.[attribute]);

/** [name, failure or null] for each check of the merged-to-be Android manifest (xml2js form). */
function checkAndroidManifest(manifest, { mapsKey, nfcMimeType }) {
  const root = manifest.manifest;
  // The XML parser puts child elements in arrays, even single ones. The empty fallbacks here and
  // below turn a missing application or activity into failed checks instead of a thrown error.
  const application = root.application?.[0] ?? {};
  const activity = (application.activity ?? []).find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  const filters = activity?.['intent-filter'] ?? [];
  const permissions = root['uses-permission'] ?? [];
  // Returns the element, not a boolean, because the checks below also read its tools: attributes.
  const permission = (name) => permissions.find((element) => element.$['android:name'] === name);
  const results = [];

  const nfc = filters.find((filter) => names(filter.action).includes(NDEF_DISCOVERED));
  // Catches a full action name that had the standard prefix put before it, such as
  // android.intent.action.android.nfc.action.NDEF_DISCOVERED. One such filter fails the check even
  // when a correct one stands beside it.
  const prefixed = filters.some((filter) =>
    names(filter.action).some((action) => action?.startsWith('android.intent.action.android.')),
  );
  results.push([
    'NFC launch filter: android.nfc.action.NDEF_DISCOVERED with DEFAULT and the tag MIME type',
    !nfc || prefixed
      ? 'no filter with the exact action'
      : !names(nfc.category).includes('android.intent.category.DEFAULT')
        ? 'no DEFAULT category'
        : !names(nfc.data, 'android:mimeType').includes(nfcMimeType)
          ? `no data of type ${nfcMimeType}`
          : null,
  ]);

  const mapsMeta = (application['meta-data'] ?? []).find(
    (element) => element.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  results.push([
    'Maps key from GOOGLE_MAPS_API_KEY in the manifest',
    mapsMeta?.$['android:value'] === mapsKey ? null : 'the key does not reach the manifest',
  ]);

  const scan = permission('android.permission.BLUETOOTH_SCAN');
  // tools:remove is a comma-separated list of attribute names, so it is split and trimmed before
  // the exact comparison. Without the attribute the list holds one empty name, which matches
  // nothing.
  const removes = (scan?.$['tools:remove'] ?? '').split(',').map((item) => item.trim());
  // The manifest read here is the app's own, before Gradle merges the libraries' manifests into
  // it. So it isn't enough that the flag is absent: the element must also tell the merge to remove
  // it.
  results.push([
    'BLUETOOTH_SCAN without neverForLocation',
    !scan
      ? 'BLUETOOTH_SCAN is not declared'
      : scan.$['android:usesPermissionFlags'] || !removes.includes('android:usesPermissionFlags')
        ? "the library's usesPermissionFlags survive the merge"
        : null,
  ]);

  // There may be several <queries> elements with several intents each, so they are flattened
  // first. A scheme then counts only when one and the same intent has both the VIEW action and
  // that scheme.
  const intents = (root.queries ?? []).flatMap((queries) => queries.intent ?? []);
  const missing = QUERY_SCHEMES.filter(
    (scheme) =>
      !intents.some(
        (intent) =>
          names(intent.action).includes('android.intent.action.VIEW') &&
          names(intent.data, 'android:scheme').includes(scheme),
      ),
  );
  results.push([
    '<queries> for geo, tel and mailto',
    missing.length ? `missing: ${missing.join(', ')}` : null,
  ]);

  // A permission passes when it is absent or when it is marked tools:node="remove", which takes
  // out the same permission coming from a library during the merge. Any other entry is reported as
  // kept.
  const kept = UNNEEDED_PERMISSIONS.filter(
    (name) => permission(name) && permission(name).$['tools:node'] !== 'remove',
  );
  results.push(['No unneeded permission', kept.length ? `kept: ${kept.join(', ')}` : null]);

  // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both must
  // be named. The rule files themselves are not opened here.
  results.push([
    'Backup rules that leave out the secure store',
    application.$?.['android:dataExtractionRules'] && application.$?.['android:fullBackupContent']
      ? null
      : 'the application names no backup rules',
  ]);
  return results;
}

const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
/**
 * Gives undefined when the list, the named element or the attribute is missing, so callers can
 * pass an absent meta-data list. Resource references need 'android:resource' as the attribute,
 * since they are not stored in android:value.
 */
const metaValue = (elements, name, attribute = 'android:value') =>
  (elements ?? []).find((element) => element.$['android:name'] === name)?.$[attribute];

/**
 * The rows of a USB device filter that offer the app for devices its serial drivers cannot open:
 * a class without a subclass (class 2 alone is every CDC device, modems and network adapters
 * too), a class other than CDC ACM (2/2), or a vendor without a product. Null when none.
 */
function broadUsbRows(usbDevices) {
  // Rows come as parsed XML, with their attributes under `$`, or as the plain objects of the
  // plugin's DEVICES. A row with a class is judged by class and subclass alone; vendor and product
  // count only when it has no class. The values are compared as strings, so a number 2 would be
  // called too broad.
  const broad = usbDevices
    .map((row) => row.$ ?? row)
    .filter((row) =>
      row.class !== undefined
        ? row.class !== '2' || row.subclass !== '2'
        : row['vendor-id'] === undefined || row['product-id'] === undefined,
    )
    .map((row) => JSON.stringify(row));
  return broad.length ? `too broad: ${broad.join(', ')}` : null;
}

/**
 * Push presentation, the USB cable and the camera in the manifest; `usbDevices` are the
 * `<usb-device>` rows of the device filter the manifest names (or null when it has none).
 */
function checkPushAndHardware(manifest, { channelId, usbDevices }) {
  const root = manifest.manifest;
  const application = root.application?.[0] ?? {};
  const meta = application['meta-data'];
  const activity = (application.activity ?? []).find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  const firebase = 'com.google.firebase.messaging.default_notification_';
  const attach = (activity?.['intent-filter'] ?? []).some((filter) =>
    names(filter.action).includes(USB_ATTACHED),
  );
  // A missing uses-feature element fails too: Google Play takes the camera permission to mean that
  // a camera is required unless the manifest says otherwise.
  const camera = (root['uses-feature'] ?? []).find(
    (feature) => feature.$['android:name'] === 'android.hardware.camera',
  );
  // A missing channelId must fail by itself, or undefined would equal an absent channel_id. The
  // activity is read without `?.` once `attach` holds, because that is true only when the activity
  // was found. An empty or absent device list is left to the first USB check, so that it is not
  // reported twice.
  return [
    [
      'Notification small icon',
      metaValue(meta, `${firebase}icon`, 'android:resource') === '@drawable/notification_icon'
        ? null
        : 'no small icon in the manifest',
    ],
    [
      `Default notification channel "${channelId}"`,
      channelId && metaValue(meta, `${firebase}channel_id`) === channelId
        ? null
        : 'no default channel',
    ],
    [
      'USB serial adapters offered on attach',
      !attach
        ? 'no USB_DEVICE_ATTACHED filter'
        : !metaValue(activity['meta-data'], USB_ATTACHED, 'android:resource')
          ? 'no device filter named'
          : !usbDevices?.length
            ? 'the device filter lists no device'
            : null,
    ],
    [
      'USB attach filter: CDC ACM and named serial adapters only',
      usbDevices?.length ? broadUsbRows(usbDevices) : null,
    ],
    [
      'Camera not required',
      camera?.$['android:required'] === 'false' ? null : 'the camera feature is required',
    ],
  ];
}

/** A release without the push service file stops, and the prebuild says so. */
function checkReleasePush(gradle, prebuildOutput) {
  // The pattern looks for the literal text (assemble|bundle|install)Release, which the guard
  // writes into the Gradle file as its own task pattern. It doesn't match task names, so rewording
  // the guard means changing this too.
  return [
    [
      'Release build stops without google-services.json',
      /\(assemble\|bundle\|install\)Release/.test(gradle) && gradle.includes('google-services.json')
        ? null
        : 'no release check in app/build.gradle',
    ],
    [
      'Prebuild without GOOGLE_SERVICES_FILE warns',
      /GOOGLE_SERVICES_FILE is not set/.test(prebuildOutput) ? null : 'no warning printed',
    ],
  ];
}

/**
 * A release without the Android map key stops, and the prebuild says so only when the key is
 * missing (`unkeyedOutput`: a prebuild without it; `keyedOutput`: one with it).
 */
function checkReleaseMapsKey(gradle, unkeyedOutput, keyedOutput) {
  const warning = /GOOGLE_MAPS_API_KEY is not set/;
  // The push guard contains the same task pattern, so that part alone would pass without any map
  // key guard. The contains(...) text is what tells the two apart.
  return [
    [
      'Release build stops without the Android map key',
      /\(assemble\|bundle\|install\)Release/.test(gradle) &&
      gradle.includes("contains('com.google.android.geo.API_KEY')")
        ? null
        : 'no map key check in app/build.gradle',
    ],
    [
      'Prebuild without GOOGLE_MAPS_API_KEY warns',
      !warning.test(unkeyedOutput)
        ? 'no warning printed'
        : warning.test(keyedOutput)
          ? 'it warns with the key too'
          : null,
    ],
  ];
}

/** Checks of android/app/build.gradle. */
function checkBuildGradle(gradle) {
  // A file without a numeric versionCode counts as 0 and fails.
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1] ?? 0);
  // Takes the body of the release block inside buildTypes, not the block of the same name in
  // signingConfigs. The body ends at a closing brace indented by exactly eight spaces, so deeper
  // nested blocks stay inside it; the match depends on the template's indentation.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  return [
    ['Version code above 1', versionCode > 1 ? null : `versionCode ${versionCode}`],
    [
      'Release build not signed with the debug key',
      /signingConfig\s+signingConfigs\.debug\b/.test(release) ? 'signed with the debug key' : null,
    ],
  ];
}

/** Checks of the generated Info.plist (parsed). */
function checkInfoPlist(plist) {
  // Both conditions are needed: other keys, CFBundleName for one, may rightly hold
  // $(PRODUCT_NAME).
  const defaults = Object.entries(plist)
    .filter(([key, value]) => key.endsWith('UsageDescription') && /\$\(PRODUCT_NAME\)/.test(value))
    .map(([key]) => key);
  const modes = plist.UIBackgroundModes ?? [];
  // canOpenURL answers only for declared schemes; LinkingUtil asks before it opens.
  const queried = plist.LSApplicationQueriesSchemes ?? [];
  const unqueried = ['maps', 'tel', 'mailto'].filter((scheme) => !queried.includes(scheme));
  const usage = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
  // The background modes are compared as JSON, so extra modes fail, and so does a missing list,
  // which shows as []. The encryption flag must be false itself, since an absent key declares
  // nothing.
  return [
    ['No "$(PRODUCT_NAME)" usage text', defaults.length ? defaults.join(', ') : null],
    [
      'Queried schemes maps, tel and mailto',
      unqueried.length ? `missing: ${unqueried.join(', ')}` : null,
    ],
    ['No motion usage text', plist.NSMotionUsageDescription ? 'NSMotionUsageDescription' : null],
    ['Camera and photo library usage texts', usage.filter((key) => !plist[key]).join(', ') || null],
    [
      'Background modes ["location"]',
      JSON.stringify(modes) === '["location"]' ? null : JSON.stringify(modes),
    ],
    [
      'Export compliance declared (only standard encryption)',
      plist.ITSAppUsesNonExemptEncryption === false ? null : 'ITSAppUsesNonExemptEncryption unset',
    ],
  ];
}

/**
 * FeliCa: iOS refuses a FeliCa poll without the system codes in Info.plist, so either the codes
 * are listed or the iOS request leaves FeliCa out (`nfcSource`: the phones' NFC module).
 */
function checkFelica(plist, nfcSource) {
  // The alternative to listed codes is found by the exact source text of the NFC module's platform
  // choice. Renaming iosPolledTechnologies or rewriting that expression fails the check even if
  // the behaviour stays the same.
  const codes = plist['com.apple.developer.nfc.readersession.felica.systemcodes'] ?? [];
  return [
    [
      'FeliCa system codes, or no FeliCa in the iOS poll',
      codes.length || /Platform\.OS === 'ios' \? iosPolledTechnologies\(/.test(nfcSource)
        ? null
        : 'FeliCa is polled without system codes',
    ],
  ];
}

/** The language codes the app offers (its `LANGUAGES` table). */
function offeredLanguages(localeSource) {
  // `[^=]*=` skips a type annotation between the name and the equals sign, and the table ends at
  // the first `];`. Codes must be in single quotes: { code: 'en' }, { code: 'fi' } gives ['en',
  // 'fi']. No table gives an empty list.
  const table = /LANGUAGES[^=]*=\s*\[([\s\S]*?)\];/.exec(localeSource)?.[1] ?? '';
  return [...table.matchAll(/code:\s*'([^']+)'/g)].map((match) => match[1]);
}

/** The entries of a `.strings` file; `unreadable` holds the lines that are none. */
function parseStrings(text) {
  const entries = {};
  const unreadable = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || /^\s*(\/\/|\/\*)/.test(line)) continue;
    // Takes one entry per line, with the key quoted or bare. Inside the value a quote must be
    // escaped: "Say \"hi\""; is an entry, while "Say "hi""; matches nothing and goes to
    // `unreadable`. When a key comes twice, the later line wins.
    const entry = /^\s*"?([A-Za-z0-9_.-]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/.exec(line);
    if (entry) entries[entry[1]] = entry[2];
    else unreadable.push(line.trim());
  }
  return { entries, unreadable };
}

/**
 * Every offered language has its own permission texts: an `InfoPlist.strings` in its `.lproj`
 * with each usage text of Info.plist, not the English one, built into the app (`pbxproj`: the
 * Xcode project's text), and iOS is told the languages. `stringsByLanguage`: the file's text by
 * language code, null where there is none.
 */
function checkPermissionTexts(plist, stringsByLanguage, pbxproj) {
  // The required keys come from the generated Info.plist, so a usage text added by a plugin must
  // be translated without any change here.
  const usageKeys = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
  const languages = Object.keys(stringsByLanguage);
  const declared = plist.CFBundleLocalizations ?? [];
  const results = [
    [
      `Languages ${languages.join(', ')} declared to iOS`,
      plist.CFBundleAllowMixedLocalizations !== true
        ? 'CFBundleAllowMixedLocalizations is not set'
        : languages.filter((language) => !declared.includes(language)).join(', ') || null,
    ],
  ];
  for (const [language, text] of Object.entries(stringsByLanguage)) {
    const name = `Permission texts in "${language}" (${language}.lproj/InfoPlist.strings)`;
    if (text === null) {
      results.push([name, 'no such file']);
      continue;
    }
    const { entries, unreadable } = parseStrings(text);
    // An empty text counts as missing, as its key would show the user nothing.
    const missing = usageKeys.filter((key) => !entries[key]);
    // English variants are exempt, because their texts may equal those of Info.plist. In other
    // languages an equal text means that it was never translated.
    const english = language.startsWith('en')
      ? []
      : usageKeys.filter((key) => entries[key] && entries[key] === plist[key]);
    // The first failure that applies is reported, and the order matters: an unreadable line also
    // leaves its key missing, so naming the line first points at the cause. A file on disk that
    // the Xcode project doesn't list would not be built into the app.
    results.push([
      name,
      !pbxproj.includes(`${language}.lproj/InfoPlist.strings`)
        ? 'not in the Xcode project'
        : unreadable.length
          ? `unreadable: ${unreadable.join(' | ')}`
          : missing.length
            ? `missing: ${missing.join(', ')}`
            : english.length
              ? `in English: ${english.join(', ')}`
              : null,
    ]);
  }
  return results;
}

/** Checks of the generated entitlements (parsed). */
function checkEntitlements(entitlements) {
  const formats = entitlements['com.apple.developer.nfc.readersession.formats'];
  // `?? null` keeps absent formats a failure: JSON.stringify(undefined) gives undefined, which
  // main would print as a passed check, whereas null becomes the text "null".
  return [
    [
      'NFC formats ["TAG"]',
      JSON.stringify(formats) === '["TAG"]' ? null : JSON.stringify(formats ?? null),
    ],
  ];
}

/** Whether a PNG has an alpha channel: its colour type (IHDR) or a transparency chunk. */
function pngHasAlpha(png) {
  const signature = '89504e470d0a1a0a';
  if (png.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  // Byte 25 follows 8 bytes of signature, 4 of chunk length, 4 of chunk type, 4 of width, 4 of
  // height and 1 of bit depth.
  const colorType = png[25];
  // Types 4 and 6 are greyscale and true colour with an alpha channel. The other types can still
  // be transparent through a tRNS chunk, whose name is searched for in the whole file.
  return colorType === 4 || colorType === 6 || png.includes(Buffer.from('tRNS', 'ascii'));
}

/**
 * Returns standard output alone, which linkedModules needs because it parses the answer as JSON. A
 * failing command throws an error that carries its stderr. The caller's `env` is spread last, so
 * it overrides the inherited variables.
 */
function run(command, args, cwd, env) {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Leaves out android and ios so that the prebuild generates them afresh instead of working over
 * folders already there. node_modules is linked, not copied, after the loop has skipped the real
 * one.
 */
function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Runs a command and gives what it printed on both streams; throws when it fails. */
function runWithOutput(command, args, cwd, env) {
  // spawnSync hands back both streams, which is needed because the plugins' console.warn messages
  // go to stderr. It doesn't throw when the command fails, hence the check of the status below.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the process was killed by a signal or could not start, and that counts
  // as a failure too.
  if (result.status !== 0) {
    throw Object.assign(new Error(`${command} failed`), { stderr: result.stderr });
  }
  return `${result.stdout}${result.stderr}`;
}

function linkedModules(project, platform) {
  const answer = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], project),
  );
  return answer.modules.map((module) => module.packageName);
}

async function main() {
  // Loaded here and not at the top, so that requiring this module for its check functions doesn't
  // load them.
  const { XML } = require('expo/config-plugins');
  const plist = require('@expo/plist').default;
  const appJson = require(path.join(ROOT, 'app.json')).expo;
  // A plugin entry is a bare name or a [name, options] pair. Only pairs are looked for, since the
  // expected values below come from the options; this ties the checks to app.json instead of to
  // copies of its values.
  const nfcPlugin = appJson.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withNfcLaunchFilter',
  );
  const notifications = appJson.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  const notificationChannel = notifications?.[1].defaultChannel;
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
  const results = [];
  try {
    copyProject(project);
    // First without the map key, then over it with the key; both without GOOGLE_SERVICES_FILE,
    // as a release machine that forgot them would.
    const unkeyedOutput = runWithOutput(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'android'],
      project,
      { GOOGLE_MAPS_API_KEY: '', GOOGLE_SERVICES_FILE: '' },
    );
    const prebuildOutput = {};
    // The Android run works over the project that the first prebuild left, so the plugins meet
    // their own earlier additions and must not add them twice.
    for (const platform of ['android', 'ios']) {
      prebuildOutput[platform] = runWithOutput(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', platform],
        project,
        { GOOGLE_MAPS_API_KEY: MAPS_KEY, GOOGLE_SERVICES_FILE: '' },
      );
    }
    const android = path.join(project, 'android', 'app');
    const manifest = await XML.parseXMLAsync(
      fs.readFileSync(path.join(android, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    );
    const gradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
    results.push(
      ...checkAndroidManifest(manifest, {
        mapsKey: MAPS_KEY,
        nfcMimeType: nfcPlugin?.[1].mimeType,
      }),
      ...checkBuildGradle(gradle),
      ...checkReleasePush(gradle, prebuildOutput.android),
      ...checkReleaseMapsKey(gradle, unkeyedOutput, prebuildOutput.android),
    );
    const usbFilter = path.join(android, 'src/main/res/xml/usb_serial_device_filter.xml');
    // Null means that there is no filter file, [] that the file has no device rows. The path
    // repeats the resource name that the USB plugin writes, so the two must change together.
    const usbDevices = fs.existsSync(usbFilter)
      ? ((await XML.parseXMLAsync(fs.readFileSync(usbFilter, 'utf8'))).resources?.['usb-device'] ??
        [])
      : null;
    results.push(...checkPushAndHardware(manifest, { channelId: notificationChannel, usbDevices }));
    results.push([
      'Notification icon drawn for every density',
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((dpi) =>
        fs.existsSync(path.join(android, `src/main/res/drawable-${dpi}/notification_icon.png`)),
      )
        ? null
        : 'missing notification_icon.png',
    ]);
    const strings = fs.readFileSync(path.join(android, 'src/main/res/values/strings.xml'), 'utf8');
    const channelName = appJson.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withNotificationChannelName',
    )?.[1].name;
    // The test for channelName comes first because a missing name would otherwise be searched for
    // as the word "undefined".
    results.push([
      `Notification channel named "${channelName}"`,
      channelName &&
      new RegExp(`name="expo_notifications_fallback_channel_name"[^>]*>${channelName}<`).test(
        strings,
      )
        ? null
        : "the channel keeps the library's name",
    ]);
    results.push([
      'Android interface style set (expo-system-ui)',
      /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)
        ? null
        : 'no interface style',
    ]);
    // The iOS folder, entitlements file and Xcode project are looked up by the app's name in
    // app.json. Were they generated under another name, the reads below would throw and end in the
    // catch.
    const iosApp = path.join(project, 'ios', appJson.name);
    const infoPlist = plist.parse(fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8'));
    results.push(
      ...checkInfoPlist(infoPlist),
      ...checkFelica(
        infoPlist,
        fs.readFileSync(path.join(ROOT, 'app/platform/nfc/index.native.ts'), 'utf8'),
      ),
      ...checkEntitlements(
        plist.parse(fs.readFileSync(path.join(iosApp, `${appJson.name}.entitlements`), 'utf8')),
      ),
    );
    const stringsByLanguage = {};
    for (const language of offeredLanguages(
      fs.readFileSync(path.join(ROOT, 'app/localization/Locale.ts'), 'utf8'),
    )) {
      const file = path.join(iosApp, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
      // Null keeps a missing file apart from an empty one: the first is reported as no such file,
      // the second as missing texts.
      stringsByLanguage[language] = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    }
    const pbxproj = fs.readFileSync(
      path.join(project, 'ios', `${appJson.name}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    results.push(...checkPermissionTexts(infoPlist, stringsByLanguage, pbxproj));
    const iconFolder = path.join(iosApp, 'Images.xcassets', 'AppIcon.appiconset');
    const icons = fs.readdirSync(iconFolder).filter((file) => file.endsWith('.png'));
    const withAlpha = icons.filter((file) =>
      pngHasAlpha(fs.readFileSync(path.join(iconFolder, file))),
    );
    // An empty folder is tested first, because with no icons there would be none with alpha and
    // the check would pass.
    results.push([
      'App icon without alpha',
      icons.length === 0 ? 'no icon' : withAlpha.length ? withAlpha.join(', ') : null,
    ]);
    const splash = [
      path.join(android, 'src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      path.join(iosApp, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
    ];
    results.push([
      'Splash image on both platforms',
      splash.every((file) => fs.existsSync(file)) ? null : 'no splash image',
    ]);
    // Autolinking runs inside the temporary copy, so this has to happen before the `finally` block
    // deletes it.
    for (const [platform, module] of Object.entries(LOCAL_MODULES)) {
      results.push([
        `Local module ${module} linked on ${platform}`,
        linkedModules(project, platform).includes(module) ? null : 'not linked',
      ]);
    }
  } catch (error) {
    // Whatever threw in the block above becomes one failed check, with the command's stderr
    // preferred to the message. Results gathered so far are still printed; the checks after the
    // error are absent from the total.
    results.push(['Prebuild of both platforms', String(error.stderr || error.message || error)]);
  } finally {
    // Removes the link to node_modules and not the folder behind it, since a recursive removal
    // doesn't follow symbolic links.
    fs.rmSync(project, { recursive: true, force: true });
  }
  let failed = 0;
  for (const [name, failure] of results) {
    if (failure) failed += 1;
    console.log(failure ? `✗ ${name}: ${failure}` : `✓ ${name}`);
  }
  console.log(`Native projects: ${results.length - failed} of ${results.length} checks hold.`);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = failed ? 1 : 0;
}

module.exports = {
  checkAndroidManifest,
  checkBuildGradle,
  checkEntitlements,
  checkFelica,
  checkInfoPlist,
  checkPermissionTexts,
  checkPushAndHardware,
  offeredLanguages,
  checkReleaseMapsKey,
  checkReleasePush,
  pngHasAlpha,
};

// Only a direct start runs the prebuilds; the tests require the module and call the checks on
// small inputs.
if (require.main === module) void main();
