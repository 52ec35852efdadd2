/*
 * Checks the map's layer builders against records in a seeded database: equipment markers, object
 * polygons, announcement markers, the user's own marker and session routes. Nothing is rendered;
 * the tests read the props and keys of the React elements the builders return. The builders keep
 * drawn elements per press handler, so tests about reuse pass one shared mock to both calls, while
 * a fresh mock starts with no kept elements. Records are changed inside a database write between
 * such calls, and the second call shows which elements were rebuilt.
 */
import React from 'react';

import { Colors } from '@/components/Colors';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { Division } from '@/database/account/Division';
import { Target } from '@/database/registers/Target';
import { localDrivingClass, localSession } from '@/features/drivers-journal/test/drivingFixtures';
import * as Layers from '@/features/map/screens/mapLayers';
import { placedEquipment, seedMapUser, storedLocation } from '@/features/map/test/mapFixtures';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

type GlyphProps = { name: string; color?: string; size: number; solid: boolean };
/**
 * Reaches the glyph as the marker's only child. It throws on the invisible placeholder marker,
 * which has no children, so use it only where a placed record is expected.
 */
const glyphOf = (element: React.ReactElement) =>
  (element.props as { children: React.ReactElement<GlyphProps> }).children.props;

/**
 * The class id matters only when a class filter is passed; with a null filter the works count
 * whatever their class.
 */
const work = (workActive: boolean, onBreak = false, drivingClassRemoteId = 0) =>
  createRecord<AreaContractWork>(AreaContractWork, { workActive, onBreak, drivingClassRemoteId });

/**
 * Both modules are on unless a test passes false. The customer is read at each call, so a query
 * built after a write sees the stored filters.
 */
function query(modules: { asset?: boolean; area?: boolean } = {}, activeVehicle = null) {
  return {
    userCustomer: Session.getUserCustomer(),
    hasAssetManagementModule: modules.asset ?? true,
    hasObjectAreaContractsModule: modules.area ?? true,
    activeVehicle,
  };
}

// The exact lists and counts below rely on a customer that starts without equipment, objects,
// announcements or sessions of its own.
beforeEach(async () => {
  await seedMapUser([]);
});

