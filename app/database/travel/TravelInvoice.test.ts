/*
 * Checks the kilometre and euro totals of travel invoices and their routes. A helper writes an
 * invoice with nested routes and salary rows into a test database, and the cases compare the
 * formatted texts. The rule they pin down is that rows are rounded to two decimals first and then
 * summed, so a total agrees with the lines above it.
 */
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { openTestDatabase } from '@/test/openTestDatabase';

/** An invoice whose routes hold rows of [kilometres, euros per kilometre]. */
function createInvoice(routes: [number, number][][]): TravelInvoice {
  // Assigned inside the write callback, which the compiler cannot follow; the `!` promises that it
  // is set before the return.
  let invoice!: TravelInvoice;
  Database.write(() => {
    // Counts on across routes, so rows of different routes never get the same id within an
    // invoice.
    let rowId = 0;
    invoice = Database.create<TravelInvoice>('TravelInvoice', {
      ...Database.createObject(TravelInvoice.schema),
      routes: routes.map((rows, index) => ({
        ...Database.createObject(TravelInvoiceRoute.schema, index + 1),
        salaryRows: rows.map(([amount, unitPrice]) => {
          rowId += 1;
          return { ...Database.createObject(SalaryRow.schema, rowId), amount, unitPrice };
        }),
      })),
    });
  });
  return invoice;
}

beforeEach(() => {
  DeviceInfoFake.reset();
  // The expected texts use a decimal comma, so the fake device has to supply it.
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  openTestDatabase();
});

describe('TravelInvoice totals', () => {
  // Columns are case name, routes, expected compensation and expected kilometres. Two rows of 1 km
  // at 0.125 give 0.13 + 0.13 = 0.26, where rounding only the sum would give 0.25. Likewise two
  // amounts of 0.004 km each show as 0, so the total is 0 km and not 0.01 km.
  it.each<[string, [number, number][][], string, string]>([
    ['no routes', [], '0 €', '0 km'],
    ['routes without rows', [[], []], '0 €', '0 km'],
    ['two routes, trailing zeros dropped', [[[12.5, 0.3]], [[7.5, 0.3]]], '6 €', '20 km'],
    ['a sum of exact halves rounds up', [[[1, 0.125]], [[1, 0.5]]], '0,63 €', '2 km'],
    // Each line shows "= 0,13 €" (or "= -0,13 €"): the total is the sum of what the lines show.
    ['two rows of one half cent each', [[[1, 0.125]], [[1, 0.125]]], '0,26 €', '2 km'],
    ['two negative half cents', [[[1, -0.125]], [[1, -0.125]]], '-0,26 €', '2 km'],
    ['amounts summed as shown', [[[0.004, 0]], [[0.004, 0]]], '0 €', '0 km'],
    [
      'several rows of one route',
      [
        [
          [10.256, 1],
          [0.004, 1],
        ],
      ],
      '10,26 €',
      '10,26 km',
    ],
  ])('%s', (_, routes, compensation, kilometres) => {
    const invoice = createInvoice(routes);
    expect(invoice.getTravelInvoiceKmCompensation()).toBe(compensation);
    expect(invoice.getKilometerText()).toBe(kilometres);
  });

  it('a route total is the sum of its lines, with the same rounding', () => {
    // Negative halves round away from zero: -0.125 becomes -0.13. The rows then sum to -0.13 -
    // 0.13 + 0.13 = -0.13.
    const invoice = createInvoice([
      [
        [1, -0.125],
        [1, -0.125],
        [1, 0.125],
      ],
    ]);
    const [route] = Array.from(invoice.routes);
    expect(Array.from(route.salaryRows, (row) => row.getEquals())).toEqual([
      '= -0,13 €',
      '= -0,13 €',
      '= 0,13 €',
    ]);
    expect(route.getRouteKmCompensation()).toBe('-0,13 €');
  });

  it('a route totals its own rows only', () => {
    // The routes come to 12.5 × 0.3 = 3.75 € and 7.5 × 0.3 = 2.25 €. A route that picked up the
    // other's rows would show 6 € or 20 km.
    const invoice = createInvoice([[[12.5, 0.3]], [[7.5, 0.3]]]);
    expect(invoice.routes[0].getRouteKmCompensation()).toBe('3,75 €');
    expect(invoice.routes[1].getKilometerText()).toBe('7,5 km');
  });
});
