/*
 * Checks both menu lists through MenuUtil's public methods, from stored module codes to finished
 * items. Each case seeds a user with chosen modules, sets the platform where it matters, and then
 * asks for a list. The lists are built from global state (session, translations, registry,
 * platform), so seeding has to come before the call and the state is cleared around every test.
 */
import { Platform } from 'react-native';

import { Colors } from '@/components/Colors';
import { Database } from '@/database/Database';
import { Translation } from '@/database/account/Translation';
import { UserCustomer } from '@/database/account/UserCustomer';
import { TranslationManager } from '@/localization/TranslationManager';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { createRecord, seedUser } from '@/test/seedUser';

/**
 * Builds a new list on each call, so a test can change translations or the platform and call it
 * again to see the effect.
 */
const titles = () => MenuUtil.getMenuItems().map((item) => item.title);
const keys = () => MenuUtil.getSecondaryMenuItems().map((item) => item.key);

// The tag reading test counts on NFC being unavailable until it says otherwise.
beforeEach(() => {
  KeyValueFake.reset();
  NfcFake.reset();
});
// Translations, registered services and the database outlive a single test: a leftover 'Työt'
// would break the cases that expect 'Works'.
afterEach(() => {
  TranslationManager.clear();
  ShellRegistry.clear();
  Database.reset();
});

describe('MenuUtil.getMenuItems', () => {
  // Each row holds a name, the module codes and the expected titles in order. In the sorting cases
  // neither the order of the codes nor the order of the item table (hour entry, works, map) equals
  // the expected one, so only a real sort passes.
  it.each<[string, string[], string[]]>([
    [
      'sorts by title',
      ['works_mobile', 'map_mobile', 'hour_entry_mobile'],
      ['Hour entry', 'Map', 'Works'],
    ],
    [
      'puts the event list first',
      ['works_mobile', 'event_list_mobile', 'map_mobile', 'hour_entry_mobile'],
      ['Events', 'Hour entry', 'Map', 'Works'],
    ],
    ['makes one map item for tracking alone', ['realtime_tracking_mobile'], ['Map']],
    ['makes one map item for both map codes', ['map_mobile', 'realtime_tracking_mobile'], ['Map']],
    ['gives no item for no module', [], []],
    ['gives no item for codes it does not know', ['time_simple'], []],
  ])('%s', async (_name, modules, expected) => {
    await seedUser({ modules });
    expect(titles()).toEqual(expected);
  });

  it('colours the event list blue and the others green, and keeps data empty', async () => {
    await seedUser({ modules: ['event_list_mobile', 'works_mobile'] });
    const [events, works] = MenuUtil.getMenuItems();
    expect(events).toMatchObject({ key: 'events', color: Colors.secondaryPictonBlue, data: null });
    expect(events.icon).toEqual({ name: 'list', solid: true });
    expect(works).toMatchObject({ key: 'works', color: Colors.primaryChateauGreen, data: null });
    expect(works.icon).toEqual({ name: 'calendar-check', solid: false });
  });

  // 'Ä' has character code 196 and 'T' has 84, so 'Äkartta' lands after 'Työt', where an
  // alphabetical order that treats Ä as a kind of A would put it first. 'Hour entry' has no
  // translation here and keeps its native text.
  it('sorts by character codes, so letters beyond "z" come last', async () => {
    await seedUser({ modules: ['works_mobile', 'map_mobile', 'hour_entry_mobile'] });
    createRecord(Translation, { translationNative: 'Map', translation: 'Äkartta' });
    createRecord(Translation, { translationNative: 'Works', translation: 'Työt' });
    const translations = Database.objects<Translation>('Translation');
    TranslationManager.refresh(translations);
    expect(titles()).toEqual(['Hour entry', 'Työt', 'Äkartta']);
  });

  // An item holds its title as a plain string, so the list made before the refresh still says
  // 'Works' and only a new list says 'Työt'.
  it('translates titles when the items are made', async () => {
    await seedUser({ modules: ['works_mobile'] });
    const before = MenuUtil.getMenuItems();
    createRecord(Translation, { translationNative: 'Works', translation: 'Työt' });
    TranslationManager.refresh(Database.objects<Translation>('Translation'));
    expect(before[0].title).toBe('Works');
    expect(titles()).toEqual(['Työt']);
  });

  // The platform is checked while the list is built, so one seeded user gives no item on Android
  // and one item on iOS. That same item is then pressed twice, first without NFC and then with it.
  it('offers tag reading on iOS only, and the item reads one tag and closes the drawer', async () => {
    await seedUser({ modules: ['nfc_hour_entry_mobile'] });
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(titles()).toEqual([]);
    jest.replaceProperty(Platform, 'OS', 'ios');
    const startTagRead = jest.fn(async () => {});
    ShellRegistry.register('tagReader', { startTagRead });
    const closeDrawer = jest.fn();
    const [item] = MenuUtil.getMenuItems({ closeDrawer });
    expect(item).toMatchObject({ key: 'tag_reading', title: 'Tag reading' });

    item.onPress?.();
    // The press returns nothing to wait for by its type, and the read starts only after an awaited
    // NFC check. A zero timeout lets those pending promise steps finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startTagRead).not.toHaveBeenCalled();
    expect(closeDrawer).toHaveBeenCalledTimes(1);

    // Availability is asked at each press, so the item made earlier sees the change without being
    // rebuilt.
    NfcFake.setAvailable(true);
    item.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startTagRead).toHaveBeenCalledWith(false);
    // The count runs over both presses: the drawer closed once without NFC and once with it.
    expect(closeDrawer).toHaveBeenCalledTimes(2);
  });

  // The spy sits on the prototype because the instance is fetched from the session inside
  // MenuUtil, out of the test's reach.
  it('shows the unseen offered work events as a badge', async () => {
    await seedUser({ modules: ['view_offered_work_events_mobile'] });
    const count = jest.spyOn(UserCustomer.prototype, 'getNewOfferedEventCount');
    count.mockReturnValue(3);
    expect(MenuUtil.getMenuItems()[0]).toMatchObject({ key: 'offered_work_events', badge: 3 });
    count.mockReturnValue(0);
    // Zero is kept as a number and not turned into null; hiding it is left to the view, which
    // draws a badge only above 0.
    expect(MenuUtil.getMenuItems()[0].badge).toBe(0);
    count.mockRestore();
  });
});