describe('equipment layer', () => {
  it('lists assets, then trackable vehicles, a record that is both once per query, never the active vehicle', () => {
    // No flags are given here, yet the record is expected among the assets, so the fixture's
    // defaults make it an active asset with a location.
    const asset = placedEquipment(60.1, 24.1, { name: 'Generator' });
    const both = placedEquipment(60.2, 24.2, { name: 'Crane', isVehicle: true });
    const vehicle = placedEquipment(60.3, 24.3, { name: 'Van', isAsset: false, isVehicle: true });
    placedEquipment(60.4, 24.4, {
      name: 'Hidden',
      isAsset: false,
      isVehicle: true,
      allowLocationTracking: false,
    });
    // Inactive equipment and equipment without a location are dropped before the split into assets
    // and vehicles, so these two can appear in neither part.
    placedEquipment(60.5, 24.5, { name: 'Old', active: false });
    placedEquipment(60.6, 24.6, { name: 'Lost', lastLocation: null });
    const names = (list: { name: string | null }[]) => list.map((e) => e.name);
    // The assets are Generator and Crane, the trackable vehicles Crane and Van; the parts are
    // joined without removing duplicates, hence Crane twice.
    expect(names(Layers.getEquipments(query()))).toEqual(['Generator', 'Crane', 'Crane', 'Van']);
    // Without the area module the vehicle part is empty, and Crane stays once as an asset.
    expect(names(Layers.getEquipments(query({ area: false })))).toEqual(['Generator', 'Crane']);
    // The active vehicle is taken out by id after the parts are joined, so one that is also an
    // asset would disappear from both.
    expect(names(Layers.getEquipments({ ...query(), activeVehicle: vehicle as never }))).toEqual([
      'Generator',
      'Crane',
      'Crane',
    ]);
    expect(asset.isValid() && both.isValid()).toBe(true);
  });

  it('keeps only the stored division filter', () => {
    const north = createRecord<Division>(Division, { remoteId: 11, name: 'North' });
    placedEquipment(60.1, 24.1, { name: 'A', division: north });
    placedEquipment(60.2, 24.2, { name: 'B' });
    // The division filter is read from the customer record and is no part of the query, so it has
    // to be stored first. B has no division and therefore cannot match.
    Database.write(() => {
      Session.getUserCustomer()!.mapDivisionFilter = north;
    });
    expect(Layers.getEquipments(query()).map((e) => e.name)).toEqual(['A']);
  });

  it('leaves out equipment at latitude or longitude 0, and stands one invisible marker in for none', () => {
    // One record has latitude 0, the other longitude 0: a single zero coordinate is enough to
    // count as not placed.
    const list = [placedEquipment(0, 24.1), placedEquipment(60.1, 0)];
    const markers = Layers.getMarkers(list, null, jest.fn());
    // The list is not empty but yields no marker, so the placeholder comes at 0,0 with opacity 0.
    expect(markers).toHaveLength(1);
    expect(markers[0].props).toMatchObject({
      coordinate: { latitude: 0, longitude: 0 },
      opacity: 0,
    });
  });

  it('keys a marker by the last report, else the local id, and colours it by selection, own colour or default', () => {
    const reported = placedEquipment(60.1, 24.1, {
      lastUpdate: 1234,
      icon: 'fas fa-truck',
      iconColor: '#112233',
    });
    // A last update of -1 is not above 0, so the key falls back to the local id, and the unknown
    // icon name falls back to the solid car.
    const plain = placedEquipment(60.2, 24.2, { lastUpdate: -1, icon: 'fas fa-nothing-like-this' });
    const onPress = jest.fn();
    const markers = Layers.getMarkers([reported, plain], plain, onPress);
    expect(markers.map((marker) => marker.key)).toEqual(['1234', String(plain.id)]);
    expect(glyphOf(markers[0])).toMatchObject({ name: 'truck', color: '#112233', size: 40 });
    // Selection wins over any colour of the equipment's own, so the selected one is green.
    expect(glyphOf(markers[1])).toMatchObject({ name: 'car', solid: true, color: '#4fb855' });
    // Same handler and record as above, but the colour is part of what decides reuse, so the green
    // element is replaced by one in the default colour.
    expect(glyphOf(Layers.getMarkers([plain], null, onPress)[0]).color).toBe('#313331');
    // The handler receives the numeric local id, not the marker's key, which for reported
    // equipment is the time of its last update.
    (markers[1].props as { onPress: () => void }).onPress();
    expect(onPress).toHaveBeenCalledWith(plain.id);
  });

  it('hands out the same marker again until its place, glyph or selection changes', () => {
    const still = placedEquipment(60.1, 24.1, { icon: 'fas fa-truck' });
    const moving = placedEquipment(60.2, 24.2, { icon: 'fas fa-truck' });
    const chosen = placedEquipment(60.3, 24.3, { icon: 'fas fa-truck' });
    const onPress = jest.fn();
    // Both calls must share this handler: drawn elements are kept per handler, and a second mock
    // would make even the unchanged marker new.
    const before = Layers.getMarkers([still, moving, chosen], null, onPress);
    Database.write(() => {
      moving.lastLocation!.latitude = 60.25;
    });
    const after = Layers.getMarkers([still, moving, chosen], chosen, onPress);
    // The first marker is the same object; the second moved from 60.2 to 60.25, and the third
    // changed colour by being selected.
    expect(after.map((marker, n) => marker === before[n])).toEqual([true, false, false]);
    expect(glyphOf(after[2]).color).toBe('#4fb855');
  });
});

