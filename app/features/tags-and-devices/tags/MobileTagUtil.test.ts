/*
 * Runs tag reads from MobileTagUtil.defaultHandle through the actions and compares the stored
 * events, log rows, toasts, alerts and sync requests that result. setUp must come first, because
 * it prepares the session, the clock and the spies that the helpers use. A test then stores a tag
 * with tag and reads it with read. Toasts and sync requests are recorded but not carried out, and
 * driver changes are answered by mocked EquipmentUtil calls, so the vehicle tests check how an
 * answer is presented.
 */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { MobileTag } from '@/database/devices/MobileTag';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import { Target } from '@/database/registers/Target';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import {
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import { MobileTagActions } from '@/features/tags-and-devices/tags/MobileTagActions';
import { MobileTagUtil } from '@/features/tags-and-devices/tags/MobileTagUtil';
import { TAG_TYPE_NFC, TAG_TYPE_QR } from '@/features/tags-and-devices/tags/tagTypes';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import type { Template } from '@/platform/objectdb';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SignInDownload } from '@/sync/SignInDownload';
import { SyncService } from '@/sync/SyncService';
import { createRecord } from '@/test/seedUser';

/**
 * The set lets NFC, QR and vehicle tags through; tests about missing modules replace it on the
 * customer.
 */
const ALL_MODULES = [
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
];

let work: EventType;
let stamp: EventType;
let toasts: jest.SpyInstance;
let queued: jest.SpyInstance;

/**
 * Stores a tag on the customer, by default one that starts and stops work. Its number 3 would be
 * added to the text of a handler error, so tests that compare such a text exactly set the number
 * to 0.
 */
function tag(fields: Partial<Template<MobileTag>>): MobileTag {
  const record = createRecord<MobileTag>(MobileTag, {
    remoteId: 1,
    identifier: '04a1b2c3',
    action: MobileTag.ACTION_START_STOP_WORK,
    eventTypeName: 'work',
    outputMode: 'toast',
    number: 3,
    ...fields,
  });
  Database.write(() => Session.getUserCustomer()!.tags.push(record));
  return record;
}

/**
 * The default id is in upper case and the stored one in lower case, so a default read also relies
 * on the case being ignored.
 */
const read = (id = '04A1B2C3', type = TAG_TYPE_NFC, retry = false) =>
  MobileTagUtil.defaultHandle({ id }, type, retry);
const toastTexts = () => toasts.mock.calls.map(([options]) => options.text as string);
const lastToast = () => toasts.mock.calls[toasts.mock.calls.length - 1]?.[0];
/**
 * Queries afresh on each call, using the marks of a running event that the actions use: active,
 * and an endTime of -1.
 */
const ongoing = () => Database.objects<Event>('Event').filtered('endTime == -1 AND active == true');
const logRows = () =>
  Array.from(Database.objects<DeviceLog>('DeviceLog')).map((row) => [row.action, row.result]);
/**
 * Counts requests for a sync, not finished uploads, since addSync is mocked.
 */
const uploads = () => queued.mock.calls.length;

/**
 * Starts the clock at 12, which later checks of start and end times rely on. The person argument
 * overrides fields of the signed-in person, such as minimumLunchBreak.
 */