describe('MenuUtil.getSecondaryMenuItems', () => {
  // The administration item belongs between the support portal and the settings, and the
  // comparison checks that position too.
  const fixed = ['support_portal', 'settings', 'logout'];
  const withAdministration = ['support_portal', 'administration_menu', 'settings', 'logout'];

  // Tag adding brings the administration item on iOS as well, while beacon adding brings it on
  // Android but neither on iOS nor on the web.
  it.each<[string, 'ios' | 'android' | 'web', string[], string[]]>([
    ['no modules', 'ios', [], fixed],
    ['tag adding', 'ios', ['nfc_tag_adding_mobile'], withAdministration],
    ['beacon adding on iOS', 'ios', ['bt_beacon_adding_mobile'], fixed],
    ['beacon adding on Android', 'android', ['bt_beacon_adding_mobile'], withAdministration],
    ['beacon adding on the web', 'web', ['bt_beacon_adding_mobile'], fixed],
  ])('%s', async (_name, os, modules, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    await seedUser({ modules });
    expect(keys()).toEqual(expected);
  });

  it('gives the fixed items in near black with solid icons', async () => {
    await seedUser();
    const items = MenuUtil.getSecondaryMenuItems();
    expect(items.map((item) => item.title)).toEqual([
      'Support portal (only in Finnish)',
      'Settings',
      'Log out',
    ]);
    for (const item of items) {
      expect(item.color).toBe(Colors.secondaryCodGrayDark);
      expect(item.icon?.solid).toBe(true);
    }
  });
});
