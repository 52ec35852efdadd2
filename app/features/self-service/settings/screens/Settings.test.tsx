/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { withDevServer } from '@/api/test/withDevServer';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import SearchPicker from '@/components/pickers/SearchPicker';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { Equipment } from '@/database/driving/Equipment';
import { holdSyncQueue } from '@/features/self-service/test/renderScreen';
import Settings from '@/features/self-service/settings/screens/Settings';
import { sendDeviceSettingSyncItems } from '@/features/tags-and-devices/devices/sync/sendDeviceSettingSyncItems';
import {
  MANAGER_MODULES,
  seedManager,
} from '@/features/tags-and-devices/devices/test/deviceFixtures';
import { TranslationManager } from '@/localization/TranslationManager';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import * as RootNavigation from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { createRecord } from '@/test/seedUser';

/**
 * One server handle for the whole file: tests read the recorded requests in `sent`, make chosen
 * requests fail with `failWhen`, and look at the server's own rows in `server.state`.
 */
const dev = withDevServer();

type ItemElement = React.ReactElement<{ text: string; value: unknown }>;

/**
 * Waiting inside act applies the state updates that the answers cause before the next expectation
 * runs.
 */
const flush = () => act(() => dev.settled());
/** Lets the screen's requests settle until the condition holds (or a few seconds passed). */
async function until(condition: () => boolean) {
  // A language change sends its requests one after the other, so a single flush may not reach the
  // end. The bound of 250 rounds ends the loop when the condition never holds; nothing is thrown
  // then, and the expectations that follow fail instead.
  for (let i = 0; i < 250 && !condition(); i++) await flush();
}
/**
 * Looked up again on each call, so the props are those of the latest render and not of an earlier
 * one.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(SearchPicker).find((p) => p.props.testID === testID)!;
/**
 * toArray flattens the mapped children into one list; the items' text and value props stay as the
 * screen set them.
 */
const items = (testID: string): ItemElement[] =>
  React.Children.toArray(picker(testID).props.children) as ItemElement[];
const itemTexts = (testID: string) => items(testID).map((item) => item.props.text);
/** The text of the picker's selected item; none when no item matches. */
const selectedText = (testID: string) =>
  items(testID).find((item) => item.props.value === picker(testID).props.selectedValue)?.props.text;
const pick = (testID: string, text: string) => {
  // A text that no item has becomes -1. "No selection" relies on this: it is not among the
  // screen's children, and -1 matches no vehicle, so the choice is cleared. A language text that
  // is missing from the list would be ignored by the screen.
  const value = items(testID).find((item) => item.props.text === text)?.props.value ?? -1;
  // The screen's handlers read only the first argument; the 0 merely fills the second.
  return act(async () => picker(testID).props.onValueChange(value, 0));
};
/**
 * Cuts each queued row down to two values: [[false, 0]] is one row with tag sign-in off and no
 * vehicle, and [] means that nothing was written.
 */
const syncItems = () =>
  Array.from(Database.objects<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema.name)).map(
    (item) => [item.useTagLogin, item.defaultEquipmentRemoteId],
  );
/**
 * Only requests to the user area count, so the download of the translations does not show up here.
 */
const userBodies = () =>
  dev.sent.filter((request) => request.url.includes('/user/')).map((request) => request.body);

/**
 * Stands in for the navigator's prop. Its goBack leaves Settings, whereas closeWaiting below
 * watches the global goBack that closes the waiting screen.
 */
let navigation: { setOptions: jest.Mock; goBack: jest.Mock };
/**
 * Its `queued` list tells which sync tasks the screen handed over.
 */
let queue: ReturnType<typeof holdSyncQueue>;
let navigate: jest.SpyInstance;
let closeWaiting: jest.SpyInstance;

/**
 * The screen draws nothing until the stored switches have been read, so queries work only after
 * the flush.
 */
