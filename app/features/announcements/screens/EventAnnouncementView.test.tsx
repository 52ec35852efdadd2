/*
 * Renders the announcement screen on records from the database and checks what it shows, writes
 * and queues. Log events decide whether Remove is offered, and a successful save or removal has to
 * leave a sync item, go back and toast once the held queue is finished. Each test builds its
 * record before rendering, because the screen reads the status, log events and template while it
 * is being constructed. Failed writes are simulated by making tryWrite return false after the
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import SearchPicker from '@/components/pickers/SearchPicker';
import TabView, { type TabRoute } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { AnnouncementLogEvent } from '@/database/announcements/AnnouncementLogEvent';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { TYPE_EDIT, TYPE_REMOVE } from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import * as tryWriteModule from '@/database/tryWrite';
import { Location } from '@/database/events/Location';
import { Attachment } from '@/database/worktasks/Attachment';
import EventAnnouncementView from '@/features/announcements/screens/EventAnnouncementView';
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import {
  PERSON_ID,
  holdSyncQueue,
  seedAnnouncementUser,
  template,
} from '@/features/announcements/test/formFixtures';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import type { Template } from '@/platform/objectdb';
import { createRecord } from '@/test/seedUser';

/**
 * Pushes the log events in the order given, which matters because the screen lets the last
 * matching entry decide whose announcement it is. Values in fields override the defaults, and
 * templateId is what the screen compares with a template's remoteId to find the allowed statuses.
 */
function announcement(
  fields: Partial<Template<EventAnnouncement>> = {},
  logEvents: [personnelId: number, eventType: string][] = [],
) {
  let record!: EventAnnouncement;
  Database.write(() => {
    record = createRecord<EventAnnouncement>(EventAnnouncement, {
      active: true,
      remoteId: 9,
      classification: 'major',
      status: 'waiting',
      templateId: 1,
      ...fields,
    });
    for (const [personnelId, eventType] of logEvents) {
      record.logEvents.push(
        createRecord<AnnouncementLogEvent>(AnnouncementLogEvent, { personnelId, eventType }),
      );
    }
  });
  return record;
}

/**
 * The empty async act lets promises started on mount settle, so an address lookup that resolves at
 * once is already written when the caller asserts. The instance is handed out through a function
 * so that the ref is read at the time of use.
 */
async function renderView(record: EventAnnouncement, callback?: () => void) {
  const navigation = { goBack: jest.fn() };
  const ref = React.createRef<EventAnnouncementView>();
  render(
    <EventAnnouncementView
      ref={ref}
      navigation={navigation}
      route={{ params: { eventAnnouncement: record, callback } }}
    />,
  );
  await act(async () => {});
  return { view: () => ref.current!, navigation };
}

/**
 * Copying the types into a plain array lets toEqual check their order and also that no extra item
 * was written.
 */
const itemTypes = (record: EventAnnouncement) => Array.from(record.syncItems, (item) => item.type);
/**
 * Found by component type because the tests read selectedValue and call onValueChange directly
 * instead of opening the picker.
 */
const statusPicker = () =>
  screen.UNSAFE_getAllByType(SearchPicker).find((p) => p.props.testID === 'status-picker')!;

let queue: ReturnType<typeof holdSyncQueue>;
// Takes the tryWrite and requestAddress spies away again, so a write made to fail in one test
// cannot fail in the next.
afterEach(() => jest.restoreAllMocks());
// The user has to be seeded before a render, since the screen reads its customer and person id
// from Session in field initialisers. Holding the queue lets a test decide when an upload ends.
beforeEach(async () => {
  await seedAnnouncementUser();
  AlertFake.reset();
  queue = holdSyncQueue();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  template({ allowedStatuses: ['waiting', 'handled'] });
});

describe('remove rule', () => {
  // The screen keeps the person of the last event that is the viewer's own or a 'created' one. In
  // the third case it holds PERSON_ID and then 7, so Remove is missing; in the fourth it holds 7
  // and then PERSON_ID, so Remove appears.
  it.each([
    ['no log events', [], false],
    ['own created event', [[PERSON_ID, 'created']], true],
    [
      "another's created event last",
      [
        [PERSON_ID, 'edited'],
        [7, 'created'],
      ],
      false,
    ],
    [
      "the viewer's event after another's created",
      [
        [7, 'created'],
        [PERSON_ID, 'edited'],
      ],
      true,
    ],
  ] as const)('%s', async (_case, events, removable) => {
    await renderView(announcement({}, events as never));
    screen.getByText('Save');
    expect(screen.queryByText('Remove') != null).toBe(removable);
  });
});

