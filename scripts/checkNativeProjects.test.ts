/** @jest-environment node */
import { XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  checkAndroidManifest,
  checkBuildGradle,
  checkEntitlements,
  checkFelica,
  checkInfoPlist,
  checkPermissionTexts,
  checkPushAndHardware,
  checkReleaseMapsKey,
  checkReleasePush,
  offeredLanguages,
  pngHasAlpha,
} from './checkNativeProjects';
import { applyReleaseMapsKeyCheck } from '../plugins/withReleaseMapsKeyCheck';
import { applyReleasePushCheck } from '../plugins/withReleasePushCheck';
import { DEVICES as USB_DEVICES } from '../plugins/withUsbSerialAttach';

const KEY = 'maps-key';
const MIME = 'quilora.example/tag';

/** The failures, by check name; each result is [name, failure or null]. */
function failures(results: (string | null)[][]): Record<string, string> {
  // Passed checks are dropped, so {} means that everything held. The check name becomes the key,
  // so two results with the same name would hide one another.
  return Object.fromEntries(results.filter(([, failure]) => failure !== null));
}

/**
 * Only the permissions, queries and NFC action vary. The backup rules, map key, DEFAULT category
 * and MIME type are fixed and correct, so a failure comes from what a test passes in or alters
 * afterwards.
 */
function manifest(parts: { permissions: string; queries: string; nfcAction: string }): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${parts.permissions}
  <queries>${parts.queries}</queries>
  <application android:fullBackupContent="@xml/a" android:dataExtractionRules="@xml/b">
    <meta-data android:name="com.google.android.geo.API_KEY" android:value="${KEY}"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="${parts.nfcAction}"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="${MIME}"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
}

/**
 * Action and scheme sit in one intent, as the check demands; split over two intents they would not
 * count.
 */
