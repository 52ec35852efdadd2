/*
 * Tests the travel-invoice list against a seeded database with the sync queue held, so that each
 * test decides when queued jobs finish. The cases cover order, sums and icons, live updates,
 * forced and unforced downloads, filter changes and the change of day at midnight. Most go through
 * renderList, which also hands out the screen instance so that its methods can be called directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { DateFilter } from '@/database/filters/DateFilter';
import { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { Attachment } from '@/database/worktasks/Attachment';
import { seedDemoAccount } from '@/features/self-service/test/selfServiceFixtures';
import { holdSyncQueue, renderScreen } from '@/features/self-service/test/renderScreen';
import {
  YEAR,
  invoiceLists,
  listOf,
  localInvoice,
} from '@/features/self-service/test/travelInvoiceFixtures';
import { syncTravelInvoices } from '@/features/self-service/travel-invoices/sync/syncTravelInvoices';
import TravelInvoiceFilter from '@/features/self-service/travel-invoices/screens/TravelInvoiceFilter';
import TravelInvoices from '@/features/self-service/travel-invoices/screens/TravelInvoices';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const year = new Date().getFullYear();
/**
 * Months count from zero, so at(3, 8) is 3 February at 08:00 local time in the current year.
 */
const at = (day: number, hours: number) => new Date(year, 1, day, hours).getTime();
/**
 * Replaced before each test, so no queued job carries over from the one before.
 */
let queue: ReturnType<typeof holdSyncQueue>;

/**
 * Creates records, so it has to be called inside Database.write. Each pair is an amount and a unit
 * price.
 */
function withRows(rows: [number, number][]) {
  return createRecord<TravelInvoiceRoute>(TravelInvoiceRoute, {
    remoteId: 1,
    salaryRows: rows.map(([amount, unitPrice]) =>
      createRecord<SalaryRow>(SalaryRow, { amount, unitPrice }),
    ) as never,
  });
}

async function renderList() {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  const view = await renderScreen(<TravelInvoices navigation={navigation} />);
  // The class instance gives tests access to onRefresh, toggleFilter and state without going
  // through the controls.
  const instance = view.UNSAFE_getByType(TravelInvoices).instance as TravelInvoices;
  return { navigation, instance, view };
}

/**
 * Takes the first text child inside each day header, in the order shown on screen.
 */
const headers = () =>
  screen
    .getAllByTestId(/^date-list-header-\d+$/)
    .map((header) =>
      String(header.findAll((node) => typeof node.props.children === 'string')[0].props.children),
    );

beforeEach(async () => {
  await seedDemoAccount(null);
  DeviceInfoFake.reset();
  // Set after the reset, which would otherwise undo it; the sums expected below use a decimal
  // comma.
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  queue = holdSyncQueue();
});
afterEach(() => jest.restoreAllMocks());

