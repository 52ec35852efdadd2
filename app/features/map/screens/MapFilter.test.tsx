/*
 * Covers the map's filters from the inside out: the pure helpers for picker items and button text,
 * then the button and panel alone, and at last the whole map screen. The screen tests call its
 * handlers directly and compare three places that have to agree: the screen's state, the filters
 * stored on the user's customer and the markers on the fake map. The fake and the spies are shared
 * between those tests, so they are reset before and restored after each one.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Division } from '@/database/account/Division';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { localDrivingClass } from '@/features/drivers-journal/test/drivingFixtures';
import MapFilter, { getPickerItems, type PickerRecord } from '@/features/map/screens/MapFilter';
import MapFilterButton, { getFilterText } from '@/features/map/screens/MapFilterButton';
import {
  openMap,
  placedEquipment,
  seedMapUser,
  spyOnQueue,
  storedLocation,
} from '@/features/map/test/mapFixtures';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * The local id is the server id plus 100, so a mix-up of the two shows at once: `record(2, 0)`
 * must give the picker value 102, while owners refer to it as 2.
 */
const record = (id: number, ownerId: number | null, order: number | null = null): PickerRecord => ({
  id: id + 100,
  remoteId: id,
  name: `R${id}`,
  ownerId,
  order,
});

const levels = (records: PickerRecord[]) =>
  getPickerItems(records).map((item) => [item.text, item.indentationLevel]);

describe('filter picker items', () => {
  it('indents by the depth of listed owners', () => {
    // R3 climbs to R2 and then to R1, two steps, and R1 has owner 0, which ends the chain. R4
    // names owner 99, which is not in the list, so it counts as a root.
    expect(levels([record(1, 0), record(2, 1), record(3, 2), record(4, 99)])).toEqual([
      ['R1', 0],
      ['R2', 1],
      ['R3', 2],
      ['R4', 0],
    ]);
  });

  it('leaves two records that own each other at level 0', () => {
    // Each record's owner points straight back at it, so the walk stops before the first step is
    // counted.
    expect(levels([record(1, 2), record(2, 1)])).toEqual([
      ['R1', 0],
      ['R2', 0],
    ]);
  });

  it('sorts stably by order and keeps one item per server id at the first place', () => {
    // The orders are 2, none, 1 and none, so both records with server id 1 sort to the front in
    // their given order. The later one then replaces the earlier but keeps its place, which gives
    // 555, 102, 103.
    const items = getPickerItems([
      record(3, 0, 2),
      record(1, 0),
      record(2, 0, 1),
      { ...record(1, 0), id: 555, name: 'Later' },
    ]);
    expect(items.map((item) => [item.text, item.value])).toEqual([
      ['Later', 555],
      ['R2', 102],
      ['R3', 103],
    ]);
    expect(getPickerItems(null)).toEqual([]);
  });
});

describe('filter button', () => {
  const division = { name: 'North' };
  // Two set filters are listed by name, three are summed up in one text and none gives an empty
  // string. Each row is spread over four nulls, so it names just the filters that it sets.
  it.each([
    [{ divisionFilter: division, eventAnnouncementStatusFilter: 'waiting' }, 'North, Waiting'],
    [
      {
        divisionFilter: division,
        equipmentCategoryFilter: { name: 'Vans' },
        drivingClassFilter: { name: 'Mowing' },
      },
      'Multiple filters',
    ],
    [{}, ''],
  ])('shows %j as "%s"', (filters, text) => {
    expect(
      getFilterText({
        divisionFilter: null,
        equipmentCategoryFilter: null,
        drivingClassFilter: null,
        eventAnnouncementStatusFilter: null,
        ...filters,
      }),
    ).toBe(text);
  });

  it('dims the solid filter glyph while no filter is set', () => {
    const none = {
      divisionFilter: null,
      equipmentCategoryFilter: null,
      drivingClassFilter: null,
      eventAnnouncementStatusFilter: null,
    };
    const view = render(<MapFilterButton filters={none} onPress={jest.fn()} />);
    // Reads the style afresh at each call, because the glyph is rendered again with other props.
    // With a filter set the icon gets no extra style, hence undefined and not 1.
    const opacity = () =>
      StyleSheet.flatten(view.getByLabelText('Filter').findByProps({ name: 'filter' }).props.style)
        .opacity;
    expect(view.queryByTestId('map-filter-text')).toBeNull();
    expect(opacity()).toBe(0.5);
    view.rerender(
      <MapFilterButton filters={{ ...none, divisionFilter: division }} onPress={jest.fn()} />,
    );
    expect(view.getByTestId('map-filter-text')).toHaveTextContent('North');
    expect(opacity()).toBeUndefined();
  });
});