const viewQuery = (scheme: string) =>
  `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;

describe('checkAndroidManifest', () => {
  // Parsed with the same XML reader as in the script's main, so the checks get the element shape
  // they meet in a real run.
  const check = async (xml: string) =>
    failures(
      checkAndroidManifest(await XML.parseXMLAsync(xml), { mapsKey: KEY, nfcMimeType: MIME }),
    );

  it('passes a sound manifest, and names each fault of the app config as it was', async () => {
    // SYSTEM_ALERT_WINDOW is present on purpose: marked tools:node="remove", it must not count as
    // kept.
    const sound = manifest({
      permissions: `<uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:remove="android:usesPermissionFlags"/>
        <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`,
      queries: ['geo', 'tel', 'mailto'].map(viewQuery).join(''),
      nfcAction: 'android.nfc.action.NDEF_DISCOVERED',
    });
    expect(await check(sound)).toEqual({});

    // Breaks five checks at once; the backup rules stay correct. The https query has the right
    // action but a wrong scheme, so all three schemes are missing. The replace empties the map
    // key's value in the finished XML.
    const faulty = manifest({
      permissions: `<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>
        <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>`,
      queries: viewQuery('https'),
      nfcAction: 'android.intent.action.android.nfc.action.NDEF_DISCOVERED',
    }).replace(KEY, '');
    // Object.values follows the order in which the checks pushed their results, so reordering them
    // in checkAndroidManifest changes this list.
    expect(Object.values(await check(faulty))).toEqual([
      'no filter with the exact action',
      'the key does not reach the manifest',
      "the library's usesPermissionFlags survive the merge",
      'missing: geo, tel, mailto',
      'kept: android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });
});

describe('the other generated files', () => {
  // The debug block is signed with the debug key in every case, which shows that the check reads
  // the release block alone. That block's closing brace must keep its eight spaces, as the pattern
  // in checkBuildGradle ends there.
  const gradle = (signing: string, versionCode: number) => `android {
    defaultConfig {
        versionCode ${versionCode}
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            ${signing}
            shrinkResources false
        }
    }
}`;

  it('tells a version code of 1 and a release signed with the debug key', () => {
    expect(failures(checkBuildGradle(gradle('signingConfig signingConfigs.debug', 1)))).toEqual({
      'Version code above 1': 'versionCode 1',
      'Release build not signed with the debug key': 'signed with the debug key',
    });
    // A conditional like the one withReleaseSigning writes must pass: signingConfig is followed by
    // the condition, not directly by signingConfigs.debug.
    expect(
      failures(
        checkBuildGradle(gradle('signingConfig env ? signingConfigs.release : null', 1032000)),
      ),
    ).toEqual({});
  });

  it('tells default usage texts, motion, extra background modes and the NDEF format', () => {
    // CFBundleName holds the placeholder and must still pass, because only keys ending in
    // UsageDescription are searched for it.
    const plist = {
      CFBundleName: '$(PRODUCT_NAME)',
      NSCameraUsageDescription: 'The camera reads QR codes.',
      NSPhotoLibraryUsageDescription: 'Photos can be attached.',
      UIBackgroundModes: ['location'],
      LSApplicationQueriesSchemes: ['maps', 'tel', 'mailto'],
      ITSAppUsesNonExemptEncryption: false,
    };
    expect(failures(checkInfoPlist(plist))).toEqual({});
    // Leaving the flag undefined must fail, since only an explicit false declares the app's
    // encryption.
    expect(
      failures(checkInfoPlist({ ...plist, ITSAppUsesNonExemptEncryption: undefined })),
    ).toEqual({
      'Export compliance declared (only standard encryption)':
        'ITSAppUsesNonExemptEncryption unset',
    });
    // Three additions give three failures, though not one each: the motion text breaks both the
    // placeholder check and the motion check, while the location text breaks only the first.
    expect(
      failures(
        checkInfoPlist({
          ...plist,
          NSLocationAlwaysUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
          NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to detect your current motion activity',
          UIBackgroundModes: ['location', 'fetch'],
        }),
      ),
    ).toEqual({
      'No "$(PRODUCT_NAME)" usage text':
        'NSLocationAlwaysUsageDescription, NSMotionUsageDescription',
      'No motion usage text': 'NSMotionUsageDescription',
      'Background modes ["location"]': '["location","fetch"]',
    });
    const formats = 'com.apple.developer.nfc.readersession.formats';
    expect(failures(checkEntitlements({ [formats]: ['TAG'] }))).toEqual({});
    // TAG alone is accepted, so a list that contains it beside NDEF fails as well.
    expect(failures(checkEntitlements({ [formats]: ['NDEF', 'TAG'] }))).toEqual({
      'NFC formats ["TAG"]': '["NDEF","TAG"]',
    });
  });

  it('reads the alpha channel from the PNG header', () => {
    // Builds just enough of a PNG for the check. Sixteen bytes come before the 13-byte header, so
    // header[9] lands on byte 25, where pngHasAlpha reads the colour type. The four zero bytes
    // stand where the checksum belongs; the check doesn't verify it.
    const png = (colorType: number) => {
      const header = Buffer.alloc(13);
      header.writeUInt32BE(1, 0);
      header.writeUInt32BE(1, 4);
      header[8] = 8;
      header[9] = colorType;
      return Buffer.concat([
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
        header,
        Buffer.alloc(4),
        zlib.deflateSync(Buffer.alloc(4)),
      ]);
    };
    // Type 2 is true colour without alpha; 6 and 4 are true colour and greyscale with it.
    expect([2, 6, 4].map((type) => pngHasAlpha(png(type)))).toEqual([false, true, true]);
    expect(() => pngHasAlpha(Buffer.from('not a png'))).toThrow('not a PNG');
  });
});

describe('push, the USB cable and the camera', () => {
  const firebase = 'com.google.firebase.messaging.default_notification_';
  const usb = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
  const sound = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-feature android:name="android.hardware.camera" android:required="false"/>
  <application>
    <meta-data android:name="${firebase}icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="${firebase}channel_id" android:value="messages"/>
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="${usb}"/></intent-filter>
      <meta-data android:name="${usb}" android:resource="@xml/usb_serial_device_filter"/>
    </activity>
  </application>
</manifest>`;
  // By default the plugin's own device list is checked, so a row too broad added there fails the
  // sound case. The default applies only to an omitted argument: an explicit null stays null and
  // stands for a missing filter file.
  const check = async (xml: string, usbDevices: unknown[] | null = USB_DEVICES) =>
    failures(
      checkPushAndHardware(await XML.parseXMLAsync(xml), { channelId: 'messages', usbDevices }),
    );

  it('passes the sound manifest and names what a bare one lacks', async () => {
    expect(await check(sound)).toEqual({});
    const bare = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application><activity android:name=".MainActivity"/></application></manifest>`;
    // Four failures, not five: the check for broad rows passes when there are no rows to judge.
    expect(await check(bare, null)).toEqual({
      'Notification small icon': 'no small icon in the manifest',
      'Default notification channel "messages"': 'no default channel',
      'USB serial adapters offered on attach': 'no USB_DEVICE_ATTACHED filter',
      'Camera not required': 'the camera feature is required',
    });
    expect(await check(sound, [])).toEqual({
      'USB serial adapters offered on attach': 'the device filter lists no device',
    });
  });

  it('tells USB filter rows that catch devices no serial driver opens', async () => {
    // The first and last rows are acceptable: a vendor with a product, and class 2 with subclass
    // 2. The three between lack a product, lack a subclass, or name another class. They have the
    // parsed XML shape, and the message shows them without the `$` wrapper.
    const rows = [
      { $: { 'vendor-id': '4292', 'product-id': '60000' } },
      { $: { 'vendor-id': '4292' } },
      { $: { class: '2' } },
      { $: { class: '255', subclass: '2' } },
      { $: { class: '2', subclass: '2' } },
    ];
    expect(await check(sound, rows)).toEqual({
      'USB attach filter: CDC ACM and named serial adapters only':
        'too broad: {"vendor-id":"4292"}, {"class":"2"}, {"class":"255","subclass":"2"}',
    });
  });

  it('holds the release map key check', () => {
    const gradle = 'android {\n}\n';
    // Both guards go into one file, as in a real prebuild. Applying the second again must change
    // nothing, because a prebuild over an existing project runs the plugins on their own output.
    const guarded = applyReleaseMapsKeyCheck(applyReleasePushCheck(gradle));
    expect(applyReleaseMapsKeyCheck(guarded)).toBe(guarded);
    const warned = '*** GOOGLE_MAPS_API_KEY is not set ***';
    expect(failures(checkReleaseMapsKey(guarded, warned, ''))).toEqual({});
    // The push guard alone must not pass for the map key guard. The outputs are swapped here too:
    // the missing warning is tested first, so it is reported rather than the needless one.
    expect(failures(checkReleaseMapsKey(applyReleasePushCheck(gradle), '', warned))).toEqual({
      'Release build stops without the Android map key': 'no map key check in app/build.gradle',
      'Prebuild without GOOGLE_MAPS_API_KEY warns': 'no warning printed',
    });
    expect(failures(checkReleaseMapsKey(guarded, warned, warned))).toEqual({
      'Prebuild without GOOGLE_MAPS_API_KEY warns': 'it warns with the key too',
    });
  });

  it('holds the release push check and the FeliCa choice', () => {
    const gradle = 'android {\n}\n';
    const guarded = applyReleasePushCheck(gradle);
    expect(applyReleasePushCheck(guarded)).toBe(guarded);
    expect(failures(checkReleasePush(guarded, '*** GOOGLE_SERVICES_FILE is not set ***'))).toEqual(
      {},
    );
    expect(Object.keys(failures(checkReleasePush(gradle, '')))).toHaveLength(2);

    // A piece of source text, not code that runs: checkFelica searches for this very expression.
    // Either it or a non-empty list of system codes is enough, and only the last case below has
    // neither.
    const filtered = "(Platform.OS === 'ios' ? iosPolledTechnologies(technologies) : technologies)";
    const codes = 'com.apple.developer.nfc.readersession.felica.systemcodes';
    expect(failures(checkFelica({}, filtered))).toEqual({});
    expect(failures(checkFelica({ [codes]: ['12FC'] }, 'technologies'))).toEqual({});
    expect(failures(checkFelica({}, 'technologies'))).toEqual({
      'FeliCa system codes, or no FeliCa in the iOS poll': 'FeliCa is polled without system codes',
    });
  });
});

describe('permission texts in every offered language', () => {
  const plist = {
    NSCameraUsageDescription: 'The camera reads QR codes.',
    NFCReaderUsageDescription: 'Reading NFC tags starts work.',
    CFBundleAllowMixedLocalizations: true,
    CFBundleLocalizations: ['en', 'fi'],
  };
  // The same texts as in the plist. As the English file they pass, because English is exempt from
  // the comparison; handed in as the Finnish file they must be reported as untranslated.
  const en =
    'NSCameraUsageDescription = "The camera reads QR codes.";\nNFCReaderUsageDescription = "Reading NFC tags starts work.";';
  const fi =
    'NSCameraUsageDescription = "Kamera lukee QR-koodeja.";\nNFCReaderUsageDescription = "NFC-tagien lukeminen aloittaa työn.";';
  // Only the two paths are searched for in the Xcode project, so a string with both can stand for
  // the whole file.
  const pbxproj = 'en.lproj/InfoPlist.strings fi.lproj/InfoPlist.strings';
  const fiRow = 'Permission texts in "fi" (fi.lproj/InfoPlist.strings)';

  it("reads the offered languages from the app's table", () => {
    // Reads the app's real table, so the test fails when its layout no longer suits the pattern in
    // offeredLanguages. Adding a language to the app means extending the expected list.
    const source = fs.readFileSync(path.join(__dirname, '../app/localization/Locale.ts'), 'utf8');
    expect(offeredLanguages(source)).toEqual(['en', 'fi']);
  });

  // The columns are the case name, changes to the plist, the Finnish file's text (null for no
  // file), the Xcode project's text and the expected failures. English is the same in each row, so
  // failures show up under Finnish or under the declared languages.
  it.each<[string, Partial<typeof plist>, string | null, string, Record<string, string>]>([
    ['passes texts of their own in both', {}, fi, pbxproj, {}],
    ['tells a missing file', {}, null, pbxproj, { [fiRow]: 'no such file' }],
    [
      'tells a missing text',
      {},
      'NSCameraUsageDescription = "Kamera lukee QR-koodeja.";',
      pbxproj,
      { [fiRow]: 'missing: NFCReaderUsageDescription' },
    ],
    [
      'tells English texts',
      {},
      en,
      pbxproj,
      { [fiRow]: 'in English: NSCameraUsageDescription, NFCReaderUsageDescription' },
    ],
    [
      'tells a file outside the build',
      {},
      fi,
      'en.lproj/InfoPlist.strings',
      { [fiRow]: 'not in the Xcode project' },
    ],
    [
      'tells an unquoted text, which the writer does not escape',
      {},
      `${fi}\nNSBluetoothAlwaysUsageDescription = "Say "hi"";`,
      pbxproj,
      { [fiRow]: 'unreadable: NSBluetoothAlwaysUsageDescription = "Say "hi"";' },
    ],
    [
      'tells a language iOS is not told of',
      { CFBundleLocalizations: ['en'] },
      fi,
      pbxproj,
      { 'Languages en, fi declared to iOS': 'fi' },
    ],
    [
      'tells mixed localizations off',
      { CFBundleAllowMixedLocalizations: undefined },
      fi,
      pbxproj,
      { 'Languages en, fi declared to iOS': 'CFBundleAllowMixedLocalizations is not set' },
    ],
  ])('%s', (_case, change, finnish, project, expected) => {
    // The change is spread last, so an undefined value in it overrides the flag set in the base
    // plist. The order of the keys en and fi also makes up the check name "Languages en, fi
    // declared to iOS".
    expect(
      failures(checkPermissionTexts({ ...plist, ...change }, { en, fi: finnish }, project)),
    ).toEqual(expected);
  });
});