async function mount() {
  render(<Settings navigation={navigation} />);
  await flush();
}

/** Presses the header's back button, as the user leaves the screen. */
async function leave() {
  // No real header is drawn here, so the button comes from the options given to the mocked
  // navigation. The first call with a headerLeft is enough, because the screen passes the same
  // handler for its whole life.
  const { headerLeft } = navigation.setOptions.mock.calls.find(
    ([options]) => options.headerLeft,
  )![0];
  // headerLeft is a function that returns an element, so its onPress is called directly.
  await act(async () => headerLeft().props.onPress());
  // With changed device settings the screen awaits the storage before it goes back, so the press
  // alone does not finish leaving.
  await flush();
}

/**
 * Only Van and Pickup may be offered. Truck has a fixed driver, Old van is inactive and Generator
 * is no vehicle, so each of the screen's conditions has a row that fails it. Van is added before
 * Pickup, which makes the order by name visible.
 */
function vehicles() {
  Database.write(() => {
    const list = Session.getUserCustomer()!.equipments;
    const add = (fields: object) => list.push(createRecord<Equipment>(Equipment, fields));
    add({ remoteId: 1, name: 'Van', active: true, isVehicle: true, fixedDriver: false });
    add({ remoteId: 2, name: 'Truck', active: true, isVehicle: true, fixedDriver: true });
    add({ remoteId: 3, name: 'Pickup', active: true, isVehicle: true, fixedDriver: false });
    add({ remoteId: 4, name: 'Old van', active: false, isVehicle: true });
    add({ remoteId: 5, name: 'Generator', active: true, isVehicle: false });
  });
}

async function seed(options: { modules?: string[]; language?: string | null } = {}) {
  // Only an absent language becomes "eng". With `??` a null would become "eng" too, and the test
  // for a user without a language would lose its case.
  await seedManager(dev, {
    modules: options.modules ?? MANAGER_MODULES,
    user: { language: options.language === undefined ? 'eng' : options.language },
  });
  // Comes after the sign-in, as it adds to the equipment list of the session's user customer.
  vehicles();
}

beforeEach(() => {
  // Set anew each time because one test switches to iOS.
  Platform.OS = 'android';
  AlertFake.reset();
  navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  queue = holdSyncQueue();
  // Both global navigation calls do nothing here, so Settings stays mounted while the waiting
  // screen is supposedly open.
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  closeWaiting = jest.spyOn(RootNavigation, 'goBack').mockImplementation(() => {});
});
afterEach(() => {
  // A language test leaves Finnish texts loaded, while other tests find elements by their English
  // text.
  TranslationManager.clear();
  Database.reset();
});