describe('MapFilter panel', () => {
  it('offers only classes that a stored work uses, and keeps an unoffered stored class when applied untouched', async () => {
    await seedMapUser(['object_area_contracts_mobile']);
    const used = localDrivingClass({ remoteId: 1, name: 'Mowing' });
    const unused = localDrivingClass({ remoteId: 2, name: 'Ploughing' });
    // Both classes belong to the customer, but the one stored work refers to server id 1, so the
    // picker offers Mowing alone.
    Database.write(() => Session.getUserCustomer()!.drivingClasses.push(used, unused));
    createRecord<AreaContractWork>(AreaContractWork, { drivingClassRemoteId: 1 });
    const onFilterChange = jest.fn();
    const ref = React.createRef<MapFilter>();
    render(
      <MapFilter
        ref={ref}
        showFilter
        divisionFilter={null}
        equipmentCategoryFilter={null}
        drivingClassFilter={unused}
        eventAnnouncementStatusFilter={null}
        onFilterChange={onFilterChange}
      />,
    );
    expect(ref.current!.state.drivingClassFilterItems.map((item) => item.text)).toEqual(['Mowing']);
    expect(ref.current!.state.divisionFilterItems).toEqual([]);
    // Applies without touching a picker. Ploughing is not among the items, yet it must come back
    // as it was given, or opening and applying the panel would silently drop it.
    act(() => ref.current!.onFilterChange());
    expect(onFilterChange).toHaveBeenCalledWith(null, null, unused, null);
  });
});

describe('MapScreen filters', () => {
  // The customer must be seeded before `openMap` in each of these tests, since the modules decide
  // which filters the screen has.
  beforeEach(() => {
    MapViewFake.reset();
    spyOnQueue();
  });
  // Undoes the spies, so a mocked write or queue can't leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('opens and closes the panel from the header button', async () => {
    await seedMapUser(['asset_management_mobile']);
    const map = await openMap();
    // The header button is not part of the screen's own tree. It is a function in the navigation
    // options, so the test renders its result separately and presses it there.
    const right = map.options().headerRight as () => React.ReactElement;
    const header = render(right());
    fireEvent.press(header.getByLabelText('Filter'));
    expect(map.screen().state.showFilter).toBe(true);
    expect(map.view.getByText('Division')).toBeTruthy();
    act(() => map.screen().onFilterHide());
    expect(map.view.queryByText('Division')).toBeNull();
  });

  it('clears the stored division and category when applied without the asset module', async () => {
    const { userCustomer } = await seedMapUser(['event_announcements_mobile']);
    const north = createRecord<Division>(Division, { remoteId: 11, name: 'North' });
    Database.write(() => {
      // Stored before the map is opened, so the screen meets a filter that the user's modules no
      // longer cover.
      userCustomer.mapDivisionFilter = north;
    });
    const map = await openMap();
    expect(map.screen().state.divisionFilter).toBeNull();
    // Applying any filter, here the status, also writes the null division and so removes the
    // stored one.
    act(() => map.screen().onFilterChange(null, null, null, 'waiting'));
    expect(userCustomer.mapDivisionFilter).toBeNull();
    expect(userCustomer.mapEventAnnouncementStatusFilter).toBe('waiting');
  });

  it('draws every active announcement again once the status filter is removed', async () => {
    const { userCustomer } = await seedMapUser(['event_announcements_mobile']);
    // One announcement per status, so the filter has exactly one to keep and one to hide.
    for (const status of ['waiting', 'handled']) {
      const announcement = createRecord<EventAnnouncement>(EventAnnouncement, {
        active: true,
        classification: 'minor',
        status,
        location: storedLocation(60.1, 24.1),
      });
      Database.write(() => userCustomer.eventAnnouncements.push(announcement));
    }
    const map = await openMap();
    // The marker keyed `no-equipment` is not an announcement, so it is left out of the counts.
    const announcementMarkers = () =>
      MapViewFake.markers().filter((marker) => marker.key !== 'no-equipment');
    act(() => map.screen().onFilterChange(null, null, null, 'waiting'));
    expect(announcementMarkers()).toHaveLength(1);
    // The options are read after the filter has changed, as an element rendered earlier would
    // still show the old text.
    const right = map.options().headerRight as () => React.ReactElement;
    expect(render(right()).getByTestId('map-filter-text')).toHaveTextContent('Waiting');
    act(() => map.screen().onFilterChange(null, null, null, null));
    // Going from one marker back to two shows that removing the filter starts again from all
    // announcements, not from the filtered list.
    expect(announcementMarkers()).toHaveLength(2);
    expect(userCustomer.mapEventAnnouncementStatusFilter).toBeNull();
  });

  it('clears the selected equipment outside the new division, and changes nothing when the write fails', async () => {
    const { userCustomer } = await seedMapUser(['asset_management_mobile']);
    const north = createRecord<Division>(Division, { remoteId: 11, name: 'North' });
    const south = createRecord<Division>(Division, { remoteId: 12, name: 'South' });
    const van = placedEquipment(60.1, 24.1, { division: south, lastUpdate: 5 });
    const map = await openMap();
    // The van must be selected first, so that the change of division has a selection to clear.
    act(() => map.screen().onEquipmentChange(van.id));

    // The next write alone throws. The identical call further down reaches the real database
    // again, so the two outcomes differ by the failed write and nothing else.
    jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    act(() => map.screen().onFilterChange(north, null, null, null));
    // The stored filter, the state and the selection must all stay as they were: a filter that
    // could not be saved must not be in force on screen either.
    expect(userCustomer.mapDivisionFilter).toBeNull();
    expect(map.screen().state.divisionFilter).toBeNull();
    expect(map.screen().state.selectedEquipment?.id).toBe(van.id);

    act(() => map.screen().onFilterChange(north, null, null, null));
    expect(userCustomer.mapDivisionFilter?.id).toBe(north.id);
    expect(map.screen().state.selectedEquipment).toBeNull();
    // The van belongs to South, so with North chosen a single marker with opacity 0 is all that
    // remains.
    expect(MapViewFake.markers()).toEqual([expect.objectContaining({ opacity: 0 })]);
  });
});
