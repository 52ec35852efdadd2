/*
 * Mounts MapBottomSheet against a seeded account and checks which kind of content it picks, which
 * entries it offers and what it calls back. The module-level sheet and props are shared: open()
 * builds fresh props and mounts, redraw() changes them on the mounted sheet, and kind() and
 * navigate() read whatever is current. Seeding has to come before open(), because the sheet reads
 * its modules and the tracker's state once, while it is constructed. The sheet never changes the
 * selection itself, so the tests play the map's part by calling redraw() after a callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import Toast from '@/components/Toast';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractLog } from '@/database/driving/AreaContractLog';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import {
  localDrivingClass,
  localEquipment,
  localSession,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import MapBottomSheet, { type MapBottomSheetProps } from '@/features/map/screens/MapBottomSheet';
import type { Template } from '@/platform/objectdb';
import { LocationTrackingFake } from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The three modules the sheet asks the session about. A test that passes a shorter list to seed()
 * switches off the features of those left out.
 */
const ALL_MODULES = [
  M.REALTIME_TRACKING_MOBILE,
  M.ASSET_MANAGEMENT_MOBILE,
  M.EVENT_ANNOUNCEMENTS_MOBILE,
];
/**
 * A zero timer fires only after the promise callbacks already queued, so handlers that await
 * something get to finish, and act applies the state they set.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Months count from zero, so 4 is May: T1 is 2 May 2025 at 7:30 local time and T2 is 100 minutes
 * later. The tests rely on T1 being before T2.
 */
const T1 = new Date(2025, 4, 2, 7, 30).getTime();
const T2 = new Date(2025, 4, 2, 9, 10).getTime();

let sheet: React.RefObject<MapBottomSheet | null>;
let props: MapBottomSheetProps;

/**
 * Needs a seeded session, since Session.getPerson() supplies the default driver. The callbacks are
 * new mocks on each call, so call counts start at zero.
 */
function open(overrides: Partial<MapBottomSheetProps> = {}) {
  props = {
    selectedEquipment: null,
    selectedTarget: null,
    isInsideSelectedTarget: false,
    selectedEventAnnouncement: null,
    activeDrivingSession: null,
    activeDriver: Session.getPerson(),
    activeVehicle: null,
    equipments: [],
    onEquipmentChange: jest.fn(),
    backButtonPress: jest.fn(),
    backgroundLocationOnStart: jest.fn(),
    backgroundLocationOnStop: jest.fn(),
    updateEventAnnouncements: jest.fn(),
    navigation: { navigate: jest.fn() },
    isPortrait: true,
    ...overrides,
  };
  sheet = React.createRef<MapBottomSheet>();
  render(<MapBottomSheet ref={sheet} {...props} />);
}

/**
 * Rerendering with the same ref keeps the component instance, so its state and its module flags
 * survive. Storing the merged props back keeps later assertions on the mocks the sheet really
 * holds.
 */
function redraw(overrides: Partial<MapBottomSheetProps>) {
  props = { ...props, ...overrides };
  screen.rerender(<MapBottomSheet ref={sheet} {...props} />);
}

const kind = () => sheet.current!.getComponentType();
/**
 * Reads props when called, so it must follow open(). jest.mocked only changes the type; the mock
 * itself comes from open().
 */
const navigate = () => jest.mocked(props.navigation.navigate);

async function seed(modules: string[] = ALL_MODULES) {
  await seedDrivingAccount(null, { modules });
}

beforeEach(() => {
  LocationTrackingFake.reset();
  // The replaced platform is put back by restoreAllMocks in afterEach.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(async () => {
  // The tracker belongs to LocationHandler and not to the sheet, so one left running would make
  // the next test's sheet start with tracking enabled. It is stopped first, while the mocks are
  // still in place.
  await LocationHandler.stopService();
  jest.restoreAllMocks();
});

