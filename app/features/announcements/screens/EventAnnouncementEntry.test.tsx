/*
 * Drives a rendered announcement form through its instance and its controls, then checks the
 * screen, the navigation calls and the stored records. Before each test a user is seeded, the
 * location switch is cached as on, and location watching and address lookups are replaced by fakes
 * that work on three shared variables. A test plays the device by handing a fix to the newest
 * watch, and may hold a lookup open to choose when its answer arrives. Since the form reads the
 * cached switch in its constructor, a test that wants it off must change the cache before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import TabView, { type TabRoute } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import {
  holdSyncQueue,
  renderEntry,
  seedAnnouncementUser,
  template,
} from '@/features/announcements/test/formFixtures';
import { removeEventAnnouncementTemplates } from '@/features/announcements/sync/syncEventAnnouncementTemplates';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { CacheUtil } from '@/storage/CacheUtil';
import { Storage } from '@/storage/Storage';
import { ScreenNames } from '@/shell/ScreenNames';

const KEY = 'save_location_event_announcement';
/**
 * Latitude alone varies, because the fake address lookup finds its answer by latitude.
 */
const fix = (latitude: number): LocationFix => ({
  coords: { latitude, longitude: 24.9, accuracy: 5 },
  timestamp: 1,
});
const file = (name: string): PickedFile => ({
  name,
  uri: `file:///picked/${name}`,
  size: 4,
  mimeType: 'text/plain',
  extension: 'txt',
});
/**
 * Queries the database anew on each call, so it shows what is stored at that moment and not at the
 * start of the test.
 */
const saved = () => Array.from(Database.objects<EventAnnouncement>(EventAnnouncement.schema.name));

/**
 * Position callbacks in the order the watches were started; the watch at index 0 has the id 1.
 */
let watches: { onPosition: (fix: LocationFix) => void }[];
/**
 * Ids of the stopped watches, in the order they were stopped.
 */
let stops: number[];
/**
 * Answers of the fake lookup by latitude. A latitude without an entry gives an undefined address.
 */
let addresses: Record<number, string>;

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await seedAnnouncementUser();
  AlertFake.reset();
  // Has to be set before any render, as the form copies it into its state while it is constructed.
  CacheUtil.setCache(KEY, true);
  watches = [];
  stops = [];
  addresses = { 60.1: 'Station Road 1', 60.2: 'Harbour Street 12' };
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  holdSyncQueue();
  // The id is the list's length after the push, so the first watch gets 1 and the second 2. The
  // focus test relies on these ids.
  jest.spyOn(LocationUtil, 'listenLocation').mockImplementation(async (onPosition) => {
    watches.push({ onPosition: onPosition as never });
    return watches.length;
  });
  jest.spyOn(LocationUtil, 'stopListenLocation').mockImplementation((id) => void stops.push(id));
  jest
    .spyOn(LocationUtil, 'requestAddress')
    .mockImplementation(async (latitude) => ({ address: addresses[latitude as number] }) as never);
});

/**
 * Needs a form that has already started a watch; with an empty list the index would be -1 and the
 * call would throw. The async act also lets a lookup that is not held open finish before the test
 * goes on.
 */
async function deliver(position: LocationFix) {
  await act(async () => watches[watches.length - 1].onPosition(position));
}