describe('object areas', () => {
  // Each text is one corner, latitude first, in the form the stored area uses.
  const AREA = ['60.1,24.1', '60.2,24.2', '60.1,24.3'];

  function areaOf(fields: Partial<Template<Target>>) {
    const target = createRecord<Target>(Target, { active: true, name: 'T', area: AREA, ...fields });
    // Creating the record is not enough: the layer goes through the customer's targets, so it must
    // be pushed there to be drawn.
    Database.write(() => {
      Session.getUserCustomer()!.targets.push(target);
    });
    return target;
  }

  // Each pair is workActive and onBreak. Breaks are looked at first, so a pending work still gives
  // grey when all are on break. In the last row one of three is on break, which is not all, and
  // two of three are active, giving the mixed colour.
  it.each([
    ['no works', [], '#989898'],
    [
      'all on break, some pending',
      [
        [true, true],
        [false, true],
      ],
      '#989898',
    ],
    ['all pending', [[true], [true]], '#e53b3b'],
    ['none pending', [[false], [false]], '#00ff0c'],
    ['pending, done and on break', [[true], [false], [true, true]], '#efac10'],
  ])('colours %s', (_name, works, color) => {
    areaOf({ areaContractWorks: (works as [boolean, boolean?][]).map(([a, b]) => work(a, b)) });
    const [polygon] = Layers.getTargetAreas(Session.getUserCustomer(), null, jest.fn());
    // The fill is the stroke colour with the alpha digits appended, such as #98989864 for grey.
    expect(polygon.props).toMatchObject({
      strokeColor: color,
      strokeWidth: 2,
      fillColor: `${color}64`,
      coordinates: [
        { latitude: 60.1, longitude: 24.1 },
        { latitude: 60.2, longitude: 24.2 },
        { latitude: 60.1, longitude: 24.3 },
      ],
    });
  });

  it('greys an object whose works no class filter matches, and skips objects without an area', () => {
    const filter = localDrivingClass({ remoteId: 9, name: 'Mowing' });
    // The work is pending and would give red unfiltered. Its class 3 does not match filter 9, so
    // no works remain and the object is drawn grey instead of being hidden.
    const target = areaOf({ areaContractWorks: [work(true, false, 3)] });
    areaOf({ name: 'No area', area: [] });
    const areas = Layers.getTargetAreas(Session.getUserCustomer(), filter, jest.fn());
    expect(areas.map((area) => area.key)).toEqual([String(target.id)]);
    expect(areas[0].props).toMatchObject({ strokeColor: Colors.secondarySilverDark });
  });

  it('hands out the same element for an unchanged area, a new one for a changed area', () => {
    const kept = areaOf({ name: 'Kept', areaContractWorks: [work(true)] });
    const recoloured = areaOf({ name: 'Recoloured', areaContractWorks: [work(true)] });
    const moved = areaOf({ name: 'Moved' });
    const onPress = jest.fn();
    const customer = Session.getUserCustomer();
    const before = Layers.getTargetAreas(customer, null, onPress);
    // The first change takes pending works from one of one to none, red to green; the second
    // replaces one corner. Colour and area text together decide whether a polygon is reused.
    Database.write(() => {
      (recoloured.areaContractWorks[0] as AreaContractWork).workActive = false;
      (moved as { area: unknown }).area = ['61,25', ...AREA.slice(1)];
    });
    const after = Layers.getTargetAreas(customer, null, onPress);
    const byKey = (list: React.ReactElement[], target: Target) =>
      list.find((area) => area.key === String(target.id))!;
    // Identity is the point here: equal props in a new element would fail, since React can skip
    // only the same element.
    expect(byKey(after, kept)).toBe(byKey(before, kept));
    expect(byKey(after, recoloured)).not.toBe(byKey(before, recoloured));
    expect(byKey(after, recoloured).props).toMatchObject({ strokeColor: '#00ff0c' });
    // The empty objects match any corner, but the array length is still compared, so three corners
    // are required.
    expect(byKey(after, moved).props).toMatchObject({
      coordinates: [{ latitude: 61, longitude: 25 }, {}, {}],
    });
    // Another screen's handler gets elements of its own.
    expect(byKey(Layers.getTargetAreas(customer, null, jest.fn()), kept)).not.toBe(
      byKey(after, kept),
    );
    // The press looks up the record last given for this handler and id, so a reused polygon hands
    // over the current record.
    (byKey(after, kept).props as { onPress: () => void }).onPress();
    expect(onPress).toHaveBeenCalledWith(kept);
  });

  it('leaves out corners that are no pair of numbers', () => {
    // "x,1" gives no number for the latitude and "60.2" has no second part, so both are dropped.
    // The space in "60.3, 24.3" is harmless because parseFloat skips leading blanks.
    expect(Layers.parseArea(['60.1,24.1', 'x,1', '60.2', '60.3, 24.3'])).toEqual([
      { latitude: 60.1, longitude: 24.1 },
      { latitude: 60.3, longitude: 24.3 },
    ]);
  });
});