async function setUp(modules = ALL_MODULES, person = {}) {
  await setUpEvents(at(12), { modules, person });
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  queued = jest.spyOn(SyncService, 'addSync').mockResolvedValue();
  // The binding group makes a new work event end the running ones of its group; stamp is given no
  // group.
  work = eventType('work', { name: 'Work', bindingGroupRemoteId: 1 });
  stamp = eventType('stamp', { name: 'Stamp', acknowledgment: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('pipeline', () => {
  beforeEach(() => setUp());

  it('finds the stored lower-case identifier from an upper-case read', async () => {
    tag({});
    await read();
    expect(ongoing().length).toBe(1);
    expect(ongoing()[0].inputType).toBe('quilora_vex_mobile_nfc');
    expect(logRows()).toContainEqual([DeviceLog.ACTION_TAG_READ, 'success']);
  });

  it("waits for a sign-in's download under way and finds the tag it stores", async () => {
    // A promise runs its executor at once, so finish already holds the resolver when the read
    // begins and the test decides when the download ends.
    let finish = () => {};
    SignInDownload.track(new Promise<void>((resolve) => (finish = resolve)));
    const reading = read();
    // Twenty microtask turns give the read time to go on too early. It must still be waiting, with
    // no toast and no event.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(toastTexts()).toEqual([]);
    expect(ongoing().length).toBe(0);

    // The tag is stored before the download ends, so a lookup made any earlier would have reported
    // it as not found.
    tag({});
    finish();
    await reading;
    expect(toastTexts()).not.toContain('Tag not found');
    expect(ongoing().length).toBe(1);
  });

  it.each([
    ['NFC', TAG_TYPE_NFC, 'Tag not found'],
    ['QR', TAG_TYPE_QR, 'QR code not found'],
  ])('an unknown %s id shows its not-found text and logs an error', async (_, type, text) => {
    // No tag is stored in this test, so the lookup fails for both types. They differ in the text
    // alone; the toast's look and the log row are the same.
    await read('FFFF', type);
    expect(lastToast()).toMatchObject({
      text,
      duration: 10000,
      position: Toast.POSITION_TOP,
      type: Toast.TYPE_DANGER,
    });
    expect(logRows()).toEqual([[DeviceLog.ACTION_TAG_READ, 'error']]);
  });

  it('refuses tags without any tag module', async () => {
    // Replaces the modules from setUp with one that does not cover tags. It needs a write because
    // the customer is a stored record.
    Database.write(() => (Session.getUserCustomer()!.modules = [M.WORKS_MOBILE] as never));
    tag({});
    await read();
    expect(toastTexts()).toEqual(['Missing module for tag features']);
    // The row holds the translated text and the identifier in its stored lower-case form, although
    // the read came in upper case.
    const row = Database.objects<DeviceLog>('DeviceLog')[0];
    expect([row.action, row.result, row.description, row.tagIdentifier]).toEqual([
      'tag_read',
      'error',
      'Missing module for tag features',
      '04a1b2c3',
    ]);
  });

  it('names the missing NFC module when only the QR module is enabled', async () => {
    Database.write(
      () => (Session.getUserCustomer()!.modules = [M.QR_CODE_HOUR_ENTRY_MOBILE] as never),
    );
    tag({});
    expect(await read()).toBeNull();
    expect(lastToast()).toMatchObject({
      text: 'Missing module: \nNfc_hour_entry_mobile',
      duration: 10000,
    });
    // The tag is otherwise fit to start an event, so a count of zero shows that the module check
    // stops the read before its action.
    expect(ongoing().length).toBe(0);
  });

  it('reports a tag without action with its number', async () => {
    tag({ action: null, number: 7 });
    await read();
    expect(toastTexts()).toEqual(['Action not found on the tag\n\nTag number 7']);
  });

  it('logs an unknown action as a success and does nothing more', async () => {
    tag({ action: 'open_door' });
    expect(await read()).toBeNull();
    // An action the app does not know still counts as a successful read in the log, while the user
    // is shown nothing.
    expect(logRows()).toEqual([[DeviceLog.ACTION_TAG_READ, 'success']]);
    expect(toasts).not.toHaveBeenCalled();
    expect(AlertFake.alerts()).toHaveLength(0);
    expect(uploads()).toBe(0);
  });

  it('takes a fix for a start tag when the switch is on, none for a vehicle tag', async () => {
    // Saving positions is off unless a test turns it on, so without this line the queued fix would
    // not be asked for.
    await Storage.setItem(true, UserStorageKeys.save_location_rt_event);
    PositionFake.queueFix(PositionFake.position(60, 25));
    tag({});
    await read();
    expect(ongoing()[0].startLocation?.latitude).toBe(60);

    const change = jest.spyOn(EquipmentUtil, 'sendDriverUpdateToServer').mockResolvedValue({
      alreadyAttached: false,
      attachedEquipment: { name: 'Bus 1' },
      allowLogOut: true,
      detachedEquipments: [],
      attachedDrivingClass: undefined,
    });
    // Both counts are taken after the first read, which used a fix and asked for a sync, so the
    // later checks concern the vehicle read alone.
    const fixes = PositionFake.calls().length;
    const before = uploads();
    tag({
      remoteId: 2,
      identifier: 'aa',
      action: MobileTag.ACTION_TAKE_VEHICLE_CONTROL,
      equipmentRemoteId: 5,
    });
    await read('AA');
    // The last argument is null because this tag has no driving class.
    expect(change).toHaveBeenCalledWith(300, 5, null);
    expect(PositionFake.calls().length).toBe(fixes);
    expect(uploads()).toBe(before);
  });

  it('starts without a fix when the switch cannot be read', async () => {
    // A setting that cannot be read counts as switched off: no position is requested, and the
    // event still starts.
    jest.spyOn(Storage, 'getItem').mockRejectedValue(new SyntaxError('not JSON'));
    tag({});
    await read();
    expect(ongoing()).toHaveLength(1);
    expect(ongoing()[0].startLocation).toBeNull();
    expect(PositionFake.calls()).toHaveLength(0);
  });

  it('shows no toast for a handler error with an empty message', async () => {
    tag({});
    // The action is mocked to fail without text. The tag has number 3, so this also checks that
    // the number does not make a toast by itself.
    jest.spyOn(MobileTagActions, 'handleActionStartStopWork').mockImplementation(() => {
      throw new Error('');
    });
    expect(await read()).toBeNull();
    expect(toasts).not.toHaveBeenCalled();
    expect(uploads()).toBe(0);
  });
});

describe('missing position', () => {
  beforeEach(() => setUp());

  it('returns the error for a warning template; the retry starts without a fix and logs again', async () => {
    const template = createRecord<EntryTemplate>(EntryTemplate, {
      remoteId: 9,
      requireLocationInRealTimeEntry: EntryTemplate.LOCATION_RT_WARN_IF_MISSING,
    });
    tag({ entryTemplateRemoteId: template.remoteId });
    // The warning arrives as the read's result and not as a rejection, and at this point nothing
    // has been saved or queued.
    const result = await read();
    expect(result).toBeInstanceOf(LocationMissingError);
    expect(result).toMatchObject({ saveLocation: false, isAcknowledgment: false });
    expect(ongoing().length).toBe(0);
    expect(uploads()).toBe(0);

    // The retry skips the template's rule. It passes through the whole pipeline again, which is
    // why two tag_read rows are expected.
    await read('04A1B2C3', TAG_TYPE_NFC, true);
    expect(ongoing().length).toBe(1);
    expect(logRows().filter(([action]) => action === 'tag_read')).toHaveLength(2);
  });

  it('refuses a required template while saving positions is switched off', async () => {
    const template = createRecord<EntryTemplate>(EntryTemplate, {
      remoteId: 9,
      requireLocationInRealTimeEntry: EntryTemplate.LOCATION_RT_REQUIRED,
    });
    // The switch is left off, so the expected text names the setting as the cause and not a failed
    // position request.
    tag({ entryTemplateRemoteId: template.remoteId, number: 0 });
    await read();
    expect(toastTexts()).toEqual([
      "The event can't be started because the entry template requires location information and saving location information is disabled in Quilora settings.",
    ]);
    expect(ongoing().length).toBe(0);
  });
});

describe('start and stop actions', () => {
  beforeEach(() => setUp());

  it('a start_stop_work tag read three times starts, stops and starts', async () => {
    tag({});
    await read();
    expect(ongoing().length).toBe(1);
    expect(lastToast()).toMatchObject({
      text: 'Event started',
      duration: 5000,
      position: Toast.POSITION_TOP,
    });
    // Moving the clock puts the stop an hour after the start. By the third read nothing is
    // running, so a second event starts.
    jest.setSystemTime(at(13));
    // toEqual treats undefined fields as absent, so this asks for a result object without event or
    // texts; the toast has already told the user.
    expect(await read()).toEqual({ event: undefined, message: undefined, endMessage: undefined });
    expect(ongoing().length).toBe(0);
    expect(lastToast()).toMatchObject({ text: 'Event stopped', duration: 5000 });
    jest.setSystemTime(at(14));
    await read();
    expect(ongoing().length).toBe(1);
    expect(Database.objects<Event>('Event').length).toBe(2);
    // One request for each of the three reads is the least expected; the bound is open because a
    // single read may make more.
    expect(uploads()).toBeGreaterThanOrEqual(3);
  });

  it('drops a second read of the tag while the first waits for its fix', async () => {
    await Storage.setItem(true, UserStorageKeys.save_location_rt_event);
    // Holds the resolver of the pending position request, so the first read can be kept waiting
    // while a second one arrives.
    let deliver: ((fix: ReturnType<typeof PositionFake.position>) => void) | null = null;
    jest
      .spyOn(LocationUtil, 'getLocation')
      .mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const fixAsked = async () => {
      // Gives the read up to 50 microtask turns to ask for its position. Clearing deliver
      // afterwards makes the next call wait for a new request instead of reusing the old resolver.
      for (let turn = 0; turn < 50 && !deliver; turn += 1) await Promise.resolve();
      const give = deliver!;
      deliver = null;
      return give;
    };
    tag({});
    const first = read();
    const give = await fixAsked();
    // The second read is dropped, not queued. Had it been handled after the first, it would have
    // stopped the event just started.
    expect(await read()).toBeNull();
    give(PositionFake.position(60, 25));
    await first;
    // One running event with one sync item shows that the start was saved once.
    expect(ongoing().map((event) => event.syncItems.length)).toEqual([1]);

    // Once handled, the next read is the next action.
    jest.setSystemTime(at(13));
    const stop = read();
    (await fixAsked())(PositionFake.position(60, 25));
    await stop;
    expect(ongoing().length).toBe(0);
  });

  it('a stop with a tag message is the alert, not the toast', async () => {
    tag({ message: 'Bye' });
    // The event has the tag's type and, like the tag, no task, place, object or class, so the read
    // stops it.
    storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    await read();
    expect(AlertFake.last()).toMatchObject({ title: 'Event stopped', message: 'Bye' });
    expect(toasts).not.toHaveBeenCalled();
  });

  it('stops an event of the group on another task at the new start and lists it', async () => {
    const other = createRecord<WorkTask>(WorkTask, {
      remoteId: 44,
      name: 'Other',
      eventType: work,
    });
    // The other task keeps this event from matching the tag, so the read starts a new event
    // instead of stopping this one. The shared group is what ends it.
    const running = storedEvent({
      eventType: work,
      workTask: other,
      startTime: at(8),
      endTime: -1,
    });
    tag({});
    await read();
    // The old event ends exactly where the new one starts, at 12, with neither gap nor overlap.
    expect(running.endTime).toBe(at(12));
    expect(
      Database.objects<DeviceLog>('DeviceLog').filtered('action == $0', 'event_stop')[0]
        ?.tagIdentifier,
    ).toBe('04a1b2c3');
    expect(lastToast()?.text).toMatch(
      /^Event started\n\nPreviously ongoing events were ended\n● Work started at /,
    );
  });

  // A null mode confirms nothing, by toast or by returned event, yet the start is still saved and
  // queued.
  it.each([
    ['fullscreen', true, false],
    [null, false, false],
  ])('output mode %s: event returned %s, toast %s', async (mode, returned, toast) => {
    tag({ action: MobileTag.ACTION_START_EVENT, outputMode: mode });
    const result = await read();
    expect(!!(result as { event?: Event }).event).toBe(returned);
    expect(toasts.mock.calls.length > 0).toBe(toast);
    expect(AlertFake.alerts()).toHaveLength(0);
    expect(ongoing().length).toBe(1);
    expect(uploads()).toBeGreaterThan(0);
  });

  it('a work task outside its window shows only the window toast and stops nothing', async () => {
    const task = createRecord<WorkTask>(WorkTask, {
      remoteId: 44,
      name: 'Closed',
      eventType: work,
      workStatus: 'not_started',
      taskType: 'assignment',
      closingDatetime: at(9),
    });
    // The lookup searches the person's own tasks; a task that was merely stored would be reported
    // as missing.
    Database.write(() => Session.getPerson()!.workTasks.push(task));
    const running = storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    tag({ action: MobileTag.ACTION_START_EVENT, workTaskRemoteId: 44 });
    expect(await read()).toBeNull();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toastTexts()[0]).toMatch(/^Entry failed/);
    // Still running since 8, which shows that the task check comes before the group's events are
    // ended.
    expect(running.endTime).toBe(-1);
    expect(uploads()).toBe(0);
  });

  it('names missing work task and object and logs an event_start error', async () => {
    tag({
      action: MobileTag.ACTION_START_EVENT,
      workTaskRemoteId: 44,
      targetRemoteId: 55,
      number: 0,
    });
    await read();
    // Both missing records appear in one message, in the order they were looked up, after the text
    // of the failed start.
    expect(toastTexts()).toEqual([
      'Unable to start event. Tag monitoring levels unavailable: \nWork task, Object',
    ]);
    expect(logRows()).toContainEqual(['event_start', 'error']);
  });

  it('finds an object stored among all objects', async () => {
    // The object is linked to no person. That is enough here, since levels other than the work
    // task are looked up among all stored records.
    createRecord<Target>(Target, { remoteId: 55, name: 'Site' });
    tag({ action: MobileTag.ACTION_START_EVENT, targetRemoteId: 55 });
    await read();
    expect(ongoing()[0].target?.remoteId).toBe(55);
  });
});

describe('acknowledgments and stop_events', () => {
  it('refuses a lunch acknowledgment while a minimum lunch break applies', async () => {
    // The break is given in milliseconds, and the message turns it back into 30 minutes.
    await setUp(ALL_MODULES, { minimumLunchBreak: 30 * MINUTE });
    eventType('lunch_hour', { name: 'Lunch', acknowledgment: true });
    tag({ eventTypeName: 'lunch_hour', number: 0 });
    await read();
    expect(toastTexts()).toEqual(['The minimum lunch break is 30 minutes']);
    expect(Database.objects('Event').length).toBe(0);
  });

  it('saves a zero-length event, stops nothing and confirms by toast and alert', async () => {
    await setUp();
    const running = storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    tag({ eventTypeName: 'stamp', message: 'Thanks' });
    await read();
    const saved = Database.objects<Event>('Event').filtered('eventType == $0', stamp)[0];
    expect([saved.startTime, saved.endTime]).toEqual([at(12), at(12)]);
    expect(running.endTime).toBe(-1);
    // Toast mode together with a tag message gives both confirmations, whereas for a stop the
    // message replaces the toast.
    expect(toastTexts()).toEqual(['Acknowledgment saved']);
    expect(AlertFake.last()).toMatchObject({ title: 'Acknowledgment saved', message: 'Thanks' });
    expect(uploads()).toBe(1);
  });

  it('counts a work task whose event type is an acknowledgment type as one', async () => {
    await setUp();
    const task = createRecord<WorkTask>(WorkTask, {
      remoteId: 44,
      name: 'Check-in',
      eventType: stamp,
      workStatus: 'not_started',
      taskType: 'assignment',
    });
    Database.write(() => Session.getPerson()!.workTasks.push(task));
    // With no type name on the tag, the task's event type decides both that this is an
    // acknowledgment and which type is saved.
    tag({ eventTypeName: null, workTaskRemoteId: 44, outputMode: 'fullscreen' });
    const result = (await read()) as { event: Event };
    expect(result.event.endTime).toBe(result.event.startTime);
    expect(MobileTagUtil.getTagEventOutputData(result)).toMatchObject({
      acknowledgment: true,
      eventTypeName: 'Stamp',
      workTaskId: task.id,
    });
  });

  it('stop_events with nothing ongoing says so, also with a tag message', async () => {
    await setUp();
    tag({ action: MobileTag.ACTION_STOP_EVENTS, message: 'Bye' });
    await read();
    expect(toastTexts()).toEqual(['No ongoing events']);
    // The answer for nothing ongoing is returned before the tag's message is used, so no alert
    // with Bye appears.
    expect(AlertFake.alerts()).toHaveLength(0);
  });

  it('stop_events stops every ongoing event', async () => {
    await setUp();
    storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    // A type other than the tag's own, to show that stop_events does not compare types. Both stops
    // share a single toast.
    storedEvent({ eventType: stamp, startTime: at(9), endTime: -1 });
    tag({ action: MobileTag.ACTION_STOP_EVENTS });
    await read();
    expect(ongoing().length).toBe(0);
    expect(toastTexts()).toEqual(['Event stopped']);
  });
});

describe('vehicle tags', () => {
  // Mocks the answer to a driver change, by default a new attachment to Bus 1 without the right to
  // log out. A test overrides the fields it is about and can check the arguments on the returned
  // spy.
  const answer = (
    fields: Partial<Awaited<ReturnType<typeof EquipmentUtil.sendDriverUpdateToServer>>>,
  ) =>
    jest.spyOn(EquipmentUtil, 'sendDriverUpdateToServer').mockResolvedValue({
      alreadyAttached: false,
      attachedEquipment: { name: 'Bus 1' },
      allowLogOut: false,
      detachedEquipments: [],
      attachedDrivingClass: undefined,
      ...fields,
    });

  // Stores the one tag of this group, which some tests then alter through tags[0] instead of
  // adding another.
  beforeEach(async () => {
    await setUp();
    tag({
      action: MobileTag.ACTION_TAKE_VEHICLE_CONTROL,
      equipmentRemoteId: 5,
      drivingClassRemoteId: 2,
      number: 0,
    });
  });

  it('does nothing without a person server id', async () => {
    // Zero counts as having no server id, so no change is sent and the user is told nothing.
    Database.write(() => (Session.getPerson()!.remoteId = 0));
    const change = answer({});
    expect(await read()).toBeNull();
    expect(change).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('reports a tag without vehicle', async () => {
    Database.write(
      () => ((Session.getUserCustomer()!.tags[0] as MobileTag).equipmentRemoteId = null),
    );
    await read();
    expect(toastTexts()).toEqual(['Vehicle not found on the tag']);
  });

  it('a fixed-driver vehicle already driven is a toast', async () => {
    // allowLogOut picks the form of the message: false gives a toast, while true, in the next
    // test, gives a question with a button.
    answer({ alreadyAttached: true, allowLogOut: false });
    await read();
    expect(toastTexts()).toEqual(['You are already driving the vehicle Bus 1']);
    expect(AlertFake.alerts()).toHaveLength(0);
  });

  it('a vehicle that allows logging out asks, and "Log out" detaches', async () => {
    answer({ alreadyAttached: true, allowLogOut: true });
    const logOut = jest
      .spyOn(EquipmentUtil, 'logOut')
      .mockResolvedValue('You are successfully detached from vehicle');
    await read();
    expect(AlertFake.last()).toMatchObject({
      title: 'You are already driving the vehicle Bus 1',
      message: 'Do you want to log out from the vehicle?',
    });
    AlertFake.press('Log out');
    // The press starts an asynchronous log-out whose toast comes in a later microtask. Two turns
    // let it through before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(logOut).toHaveBeenCalledWith(300, 5);
    expect(toastTexts()).toEqual(['You are successfully detached from vehicle']);
  });

  it('lists detached vehicles and the driving class, and queues no upload', async () => {
    const change = answer({
      detachedEquipments: [{ name: 'Van 2' }],
      attachedDrivingClass: { name: 'B' },
    });
    await read();
    expect(change).toHaveBeenCalledWith(300, 5, 2);
    // The parts come in a fixed order, parted by blank lines: detached vehicles, the new vehicle,
    // then the driving class.
    expect(AlertFake.last()).toMatchObject({
      title: 'You are successfully set as driver to the vehicle',
      message:
        'You are detached from vehicles: Van 2\n\nYou are successfully set as driver to the vehicle: Bus 1\n\nDriving class was set: B',
    });
    expect(uploads()).toBe(0);
  });

  it('shows the change error with the tag number', async () => {
    // Replaces the 0 from beforeEach, so the error text gains its tag number line.
    Database.write(() => ((Session.getUserCustomer()!.tags[0] as MobileTag).number = 8));
    jest
      .spyOn(EquipmentUtil, 'sendDriverUpdateToServer')
      .mockRejectedValue(new Error('Unable to change driver'));
    await read();
    expect(toastTexts()).toEqual(['Unable to change driver\n\nTag number 8']);
  });
});