describe('content kind', () => {
  let equipment: Equipment;
  let target: Target;
  let announcement: EventAnnouncement;
  let session: DrivingSession;

  beforeEach(async () => {
    await seed();
    equipment = localEquipment({ name: 'Generator', isVehicle: false });
    target = createRecord<Target>(Target, { name: 'Park' });
    announcement = createRecord<EventAnnouncement>(EventAnnouncement, { description: 'Broken' });
    session = localSession({ startTime: T1 });
  });

  // Starts with all four selections set and takes away the winner each time, giving 2, 4, 5, 3 and
  // 1. The numbers are not in priority order, so the sequence pins the order of checks in
  // getComponentType.
  it('takes equipment, else object, else announcement, else session, else tracking', () => {
    open({
      selectedEquipment: equipment,
      selectedTarget: target,
      selectedEventAnnouncement: announcement,
      activeDrivingSession: session,
    });
    expect(kind()).toBe(2);
    redraw({ selectedEquipment: null });
    expect(kind()).toBe(4);
    redraw({ selectedTarget: null });
    expect(kind()).toBe(5);
    redraw({ selectedEventAnnouncement: null });
    expect(kind()).toBe(3);
    redraw({ activeDrivingSession: null });
    expect(kind()).toBe(1);
    expect(screen.getByText('Start location tracking')).toBeTruthy();
    expect(screen.getByText('Demo User')).toBeTruthy();
  });

  it('draws no sheet at all without location tracking and nothing selected', async () => {
    // Seeds again over the beforeEach. This must happen before open(), as the mounted sheet would
    // not notice a change of modules.
    await seed([M.ASSET_MANAGEMENT_MOBILE]);
    open();
    expect(kind()).toBeNull();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('an equipment selected while a session runs: its back arrow returns to the session', () => {
    open({ selectedEquipment: equipment, activeDrivingSession: session });
    expect(screen.getByTestId('equipment-info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-sheet-back'));
    expect(props.backButtonPress).toHaveBeenCalledTimes(1);
    // Pressing back only reports to the map. The session shows once the selection is cleared from
    // outside, and the arrow goes although backButtonPress is still passed, because a session is
    // no selection.
    redraw({ selectedEquipment: null });
    expect(screen.getByTestId('driving-session-info')).toBeTruthy();
    expect(screen.queryByTestId('map-sheet-back')).toBeNull();
    expect(screen.getByText('Stop driving')).toBeTruthy();
  });

  it('the announcement panel opens the announcement with the map update as callback', () => {
    open({ selectedEventAnnouncement: announcement });
    fireEvent.press(screen.getByText('Open'));
    expect(navigate()).toHaveBeenCalledWith(ScreenNames.EVENT_ANNOUNCEMENT_VIEW, {
      eventAnnouncement: announcement,
      callback: props.updateEventAnnouncements,
    });
  });
});

describe('location history entry', () => {
  // The vehicle flag alone decides next to the module: null counts as no vehicle, and isAsset
  // makes no difference. The last row fails on the missing module although the equipment is no
  // vehicle.
  it.each([
    ['equipment that is no vehicle', { isVehicle: false, isAsset: true }, ALL_MODULES, true],
    ['equipment whose vehicle flag is unset', { isVehicle: null }, ALL_MODULES, true],
    ['a vehicle', { isVehicle: true, isAsset: false }, ALL_MODULES, false],
    ['a vehicle that is an asset too', { isVehicle: true, isAsset: true }, ALL_MODULES, false],
    ['no asset management', { isVehicle: false }, [M.REALTIME_TRACKING_MOBILE], false],
  ])('%s', async (_name, fields, modules, shown) => {
    await seed(modules);
    const equipment = localEquipment({ name: 'Generator', identifier: 'GEN-7', ...fields });
    open({ selectedEquipment: equipment });
    const entry = screen.queryByText('Location history');
    expect(entry !== null).toBe(shown);
    // The rows that expect no entry end here; the others go on to check where the press leads.
    if (!entry) return;
    fireEvent.press(entry);
    expect(navigate()).toHaveBeenCalledWith(ScreenNames.EQUIPMENT_LOCATION_HISTORY_LIST, {
      title: 'Generator GEN-7',
      equipment,
    });
  });
});

describe('object', () => {
  let target: Target;
  let done: AreaContractWork;
  let onBreak: AreaContractWork;
  let active: AreaContractWork;
  let van: Equipment;
  let toasts: jest.SpyInstance;
  let prompt: jest.SpyInstance;

  const entry = (work: AreaContractWork) => screen.getByTestId(`area-contract-work-${work.id}`);
  // The resolved style is an array in which the frame's colour comes after the transparent one of
  // the plain entry. Flattening lets the later value win, so silver means framed.
  const framed = (work: AreaContractWork) =>
    StyleSheet.flatten(entry(work).props.style).borderColor === Colors.primarySilver;
  // The colour is a prop of the Icon component and not text on screen, so it is found by component
  // type inside the one entry.
  const iconColor = (work: AreaContractWork) =>
    within(entry(work)).UNSAFE_getByType(Icon).props.color;
  const disabled = (work: AreaContractWork) =>
    entry(work).props.accessibilityState?.disabled === true;

  const logEntry = (fields: Partial<Template<AreaContractLog>>) =>
    createRecord<AreaContractLog>(AreaContractLog, { name: 'Lawn mowing', ...fields });

  // The default drivingClassRemoteId of 3 matches the driving class stored in beforeEach, which is
  // where the entry's name comes from. The cast lets a plain array pass where the model declares
  // its own list type.
  const work = (fields: Partial<Template<AreaContractWork>>, logs: AreaContractLog[] = []) =>
    createRecord<AreaContractWork>(AreaContractWork, {
      drivingClassRemoteId: 3,
      areaContractLogs: logs as never,
      ...fields,
    });

  beforeEach(async () => {
    await seed();
    toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Resolving at once keeps the real prompt from running, so a press can be judged by the
    // arguments alone.
    prompt = jest.spyOn(LocationHandler, 'promptAreaContractWorkCompletion').mockResolvedValue();
    Database.write(() => {
      Session.getUserCustomer()!.drivingClasses.push(
        localDrivingClass({ remoteId: 3, name: 'Work site driving' }),
      );
    });
    // Its remoteId of 1 is what the finished work's log refers to. The active work's log names 99,
    // which no equipment created here has.
    van = localEquipment({ remoteId: 1, name: 'Van' });
    done = work({ remoteId: 11, workActive: false }, [
      logEntry({
        type: 'work_done',
        occurred: T2,
        description: 'Work was set as done',
        equipmentRemoteId: 1,
      }),
      logEntry({ type: 'activation', occurred: T1, description: 'Work was set as undone' }),
    ]);
    // On break and active at once: such a work is framed like an active one but cannot be pressed.
    onBreak = work({ remoteId: 12, workActive: true, onBreak: true });
    // Two activations one second apart show that the newest is taken, T1 and not T1 - 1000. The
    // description "Mowed" is none of those the sheet translates, so that line gets no label.
    active = work({ remoteId: 13, workActive: true, requireManualCompletion: true }, [
      logEntry({ type: 'activation', occurred: T1 - 1000, description: 'Contract activated' }),
      logEntry({ type: 'activation', occurred: T1, description: 'Work was set as undone' }),
      logEntry({ type: 'work_done', occurred: T2, description: 'Mowed', equipmentRemoteId: 99 }),
    ]);
    target = createRecord<Target>(Target, {
      name: 'Park maintenance area',
      address: 'Park Lane 2',
      areaContractWorks: [done, onBreak, active] as never,
    });
  });

  it('inside: done is green and inert, on break says so alone, the active work is framed and asks', () => {
    open({ selectedTarget: target, isInsideSelectedTarget: true, activeVehicle: van });
    expect(screen.getByText('Inside target')).toBeTruthy();
    expect(screen.getByText('Park maintenance area')).toBeTruthy();
    expect(screen.getByText('Park Lane 2')).toBeTruthy();

    expect(iconColor(done)).toBe(Colors.primaryChateauGreen);
    expect(disabled(done)).toBe(true);
    expect(framed(done)).toBe(false);

    expect(within(entry(onBreak)).getByText('On break')).toBeTruthy();
    expect(within(entry(onBreak)).queryAllByText(/: /)).toHaveLength(0);
    expect(disabled(onBreak)).toBe(true);
    expect(framed(onBreak)).toBe(true);

    expect(iconColor(active)).not.toBe(Colors.primaryChateauGreen);
    expect(framed(active)).toBe(true);
    expect(
      within(entry(active)).getByText('Work site driving (Manual completion required)'),
    ).toBeTruthy();
    fireEvent.press(entry(active));
    // The arguments are the work's remoteId 13, the driver's 1, the van's 1, the name of the
    // driving class, and true.
    expect(prompt).toHaveBeenCalledWith(13, 1, 1, 'Work site driving', true);
    expect(toasts).not.toHaveBeenCalled();
  });

  // The entry stays pressable outside the area so that the press can explain itself. Only the
  // toast may follow, and the prompt must not be reached.
  it('outside: not framed, and a press only tells that the work is done within the area', () => {
    open({ selectedTarget: target, isInsideSelectedTarget: false, activeVehicle: null });
    expect(screen.queryByText('Inside target')).toBeNull();
    expect(framed(active)).toBe(false);
    fireEvent.press(entry(active));
    expect(prompt).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith({
      text: "You are outside of the target's area. The work can only be marked as completed within the area",
      position: Toast.POSITION_TOP,
      duration: 5000,
    });
  });

  it('log lines: undone only while active, last completed names the vehicle when it is stored', () => {
    open({ selectedTarget: target });
    // The expected texts use the same formatter as the sheet, so they hold in whatever locale or
    // time zone the tests run.
    const at = DateTimeUtil.formatLocaleDateTime;
    expect(
      within(entry(done)).getByText(`Last completed: ${at(T2)} / Van, Lawn mowing`),
    ).toBeTruthy();
    // The finished work does have an activation in its log, at T1. It is left out because
    // workActive is false.
    expect(within(entry(done)).queryByText(/^Work was set as undone/)).toBeNull();
    expect(
      within(entry(active)).getByText(`Work was set as undone: ${at(T1)} / Lawn mowing`),
    ).toBeTruthy();
    // No equipment is stored under 99, so the vehicle part drops out, and with no label the line
    // starts at the colon.
    expect(within(entry(active)).getByText(`: ${at(T2)} / Lawn mowing`)).toBeTruthy();
  });

  it.each([
    ['a guide', { guide: 'Mow' }, true],
    ['a work place', { workPlace: 'place' }, true],
    ['a foreman', { foremanName: 'Boss' }, true],
    ['nothing', {}, false],
  ])('the info button shows with %s', (_name, fields, shown) => {
    const values: Record<string, unknown> = { ...fields };
    // The table is built before the tests are seeded, so the WorkPlace record can only be created
    // here, inside the running test.
    if (values.workPlace) values.workPlace = createRecord<WorkPlace>(WorkPlace, { name: 'Site' });
    const plain = createRecord<Target>(Target, { name: 'Plain', address: null, ...values });
    open({ selectedTarget: plain });
    const button = screen.queryByTestId('map-sheet-target-info');
    expect(button !== null).toBe(shown);
    if (!button) return;
    fireEvent.press(button);
    expect(navigate()).toHaveBeenCalledWith(ScreenNames.MONITORING_LEVEL_INFO, {
      title: 'Object',
      targetId: plain.id,
      showTargetForeman: true,
      showTargetWorkPlace: true,
    });
  });
});

describe('tracking', () => {
  beforeEach(async () => {
    await seed();
  });

  it('"Stop driving" stops the tracker, tells the map and the sheet turns to tracking', async () => {
    const van = localEquipment({ name: 'Van', identifier: 'ABC-1' });
    // The tracker has to run before open(), or the sheet would start with tracking off and the
    // press would have nothing to stop.
    await LocationHandler.initialize(van);
    open({ activeDrivingSession: localSession({ startTime: T1 }), activeVehicle: van });
    fireEvent.press(screen.getByText('Stop driving'));
    // The press starts an asynchronous stop that the handler does not wait for. Without the flush
    // the checks would run before the map is told.
    await flush();
    expect(LocationTrackingFake.calls('stopService')).toHaveLength(1);
    expect(props.backgroundLocationOnStop).toHaveBeenCalledTimes(1);
    // Stopping does not end the session in the sheet's props; the map removes it. The start text
    // that follows proves the sheet also refreshed its own copy of the tracker's state.
    redraw({ activeDrivingSession: null });
    expect(kind()).toBe(1);
    expect(screen.getByText('(Van ABC-1) Demo User')).toBeTruthy();
    expect(screen.getByText('Start location tracking')).toBeTruthy();
  });

  it('a running tracker reads "starts when the vehicle starts moving"', async () => {
    await LocationHandler.initialize(localEquipment({ name: 'Van' }));
    open();
    expect(screen.getByText('Driving session starts when the vehicle starts moving')).toBeTruthy();
  });
});

describe('finder and add entry', () => {
  // Row 0 of the finder is the choice of none, so two pieces of equipment fill rows 1 and 2. The
  // finder's open state lives in the sheet, which is why it outlasts the change from tracking to
  // equipment and back.
  it("passes the finder's choice, -1 for none, and stays open across kinds", async () => {
    await seed();
    const generator = localEquipment({ name: 'Generator', identifier: 'GEN-7', isVehicle: false });
    const van = localEquipment({ name: 'Van' });
    open({ equipments: [van, generator] });
    expect(screen.queryByTestId('map-sheet-equipment-picker')).toBeNull();
    fireEvent.press(screen.getByText('Find equipment'));
    fireEvent.press(screen.getByTestId('map-sheet-equipment-picker'));
    expect(screen.getByTestId('search-list-row-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Generator GEN-7'));
    expect(props.onEquipmentChange).toHaveBeenCalledWith(generator.id);
    redraw({ selectedEquipment: generator });
    expect(kind()).toBe(2);
    fireEvent.press(screen.getByTestId('map-sheet-equipment-picker'));
    fireEvent.press(screen.getByTestId('search-list-row-0'));
    expect(props.onEquipmentChange).toHaveBeenLastCalledWith(-1);
    redraw({ selectedEquipment: null });
    expect(screen.getByTestId('map-sheet-equipment-picker')).toBeTruthy();
  });

  // With asset management alone, clearing the selection leaves no kind and nothing is drawn. The
  // component stays mounted all the same, so the finder is open again when equipment returns.
  it('keeps the finder open while no sheet is drawn', async () => {
    await seed([M.ASSET_MANAGEMENT_MOBILE]);
    const generator = localEquipment({ name: 'Generator', isVehicle: false });
    open({ selectedEquipment: generator });
    fireEvent.press(screen.getByText('Find equipment'));
    redraw({ selectedEquipment: null });
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    redraw({ selectedEquipment: generator });
    expect(screen.getByTestId('map-sheet-equipment-picker')).toBeTruthy();
  });

  it('"Add event announcement" opens the menu with the map update', async () => {
    await seed();
    open();
    fireEvent.press(screen.getByText('Add event announcement'));
    expect(navigate()).toHaveBeenCalledWith(ScreenNames.EVENT_ANNOUNCEMENT_MENU, {
      callback: props.updateEventAnnouncements,
    });
  });

  it('without the modules offers neither the finder nor the add entry', async () => {
    // Tracking stays on so that a sheet is drawn at all; otherwise the two entries would be absent
    // for want of a sheet and not of their modules.
    await seed([M.REALTIME_TRACKING_MOBILE]);
    open();
    expect(screen.queryByText('Find equipment')).toBeNull();
    expect(screen.queryByText('Add event announcement')).toBeNull();
  });
});