describe('position and address', () => {
  it('titles the screen with the template and saves without position when the switch is off', async () => {
    // Replaces the cached value from the setup before the constructor reads it, so no watch starts
    // and a save has no position to ask about.
    CacheUtil.setCache(KEY, false);
    const { entry, navigation } = await renderEntry(template({ name: 'Leak form' }));
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Leak form' });
    expect(screen.queryByTestId('address-loading')).toBeNull();
    expect(screen.queryByText('Address')).toBeNull();
    await act(async () => entry().onSaveButtonPress());
    expect(AlertFake.alerts()).toEqual([]);
    expect(saved()[0].location).toBeNull();
    expect(watches).toHaveLength(0);
  });

  it('asks about the missing position: Yes saves without one, No keeps the form', async () => {
    const { entry, navigation } = await renderEntry(template());
    // No fix has been delivered while the switch is on, so neither a map nor a device position is
    // held and the press leads to the question.
    await act(async () => entry().onSaveButtonPress());
    // The save lock is taken when a save starts, not when the question opens, so after No the
    // button can be pressed again.
    await act(async () => AlertFake.press('No'));
    expect(saved()).toHaveLength(0);
    await act(async () => entry().onSaveButtonPress());
    await act(async () => AlertFake.press('Yes'));
    expect(saved()).toHaveLength(1);
    expect(saved()[0].location).toBeNull();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('prefers a map position, and a reset goes back to the device position', async () => {
    const { entry } = await renderEntry(template());
    await deliver(fix(60.1));
    screen.getByText('Station Road 1');
    await act(async () =>
      entry().selectedAddress('Quarry Road 7', { latitude: 61, longitude: 25 }),
    );
    // The form keeps this fix as its device position but looks up no address for it, because a map
    // position is held. The reset below then falls back to it.
    await deliver(fix(60.2));
    screen.getByText('Quarry Road 7');

    let resolve!: (value: never) => void;
    // Holds just the next lookup open, so that the loading mark can be seen before the answer
    // comes. The function given to the promise runs as soon as the lookup is called, so `resolve`
    // is set once the reset has run.
    (LocationUtil.requestAddress as jest.Mock).mockImplementationOnce(
      () => new Promise((r) => (resolve = r)),
    );
    await act(async () => entry().onResetAddress());
    screen.getByTestId('address-loading');
    await act(async () => resolve({ address: 'Harbour Street 12' } as never));
    screen.getByText('Harbour Street 12');

    await act(async () =>
      entry().selectedAddress('Quarry Road 7', { latitude: 61, longitude: 25 }),
    );
    await act(async () => entry().onSaveButtonPress());
    // The map's 61 is stored although the device's last fix was 60.2: a map position wins at the
    // save.
    expect(saved()[0].location?.latitude).toBe(61);
    expect(saved()[0].address).toBe('Quarry Road 7');
  });

  it('drops a lookup that ends after the form moved on: a map pick, a reset, a newer fix', async () => {
    // Resolvers of the held lookups in call order: 0 for the first 60.2 fix, 1 for the reset, 2
    // for the 60.1 fix after it and 3 for the last 60.2 fix.
    const pending: ((value: never) => void)[] = [];
    const holdLookup = () =>
      (LocationUtil.requestAddress as jest.Mock).mockImplementationOnce(
        () => new Promise((r) => pending.push(r)),
      );
    const { entry } = await renderEntry(template());
    await deliver(fix(60.1));
    holdLookup();
    await deliver(fix(60.2));
    await act(async () =>
      entry().selectedAddress('Quarry Road 7', { latitude: 61, longitude: 25 }),
    );
    await act(async () => pending[0]({ address: 'Harbour Street 12' } as never));
    screen.getByText('Quarry Road 7');
    expect(screen.queryByText('Harbour Street 12')).toBeNull();
    // Going back is faked, so the form stays rendered after this save and the steps below can go
    // on with the same instance.
    await act(async () => entry().onSaveButtonPress());
    expect(saved()[0]).toMatchObject({ address: 'Quarry Road 7' });
    expect(saved()[0].location?.latitude).toBe(61);

    holdLookup();
    await act(async () => entry().onResetAddress());
    holdLookup();
    await deliver(fix(60.1));
    // The answers come in reverse: first the one for the newer fix, then the one for the reset's
    // older position, which must not replace it.
    await act(async () => pending[2]({ address: 'Station Road 1' } as never));
    await act(async () => pending[1]({ address: 'Harbour Street 12' } as never));
    screen.getByText('Station Road 1');
    expect(screen.queryByText('Harbour Street 12')).toBeNull();

    holdLookup();
    await deliver(fix(60.2));
    // No map position is held by now, so this reset drops the device position too, and the answer
    // still pending belongs to no position at all.
    await act(async () => entry().onResetAddress());
    await act(async () => pending[3]({ address: 'Harbour Street 12' } as never));
    expect(entry().state.address).toBeNull();
    expect(screen.queryByTestId('address-loading')).toBeNull();
  });

  it('a reset without a map position leaves none until the next fix', async () => {
    const { entry } = await renderEntry(template());
    await deliver(fix(60.1));
    // Without a map pick there is nothing to fall back to, so the device position itself is
    // cleared and the next fix fills it again.
    await act(async () => entry().onResetAddress());
    expect(entry().lastLocation).toBeNull();
    expect(screen.queryByText('Station Road 1')).toBeNull();
    await deliver(fix(60.2));
    screen.getByText('Harbour Street 12');
  });

  it('stores the switch for the next form and watches only while focused', async () => {
    const setItem = jest.spyOn(Storage, 'setItem');
    const { navigation, unmount } = await renderEntry(template());
    expect(watches).toHaveLength(1);
    // Leaving the screen stops watch 1 and clears the held id; without that the focus below would
    // find a watch still noted and start none.
    navigation.emit('blur');
    expect(stops).toEqual([1]);
    navigation.emit('focus');
    // An empty act lets the start of the watch resolve, so that the form knows its id before the
    // switch has to stop it.
    await act(async () => {});
    expect(watches).toHaveLength(2);
    fireEvent.press(screen.getByTestId('save-location'));
    await act(async () => {});
    expect(stops).toEqual([1, 2]);
    // The storage call takes the value first and the key second.
    expect(setItem).toHaveBeenCalledWith(false, KEY);
    unmount();
    // The new form gets its switch from the cache, which the press has updated together with the
    // storage.
    const next = await renderEntry(template());
    expect(next.entry().state.useLocation).toBe(false);
  });

  it('opens the map search with the held position', async () => {
    const { entry, navigation } = await renderEntry(template());
    await deliver(fix(60.1));
    await act(async () => entry().onPressAddress());
    // The location is compared as a whole, so the map gets the two coordinates without the fix's
    // accuracy.
    expect(navigation.navigate).toHaveBeenCalledWith(
      ScreenNames.MAP_SEARCH,
      expect.objectContaining({
        location: { latitude: 60.1, longitude: 24.9 },
        editSelectedAddress: true,
      }),
    );
  });
});

describe('attachments and save', () => {
  it('has no attachment button when the template allows no files', async () => {
    await renderEntry(template({ enableFileAttachments: false }));
    expect(screen.queryByTestId('attachment-fab')).toBeNull();
  });

  it('keeps the address picked on the map when a lookup of the device’s position ends later', async () => {
    const { entry } = await renderEntry(template({ enableFileAttachments: false }));
    let answer: (address: string | null) => void = () => {};
    // Stubbed on the instance, which works because `setAddressFromLocation` calls the method
    // through `this`. The test decides when the answer arrives.
    jest
      .spyOn(entry(), 'getAddressForLocation')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fix = { coords: { latitude: 60.2, longitude: 24.9, accuracy: 5 } };
    let lookup: Promise<void> = Promise.resolve();
    act(() => {
      lookup = entry().setAddressFromLocation(fix);
    });
    act(() => entry().selectedAddress('Map Street 1', { latitude: 60.1, longitude: 24.8 }));
    // Waiting for the lookup inside act makes sure the late answer has gone through the form
    // before the state is checked.
    await act(async () => {
      answer('Device Road 2');
      await lookup;
    });
    expect(entry().state.address).toBe('Map Street 1');
    expect(entry().state.locationLoading).toBe(false);
  });

  it('shows the tabs with the first file and names camera photos after the template', async () => {
    // The fake camera returns its photo at once; the second argument of each call, the name
    // prefix, is checked below.
    const camera = jest
      .spyOn(AttachmentUtil, 'launchCameraApplication')
      .mockImplementation(async (callback) => callback(file('photo.jpg')));
    const { entry } = await renderEntry(template({ name: 'Leak', enableFileAttachments: true }));
    expect(screen.UNSAFE_queryByType(TabView)).toBeNull();
    await act(async () => entry().onCameraButtonPress());
    expect(screen.UNSAFE_getByType(TabView).props.routes.map((r: TabRoute) => r.title)).toEqual([
      'Event announcement',
      'Attachments (1)',
    ]);
    await act(async () => entry().onCameraButtonPress());
    // The number in the prefix is one more than the files already picked: 1 with none, 2 with one.
    expect(camera.mock.calls.map(([, prefix]) => prefix)).toEqual(['Leak-1', 'Leak-2']);
    // Index 0 is read from the state anew for each removal, so the second call takes what was the
    // second photo. With no file left the tabs disappear.
    await act(async () => entry().removeAttachment(entry().state.attachments[0]));
    await act(async () => entry().removeAttachment(entry().state.attachments[0]));
    expect(screen.UNSAFE_queryByType(TabView)).toBeNull();
  });

  it('runs the callback after the save and goes back; stays locked while saving', async () => {
    CacheUtil.setCache(KEY, false);
    const callback = jest.fn();
    const { entry, navigation } = await renderEntry(template(), callback);
    // Both presses fall in one act, before the form is drawn again as saving. The disabled button
    // could not stop the second one; the pending flag does.
    await act(async () => {
      entry().onSaveButtonPress();
      entry().onSaveButtonPress();
    });
    expect(saved()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps working and saves when a download deletes its template while it is open', async () => {
    CacheUtil.setCache(KEY, false);
    const record = template({
      name: 'Leak',
      enableFileAttachments: true,
      fields: [['description', true]],
    });
    const { entry } = await renderEntry(record);
    // The record is deleted after the form was built from it. The typing and the save below then
    // have to manage with the form's own copy.
    Database.write(() => removeEventAnnouncementTemplates([record]));
    fireEvent.changeText(screen.getByTestId('description'), 'Pipe burst');
    expect(screen.getByTestId('attachment-fab')).toBeTruthy();
    await act(async () => entry().onSaveButtonPress());
    // The template id is the one copied while the record still existed.
    expect(saved().map((a) => [a.description, a.templateId])).toEqual([['Pipe burst', 1]]);
  });
});