describe('TravelInvoices', () => {
  it('shows the active invoices newest first by day with their sums and icons', async () => {
    // Hides the outer year, but at still uses the outer number, so the dates are not affected.
    const year = listOf(YEAR);
    let route!: TravelInvoiceRoute;
    Database.write(() => {
      // 10 x 0.5 + 3 x 0.2 makes the 5,6 € and 10 + 3 the 13 km expected below.
      route = withRows([
        [10, 0.5],
        [3, 0.2],
      ]);
    });
    const early = localInvoice(
      { title: 'Early', startTime: at(3, 8), locked: true, acceptance: 'approved3' },
      [year],
    );
    // Same day as Early but seven hours later, so it must come first under the shared header.
    const late = localInvoice({ title: 'Late', startTime: at(3, 15) }, [year]);
    localInvoice({ title: 'Other day', startTime: at(1, 9), acceptance: 'rejected' }, [year]);
    // Has the latest date of the four, so it would head the list if inactive invoices were not
    // left out.
    localInvoice({ title: 'Removed', startTime: at(4, 9), active: false }, [year]);
    Database.write(() => {
      early.routes.push(route);
      late.attachments.push(
        createRecord<Attachment>(Attachment, { remoteId: 4, size: 1, extension: 'txt' }),
      );
    });
    const { navigation } = await renderList();
    // Showing the screen queues exactly one job, and an unforced one.
    expect(queue.queued).toHaveLength(1);
    expect(queue.queued[0]).toMatchObject({
      task: syncTravelInvoices,
      argument: { forceUpdate: false },
    });
    // Three visible invoices fall on two days, 3 and 1 February; the removed one must not leave a
    // header for the 4th.
    expect(headers()).toHaveLength(2);
    const titles = screen
      .getAllByText(/^(Early|Late|Other day|Removed)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Late', 'Early', 'Other day']);
    expect(screen.getByText('5,6 €')).toBeTruthy();
    expect(screen.getByText('13 km')).toBeTruthy();
    // Late and Other day have no routes, so both show a zero sum.
    expect(screen.getAllByText('0 €')).toHaveLength(2);

    const earlyRow = screen.getByTestId(`travel-invoice-${early.id}`);
    // Accepts the level icon by either its label or its name, since only its presence matters
    // here.
    expect(
      earlyRow.findAllByProps({ accessibilityLabel: 'circle-3' }).length +
        earlyRow.findAllByProps({ name: 'circle-3' }).length,
    ).toBeGreaterThan(0);
    expect(earlyRow.findAllByProps({ name: 'lock' }).length).toBeGreaterThan(0);
    expect(earlyRow.findAllByProps({ name: 'thumbs-up' }).length).toBeGreaterThan(0);
    const lateRow = screen.getByTestId(`travel-invoice-${late.id}`);
    expect(lateRow.findAllByProps({ name: 'paperclip' }).length).toBeGreaterThan(0);

    fireEvent.press(lateRow);
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.TRAVEL_INVOICE_EDIT, {
      item: late,
    });
  });

  it('follows an invoice changed while shown', async () => {
    const invoice = localInvoice({ title: 'Trip', startTime: at(2, 8) }, [listOf(YEAR)]);
    await renderList();
    // The write runs inside act so that the redraw it causes is finished before the check.
    await act(async () => Database.write(() => (invoice.title = 'Edited trip')));
    expect(screen.getByText('Edited trip')).toBeTruthy();
    await act(async () => Database.write(() => (invoice.active = false)));
    expect(screen.queryByText('Edited trip')).toBeNull();
  });

  it('downloads unforced when shown and forced on a pull', async () => {
    const { instance } = await renderList();
    // Completing the first download empties the queue, so the check after the pull sees only the
    // forced job.
    await queue.finishAll();
    expect(screen.getByText('No items to show')).toBeTruthy();
    await act(async () => instance.onRefresh());
    expect(queue.queued.map((entry) => entry.argument)).toEqual([{ forceUpdate: true }]);
  });

  it('offers the eight travel filters and makes a list for a new date range', async () => {
    const { instance } = await renderList();
    await act(async () => instance.toggleFilter());
    const panel = screen.UNSAFE_getByType(TravelInvoiceFilter);
    expect(panel.props.dateFilter.id).toBe(DateFilter.CURRENT_YEAR);
    const filters = screen.UNSAFE_getByType(FilterView);
    // The order counts too: id 10 stands before 6, and the comparison fails if they swap.
    expect(filters.props.dateFilters.map((f: DateFilter) => f.id)).toEqual([
      0, 1, 2, 3, 4, 5, 10, 6,
    ]);

    // The first download must be finished so that the refreshing state checked below comes from
    // the filter change.
    await queue.finishAll();
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.setStartDate(new Date(year, 0, 1));
    range.setEndDate(new Date(year, 0, 31));
    // Compared as a difference, so the test does not depend on how many lists the seed creates.
    const before = invoiceLists().length;
    await act(async () => panel.props.onTravelInvoiceFilterChange(range));
    expect(invoiceLists()).toHaveLength(before + 1);
    // The chosen filter is kept on the customer as JSON, the same form the midnight test stores in
    // advance.
    expect(Session.getUserCustomer()!.travelInvoiceListDateFilter).toBe(JSON.stringify(range));
    // The new range has no invoices loaded yet, so the list is null while its own unforced
    // download waits.
    expect(instance.state).toMatchObject({ refreshing: true, travelInvoices: null });
    expect(queue.queued.at(-1)).toMatchObject({ argument: { forceUpdate: false } });
  });
});

describe('TravelInvoices at midnight', () => {
  // Fake timers would otherwise stay in force for whatever runs next.
  afterEach(() => jest.useRealTimers());

  it("drops the day's invoices from Today at midnight", async () => {
    const today = JSON.stringify(new DateFilter(DateFilter.TODAY));
    // The clock starts at 23:00 on 3 February. nextTick and setImmediate stay real so that
    // asynchronous work during rendering can still finish.
    jest.useFakeTimers({ now: at(3, 23), doNotFake: ['nextTick', 'setImmediate'] });
    // Stored before rendering, so the screen opens with Today already chosen.
    Database.write(() => (Session.getUserCustomer()!.travelInvoiceListDateFilter = today));
    localInvoice({ title: 'Evening', startTime: at(3, 18) }, [listOf(today)]);
    await renderList();
    expect(screen.getByText('Evening')).toBeTruthy();
    // 3600000 ms is one hour, which takes the clock from 23:00 exactly to midnight, when 3
    // February is no longer today.
    act(() => jest.advanceTimersByTime(3600000));
    expect(screen.queryByText('Evening')).toBeNull();
  });
});