describe('status and save', () => {
  // 'forwarded' is not among the template's two statuses, so the picker falls back to -1 while the
  // state still holds 'forwarded'. Only a choice in the picker changes the state, so saving
  // without one must not lose the status.
  it('preselects "No selection" for a status not allowed and writes it back unchanged', async () => {
    const record = announcement({ status: 'forwarded' });
    const callback = jest.fn();
    const { navigation } = await renderView(record, callback);
    expect(statusPicker().props.selectedValue).toBe(-1);
    fireEvent.press(screen.getByText('Save'));
    expect(record.status).toBe('forwarded');
    expect(itemTypes(record)).toEqual([TYPE_EDIT]);
    expect(callback).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(queue.queued[0].task).toBe(sendEventAnnouncementSyncItems);
    // The screen has already gone back here, but the toast belongs to the end of the upload and so
    // waits for finishAll.
    expect(Toast.show).not.toHaveBeenCalled();
    await queue.finishAll();
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Event saved' });
  });

  // Choosing -1 by hand differs from merely showing it: the handler then replaces 'waiting' with
  // 'unknown' in the state, and the save writes that.
  it('saves "unknown" for "No selection"', async () => {
    const record = announcement();
    await renderView(record);
    await act(async () => statusPicker().props.onValueChange(-1));
    fireEvent.press(screen.getByText('Save'));
    expect(record.status).toBe('unknown');
  });

  it('shows no status row for an empty status, and the envelope when sent', async () => {
    await renderView(announcement({ status: '' }, [[3, 'sent']]));
    expect(screen.queryByText('Status')).toBeNull();
    screen.getByTestId('sent-icon');
  });

  it('enables Save again when the write fails', async () => {
    const record = announcement();
    const { view, navigation } = await renderView(record);
    // The mocked tryWrite returns false without running its body, so nothing is stored and the
    // handler takes its failure branch.
    jest.spyOn(tryWriteModule, 'tryWrite').mockReturnValue(false);
    await act(async () => view().onSaveButtonPress());
    expect(view().state.saveDisabled).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('attachments and address', () => {
  // The attachment has allowDownload already true, so it does not count as wanted although its
  // other fields would qualify, and no job may be queued.
  it('names the tab by the count and queues no download when all are allowed', async () => {
    const record = announcement();
    Database.write(() =>
      record.attachments.push(
        createRecord<Attachment>(Attachment, {
          name: 'a',
          remoteId: 4,
          sync: false,
          syncError: false,
          allowDownload: true,
        }),
      ),
    );
    await renderView(record);
    expect(screen.UNSAFE_getByType(TabView).props.routes.map((r: TabRoute) => r.title)).toEqual([
      'Event announcement',
      'Attachments (1)',
    ]);
    expect(queue.queued).toEqual([]);
  });

  // The lookup needs drawToMap and a location, plus either a null address or shouldUpdateAddress.
  // The third row has an address and no update flag, and the fourth fails on drawToMap alone.
  it.each([
    ['no address', { drawToMap: true, address: null }, true],
    ['an address to update', { drawToMap: true, address: 'Old', shouldUpdateAddress: true }, true],
    ['a kept address', { drawToMap: true, address: 'Old' }, false],
    ['not drawn to the map', { drawToMap: false, address: null }, false],
  ])('looks the address up with %s: %s', async (_case, fields, asked) => {
    const lookup = jest
      .spyOn(LocationUtil, 'requestAddress')
      .mockResolvedValue({ address: 'Station Road 1' } as never);
    const location = createRecord<Location>(Location, { latitude: 60.1, longitude: 24.9 });
    const record = announcement({ ...fields, location } as never);
    await renderView(record);
    expect(lookup).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(record.address).toBe('Station Road 1');
  });
});

describe('remove', () => {
  // Nothing is written until the dialog's own Remove button is pressed; the record then stays in
  // the database with active false, so the upload can still find it.
  it('asks, marks it inactive with a removal item and toasts when the upload ended', async () => {
    const record = announcement({}, [[PERSON_ID, 'created']]);
    const { navigation } = await renderView(record);
    fireEvent.press(screen.getByText('Remove'));
    expect(AlertFake.last()).toMatchObject({
      title: 'Remove event announcement',
      message: 'Are you sure you want to remove event announcement?',
    });
    await act(async () => AlertFake.press('Remove'));
    expect(record.active).toBe(false);
    expect(itemTypes(record)).toEqual([TYPE_REMOVE]);
    expect(navigation.goBack).toHaveBeenCalled();
    await queue.finishAll();
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Event removed' });
  });

  // The outcome is read from the removal item when the queue calls back, not when Remove is
  // pressed, so changing the item in between is enough to turn the toast into a failure. Comparing
  // the whole list of calls also proves that there was just one toast.
  it('toasts the failure, not "Event removed", when the upload found the removal refused', async () => {
    const record = announcement({}, [[PERSON_ID, 'created']]);
    await renderView(record);
    fireEvent.press(screen.getByText('Remove'));
    await act(async () => AlertFake.press('Remove'));
    // What the upload writes for a refusal, before the queue calls back.
    Database.write(() => {
      record.syncItems[0].sync = true;
      record.syncItems[0].syncError = true;
      record.active = true;
    });
    await queue.finishAll();
    expect(jest.mocked(Toast.show).mock.calls).toEqual([
      [{ text: 'Event announcement could not be removed' }],
    ]);
  });

  // No finishAll is needed for this toast: a failed write queues no upload, so the screen tells
  // about it at once and stays open.
  it('tells when the removal could not be written', async () => {
    const record = announcement({}, [[PERSON_ID, 'created']]);
    const { navigation } = await renderView(record);
    jest.spyOn(tryWriteModule, 'tryWrite').mockReturnValue(false);
    fireEvent.press(screen.getByText('Remove'));
    await act(async () => AlertFake.press('Remove'));
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Event announcement could not be removed' });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
