/*
 * Renders the three info panels of the map with records made for each case and checks the texts
 * they show. The account is seeded again before each case, and the records come from the fixtures
 * or from `createRecord`. Rows are matched by their full "label: value" text, with times formatted
 * by the same utility instead of being spelled out. The edge cases are unset values: -1 for a
 * time, null for an address, a location or a session.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { Location } from '@/database/events/Location';
import {
  localDrivingClass,
  localEquipment,
  localSession,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import DrivingSessionInfo from '@/features/map/screens/DrivingSessionInfo';
import EquipmentInfo from '@/features/map/screens/EquipmentInfo';
import EventAnnouncementInfo from '@/features/map/screens/EventAnnouncementInfo';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Months count from zero, so 4 is May, and the time is in the local zone of the machine. Expected
 * texts therefore come from formatting START, not from a literal.
 */
const START = new Date(2025, 4, 12, 8, 30).getTime();

/**
 * Both coordinates are required here; a case without a location passes null to the equipment
 * instead of calling this.
 */
const location = (latitude: number, longitude: number) =>
  createRecord<Location>(Location, { latitude, longitude });

/** A row reads as its label, ": " and the value. */
const expectRow = (label: string, value: string) =>
  expect(screen.getByText(`${label}: ${value}`)).toBeTruthy();

beforeEach(async () => {
  await seedDrivingAccount(null);
});

describe('EquipmentInfo', () => {
  // Columns are the case name, the stored values and the text expected after "Location: ". The
  // second row has a location, but its longitude is 0, and the panel still has to read as unknown;
  // the last row has no location record at all.
  it.each([
    [
      'a stored address as it is',
      { lastAddress: 'Main Street 1', lat: 10.5, lon: 20.25 },
      'Main Street 1',
    ],
    ['no address and a zero longitude', { lastAddress: null, lat: 10.5, lon: 0 }, 'Unknown'],
    ['no address: the coordinates', { lastAddress: null, lat: 10.5, lon: 20.25 }, '(10.5 , 20.25)'],
    ['no address and no location', { lastAddress: null, lat: null, lon: null }, 'Unknown'],
  ])('shows %s', (_name, { lastAddress, lat, lon }, text) => {
    // The loose comparison with null lets 0 through, so the zero-longitude row really gets a
    // Location of (10.5, 0) and tests the panel, not this fixture.
    const equipment = localEquipment({
      name: 'Van',
      identifier: 'ABC-1',
      lastAddress,
      lastLocation: lat == null || lon == null ? null : location(lat, lon),
      lastUpdate: START,
    });
    render(<EquipmentInfo equipment={equipment} />);
    expect(screen.getByText('Van ABC-1')).toBeTruthy();
    expectRow('Location', text);
    expectRow('Updated', DateTimeUtil.formatLocaleDateTime(START));
  });

  it('shows an unset update time as unknown', () => {
    // -1 marks a time that was not set; formatted as a timestamp it would show a moment just
    // before 1970.
    render(<EquipmentInfo equipment={localEquipment({ lastUpdate: -1 })} />);
    expectRow('Updated', 'Unknown');
  });
});

describe('DrivingSessionInfo', () => {
  // Functions, because the seeded person is there only once `beforeEach` has run, while the body
  // of a `describe` runs earlier, when the tests are collected.
  const driver = () => Session.getPerson();
  const van = () => localEquipment({ name: 'Van', identifier: 'ABC-1' });

  it('reads the class placeholder and the start, the duration and the trip', () => {
    // 5400000 ms are 90 minutes, hence "1 h 30 min" below; the distance of 12345 is in metres and
    // reads as 12.3 km.
    const session = localSession({ startTime: START, endTime: START + 5400000, distance: 12345 });
    render(
      <DrivingSessionInfo drivingSession={session} activeDriver={driver()} activeVehicle={van()} />,
    );
    expect(screen.getByText('(Van ABC-1) Demo User')).toBeTruthy();
    expect(
      screen.getByText(`No driving class started ${DateTimeUtil.formatLocaleDateTime(START)}`),
    ).toBeTruthy();
    expectRow('Duration', '1 h 30 min');
    expectRow('Trip', session.getKilometerText());
    // The unescaped dot matches any character, so a decimal point and a decimal comma both pass.
    expect(session.getKilometerText()).toMatch(/^12.3 km$/);
  });

  it('shows the class alone without a start time', () => {
    const drivingClass = localDrivingClass({ name: 'Business trip' });
    // With -1 as the start the title must be the class name by itself, without the "started" part
    // that the case above expects.
    const session = localSession({ startTime: -1, drivingClass: drivingClass as DrivingClass });
    render(
      <DrivingSessionInfo drivingSession={session} activeDriver={null} activeVehicle={null} />,
    );
    expect(screen.getByText('Business trip')).toBeTruthy();
  });

  it('draws nothing without a session', () => {
    render(
      <DrivingSessionInfo drivingSession={null} activeDriver={driver()} activeVehicle={null} />,
    );
    expect(screen.queryByTestId('driving-session-info')).toBeNull();
  });
});

describe('EventAnnouncementInfo', () => {
  it('cuts the description after two lines and opens the announcement with the callback', () => {
    const announcement = createRecord<EventAnnouncement>(EventAnnouncement, {
      announcementClass: createRecord<AnnouncementClass>(AnnouncementClass, { name: 'Damage' }),
      description: 'A long description\nthat runs\nover more than two lines',
    });
    const navigation = { navigate: jest.fn() };
    const callback = jest.fn();
    render(
      <EventAnnouncementInfo
        eventAnnouncement={announcement}
        navigation={navigation}
        buttonText="Open"
        callback={callback}
      />,
    );
    expect(screen.getByText('Damage')).toBeTruthy();
    // The test renderer does not lay text out, so the limit is checked through the prop and not
    // through a visibly cut text.
    expect(screen.getByTestId('event-announcement-description').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByText('Open'));
    // The same announcement and callback have to arrive as parameters, since the opened view gets
    // both from the navigation call alone.
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.EVENT_ANNOUNCEMENT_VIEW, {
      eventAnnouncement: announcement,
      callback,
    });
  });
});