describe('announcement layer', () => {
  function announcement(status: string | null, fields: Partial<Template<EventAnnouncement>> = {}) {
    const record = createRecord<EventAnnouncement>(EventAnnouncement, {
      active: true,
      classification: 'minor',
      status,
      location: storedLocation(60.1, 24.1),
      ...fields,
    });
    // Marker tests pass their records directly; the list test reads them from the customer, which
    // needs this push.
    Database.write(() => {
      Session.getUserCustomer()!.eventAnnouncements.push(record);
    });
    return record;
  }

  // A status without an entry in the colour table still gets a marker, only with an undefined
  // colour.
  it.each([
    ['unknown', '#030303'],
    ['waiting', '#dbae0f'],
    ['handled', '#4fb855'],
    ['forwarded', '#4fb855'],
    ['odd', undefined],
  ])('colours status "%s"', (status, color) => {
    const marker = Layers.getEventAnnouncementMarkers([announcement(status)], jest.fn())![0];
    expect(glyphOf(marker).color).toBe(color);
  });

  it('draws the class icon, or "location-exclamation" for one that does not parse', () => {
    const good = createRecord<AnnouncementClass>(AnnouncementClass, { icon: 'fas fa-fire' });
    // The name lacks the style prefix that "fas fa-fire" has, so it does not parse and the
    // fallback glyph is used.
    const bad = createRecord<AnnouncementClass>(AnnouncementClass, { icon: 'fire' });
    const markers = Layers.getEventAnnouncementMarkers(
      [
        announcement('waiting', { announcementClass: good }),
        announcement('waiting', { announcementClass: bad }),
      ],
      jest.fn(),
    )!;
    expect(markers.map((marker) => glyphOf(marker).name)).toEqual(['fire', 'location-exclamation']);
  });

  it('gives one invisible marker when none has a location, and no layer for none', () => {
    const markers = Layers.getEventAnnouncementMarkers(
      [announcement('waiting', { location: null })],
      jest.fn(),
    );
    // Null means there is nothing to show as a layer, while a list whose records lack a location
    // still yields one element, the placeholder.
    expect(markers).toHaveLength(1);
    expect(markers![0].props).toMatchObject({ opacity: 0 });
    expect(Layers.getEventAnnouncementMarkers([], jest.fn())).toBeNull();
    expect(Layers.getEventAnnouncementMarkers(null, jest.fn())).toBeNull();
  });

  it('lists the active ones of the status filter, none when nothing is left', () => {
    announcement('waiting');
    announcement('handled');
    announcement('waiting', { active: false });
    const customer = Session.getUserCustomer();
    // With no status filter the two active records remain; the inactive one is left out even
    // though its status is valid.
    expect(Layers.getLocalEventAnnouncements(customer, null)).toHaveLength(2);
    expect(Layers.getLocalEventAnnouncements(customer, 'handled')).toHaveLength(1);
    // An empty outcome is null, not an empty array, which the marker builder in turn answers with
    // no layer.
    expect(Layers.getLocalEventAnnouncements(customer, 'forwarded')).toBeNull();
  });
});

describe('user marker and routes', () => {
  // The vehicle's glyph needs both running tracking and an icon that parses; if either is missing,
  // the smaller dot is drawn in its own colour. An empty vehicle colour counts as none and takes
  // the default.
  it.each([
    [
      'tracking a vehicle with a parsing icon',
      true,
      'fas fa-truck',
      '#123456',
      { name: 'truck', size: 40, color: '#123456' },
    ],
    [
      'without a vehicle colour',
      true,
      'fas fa-truck',
      '',
      { name: 'truck', size: 40, color: '#0c0c0c' },
    ],
    [
      'tracking a vehicle whose icon does not parse',
      true,
      'truck',
      '',
      { name: 'circle', size: 25, color: '#5bb6ef' },
    ],
    ['not tracking', false, 'fas fa-truck', '', { name: 'circle', size: 25, color: '#5bb6ef' }],
  ])('%s', (_name, tracking, icon, iconColor, look) => {
    const vehicle = placedEquipment(60.1, 24.1, { icon, iconColor });
    expect(Layers.getUserLocationMarker(tracking, vehicle)).toMatchObject(look);
  });

  it('adds no route for an empty or malformed encoded route, and takes the class colour', () => {
    const drivingClass = localDrivingClass({ color: '#ff0000' });
    const good = localSession({ encodedRoute: '_p~iF~ps|U_ulLnnqC', drivingClass });
    // These two reach the result through the customer's sessions. The empty route is skipped
    // before decoding; the malformed one must decode to no points without throwing, as nothing
    // around the decoding catches an error.
    localSession({ encodedRoute: '' });
    localSession({ encodedRoute: '!!!' });
    expect(Layers.getRoutes(Array.from(Session.getUserCustomer()!.drivingSessions))).toEqual([
      {
        key: String(good.id),
        color: '#ff0000',
        route: [
          { latitude: 38.5, longitude: -120.2 },
          { latitude: 40.7, longitude: -120.95 },
        ],
      },
    ]);
  });
});