describe('Settings languages', () => {
  // "xyz" and null have no native name, so the list stays at its two fixed entries and nothing is
  // selected, rather than English being taken as a default.
  it.each([
    ['ger', ['Deutsch', 'English', 'Suomi'], 'Deutsch'],
    ['rus', ['English', 'P\u0443\u0441\u0441\u043a\u0438\u0439', 'Suomi'], 'Pусский'],
    ['xyz', ['English', 'Suomi'], undefined],
    [null, ['English', 'Suomi'], undefined],
  ])('for "%s" offers %j with %s selected', async (language, names, selected) => {
    await seed({ language });
    await mount();
    expect(itemTexts('settings-language')).toEqual(names);
    expect(selectedText('settings-language')).toBe(selected);
    expect(picker('settings-language').props.noSelectionEnabled).toBe(false);
  });

  it('asks nothing for the selected language, and "Cancel" sends nothing and puts it back', async () => {
    await seed();
    await mount();
    await pick('settings-language', 'English');
    // The picked id equals the one in the state, so the handler returns before it asks.
    expect(AlertFake.alerts()).toHaveLength(0);

    await pick('settings-language', 'Suomi');
    expect(AlertFake.last()).toMatchObject({
      title: 'Change language?',
      message: 'You are changing the app and web-application language to Suomi',
      options: { cancelable: false },
    });
    // The picker shows the new choice while the question is still open; the user's stored language
    // is untouched until the change succeeds.
    expect(selectedText('settings-language')).toBe('Suomi');
    await act(async () => AlertFake.press('Cancel'));
    expect(selectedText('settings-language')).toBe('English');
    expect(userBodies()).toEqual([]);
  });

  it('changes the language on the server, downloads its texts and draws them', async () => {
    await seed();
    await mount();
    await pick('settings-language', 'Suomi');
    await act(async () => AlertFake.press('Change'));
    // On success, closing the waiting screen is the last step, so by then the request, the
    // download and the redraw are done.
    await until(() => closeWaiting.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith(ScreenNames.WAITING_SCREEN);
    expect(userBodies()).toEqual([
      expect.objectContaining({ language: 'fin', action: 'change_language' }),
    ]);
    // Pins the order of the body's keys as well as their names: the request's own data comes
    // first.
    expect(Object.keys(userBodies()[0] as object)).toEqual([
      'language',
      'action',
      'device_identifier',
      'access_token',
    ]);
    expect(dev.sent.some((request) => request.url.includes('/translation/'))).toBe(true);
    expect(Session.getUser()!.language).toBe('fin');
    // Finnish headings prove the redraw. The picker's choice was already Finnish, so without a
    // forced update nothing in the state would have changed the texts.
    expect(screen.getByText('Sijainti')).toBeTruthy();
    expect(screen.getByText('Muut asetukset')).toBeTruthy();
    expect(selectedText('settings-language')).toBe('Suomi');
    expect(closeWaiting).toHaveBeenCalledTimes(1);
  });

  it('a change that succeeded is not told as failed when redrawing throws', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    await seed();
    await mount();
    // Replaced after mounting, so that the throw comes from the redraw that follows the download.
    jest.spyOn(HeaderUtil, 'setTitle').mockImplementation(() => {
      throw new Error('header gone');
    });
    await pick('settings-language', 'Suomi');
    await act(async () => AlertFake.press('Change'));
    await until(() => closeWaiting.mock.calls.length > 0);
    await flush();
    // The language is written before the title is set, so the throw does not undo it.
    expect(Session.getUser()!.language).toBe('fin');
    expect(closeWaiting).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    // The screen closes the waiting screen and lets the error go on; the sync service logs it by
    // its kind, without the message "header gone".
    expect(errorLog.mock.calls.map((call) => call.join(' '))).toEqual([
      'A sync success callback failed (Error)',
    ]);
  });

  it('shows the toast and puts the picker back when offline', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await seed();
    await mount();
    // Every request fails from here on, but only after seeding and mounting are done.
    dev.failWhen(() => true);
    await pick('settings-language', 'Suomi');
    await act(async () => AlertFake.press('Change'));
    await until(() => closeWaiting.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith(ScreenNames.WAITING_SCREEN);
    expect(closeWaiting).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'The language could not be changed', duration: 5000 }),
    );
    // The picker is put back from the user's stored language, which the failed change did not
    // touch.
    expect(selectedText('settings-language')).toBe('English');
    expect(Session.getUser()!.language).toBe('eng');
  });

  it('keeps the accepted change but not the language when the texts cannot be fetched', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await seed();
    await mount();
    // Only the texts fail, so the language request before them is still accepted.
    dev.failWhen((request) => request.url.includes('/translation/'));
    await pick('settings-language', 'Suomi');
    await act(async () => AlertFake.press('Change'));
    await until(() => closeWaiting.mock.calls.length > 0);
    // Server and phone differ now: the server took "fin", while the phone writes the user's
    // language only once the texts have arrived.
    expect(dev.server.state.users.find((user) => user.ID === 4)!.DefaultLanguage).toBe('fin');
    expect(Session.getUser()!.language).toBe('eng');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(selectedText('settings-language')).toBe('English');
  });

  // German falls back to the English page, since the address tells only Finnish apart.
  it.each([
    ['fin', 'lang=fin'],
    ['eng', 'lang=eng'],
    ['ger', 'lang=eng'],
  ])('opens the privacy policy of a "%s" user with %s', async (language, query) => {
    const open = jest.spyOn(LinkingUtil, 'openUrl').mockResolvedValue();
    await seed({ language });
    await mount();
    fireEvent.press(screen.getByTestId('settings-privacy-policy'));
    expect(open).toHaveBeenCalledWith(`https://www.quilora.example/privacy-policy?${query}`, null);
  });
});

describe('Settings sections and switches', () => {
  it('leaves out the NFC and device sections without their modules, and writes nothing on leaving', async () => {
    // This module opens neither section: the screen asks for NFC_TAG_ADDING_MOBILE and
    // DEVICE_SETTINGS_MANAGE.
    await seed({ modules: ['device_settings_mobile'] });
    await mount();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.queryByText('NFC tags')).toBeNull();
    expect(screen.queryByTestId('settings-ndef')).toBeNull();
    expect(screen.queryByText('Device settings')).toBeNull();
    expect(screen.queryByTestId('settings-vehicle')).toBeNull();
    expect(screen.getByText('1.32.0')).toBeTruthy();
    await leave();
    expect(syncItems()).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('has the vehicle but no tag sign-in on iOS', async () => {
    Platform.OS = 'ios';
    await seed();
    await mount();
    expect(screen.getByText('Device default vehicle')).toBeTruthy();
    expect(picker('settings-vehicle')).toBeTruthy();
    // On iOS only the switch is left out; the rest of the device section is still drawn.
    expect(screen.queryByTestId('settings-tag-login')).toBeNull();
  });

  it('lists the active vehicles without fixed driver by name and shows the default one', async () => {
    await seed();
    // Must be written before mounting, as the screen reads the default vehicle once, in its
    // constructor. The 1 is Van's remote id, which the screen turns into the local id that its
    // picker uses.
    Database.write(() => {
      Session.getUserCustomer()!.defaultEquipmentId = 1;
    });
    await mount();
    expect(itemTexts('settings-vehicle')).toEqual(['Pickup', 'Van']);
    // The screen leaves this prop unset for vehicles, so undefined has to pass as well.
    expect(picker('settings-vehicle').props.noSelectionEnabled).not.toBe(false);
    expect(selectedText('settings-vehicle')).toBe('Van');
  });

  it('stores the vehicle at once and queues one item with it on leaving', async () => {
    await seed();
    await mount();
    await pick('settings-vehicle', 'Pickup');
    expect(Session.getUserCustomer()!.defaultEquipmentId).toBe(3);
    await pick('settings-vehicle', 'No selection');
    // Clearing the choice stores 0, not null.
    expect(Session.getUserCustomer()!.defaultEquipmentId).toBe(0);
    await leave();
    // Two changes give one row, because the row is built on leaving from the last choice.
    expect(syncItems()).toEqual([[false, 0]]);
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendDeviceSettingSyncItems]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('writes one item after the tag sign-in was turned on and off again', async () => {
    await seed();
    await mount();
    fireEvent.press(screen.getByText('Allow tag login'));
    await flush();
    fireEvent.press(screen.getByText('Allow tag login'));
    await flush();
    await leave();
    // The switch is back where it began, yet a row is written: any change marks the settings as
    // modified, and nothing takes the mark away.
    expect(syncItems()).toEqual([[false, 0]]);
  });

  it('writes nothing on leaving without a device-settings change, also by the hardware back', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await seed();
    await mount();
    // Position saving is no device setting, so this change does not mark anything for the queue.
    fireEvent.press(screen.getByText('Save location to real-time events'));
    await flush();
    const handler = back.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = (handler as () => boolean)();
      // Within the press: the browser's Back takes a later leave as one more step back.
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });
    await flush();
    // True tells the platform that the press has been handled, which keeps its own back action
    // from running too.
    expect(consumed).toBe(true);
    expect(syncItems()).toEqual([]);
    expect(queue.queued).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each(['header', 'hardware'] as const)(
    'leaves by the %s back when the store rejects, queueing what the switch shows again',
    async (by) => {
      const back = jest.spyOn(BackHandler, 'addEventListener');
      await seed();
      await mount();
      // Set after mounting, so the first reads succeed. It stays on while leaving, so the value
      // cannot be read back either and the row has to come from the switch itself.
      KeyValueFake.setFailure(new Error('store unavailable'));
      fireEvent.press(screen.getByText('Allow tag login'));
      await flush();
      if (by === 'header') {
        await leave();
      } else {
        const handler = back.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];
        await act(async () => {
          (handler as () => boolean)();
        });
        await flush();
      }
      KeyValueFake.setFailure(null);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // The failed store put the switch back to the value this phone still uses.
      expect(screen.getByTestId('settings-tag-login').props.accessibilityState).toMatchObject({
        checked: false,
      });
      expect(syncItems()).toEqual([[false, 0]]);
      expect(queue.queued.map((entry) => entry.task)).toEqual([sendDeviceSettingSyncItems]);
    },
  );

  it.each(['text that is not JSON', 'a failing store'])(
    'draws with the default switch values when they cannot be read (%s)',
    async (fault) => {
      await seed();
      // Storing true first makes the test meaningful: an unchecked switch later can only come from
      // the fallback, not from the stored value.
      await Storage.setItem(true, 'write_ndef_message');
      if (fault === 'a failing store') {
        KeyValueFake.setFailure(new Error('store unavailable'));
      } else {
        const state = KeyValueFake.getState();
        // Found by its ending, so the test does not depend on what the storage may put in front of
        // the key.
        const key = Object.keys(state).find((name) => name.endsWith('write_ndef_message'))!;
        KeyValueFake.setState({ ...state, [key]: '{not json' });
      }
      await mount();
      KeyValueFake.setFailure(null);
      // That the switches are drawn at all shows that a failed read does not leave the screen
      // blank.
      for (const id of ['settings-save-location', 'settings-ndef', 'settings-tag-login']) {
        expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ checked: false });
      }
      expect(screen.getByText('Privacy policy')).toBeTruthy();
    },
  );

  it('puts a switch back and says so when its value cannot be stored', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await seed();
    await mount();
    KeyValueFake.setFailure(new Error('store unavailable'));
    fireEvent.press(screen.getByText('Add NDEF message when adding NFC tags'));
    await flush();
    KeyValueFake.setFailure(null);
    expect(screen.getByTestId('settings-ndef').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'Saving failed' }));
    // The failed attempt left no true behind in the storage.
    await expect(Storage.getItem('write_ndef_message')).resolves.toBe(false);
  });

  it('stores each switch under its key and shows the stored values', async () => {
    await seed();
    await Storage.setItem(true, 'write_ndef_message');
    await mount();
    expect(screen.getByTestId('settings-ndef').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The NDEF switch starts on, so its press turns it off while the other two go on; hence true,
    // false, true below.
    for (const text of [
      'Save location to real-time events',
      'Add NDEF message when adding NFC tags',
      'Allow tag login',
    ]) {
      fireEvent.press(screen.getByText(text));
    }
    await flush();
    await expect(Storage.getItem('save_location_rt_event')).resolves.toBe(true);
    await expect(Storage.getItem('write_ndef_message')).resolves.toBe(false);
    await expect(Storage.getItem(CommonStorageKeys.device_use_tag_login)).resolves.toBe(true);
    await leave();
    // The row carries the tag sign-in value read back from the storage, and 0 because no vehicle
    // was chosen.
    expect(syncItems()).toEqual([[true, 0]]);
  });
});
