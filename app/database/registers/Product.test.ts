/*
 * Tests which pricing row of a product is valid at a given moment, and the price, name and day
 * type that follow from it. The pricing methods take the work place and the database but no time,
 * so the clock is a hidden input: each test sets the fake system time before it asks. Records are
 * made in a test database that is opened anew for each test.
 */
import { Database } from '@/database/Database';
import { CalendarDate } from '@/database/account/CalendarDate';
import { Product } from '@/database/registers/Product';
import { ProductPricing } from '@/database/registers/ProductPricing';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

// Wednesday 8 May 2024.
const WEDNESDAY_NOON = new Date(2024, 4, 8, 12, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: WEDNESDAY_NOON });
  openTestDatabase();
});
afterEach(() => {
  jest.useRealTimers();
  Database.reset();
});

/**
 * A function and not a constant, because each test opens its own database and an instance kept
 * from an earlier one would be out of date.
 */
const db = () => Database.getInstance()!;

type Row = Partial<Template<ProductPricing>>;

function product(rows: Row[]): Product {
  // Rows are numbered from 1 and priced from 10 by position, so a result names the row that won. A
  // row's own fields are spread last and replace these defaults.
  return createRecord<Product>(Product, {
    name: 'Hour of work',
    unitPrice: 50,
    pricing: rows.map((row, i) =>
      createRecord<ProductPricing>(ProductPricing, { remoteId: i + 1, aPrice: 10 + i, ...row }),
    ),
  });
}

describe('getValidPricing', () => {
  const noon = WEDNESDAY_NOON;
  const lastMillisecond = new Date(2024, 4, 8, 23, 59, 59, 999);
  const site = () => createRecord<WorkPlace>(WorkPlace, { remoteId: 70, name: 'Site' });

  // Each row holds the label, the pricing rows, the work place asked for, the time, and the remote
  // id of the row that must win, or null for none.
  it.each<[string, (Row & { bound?: boolean })[], 'none' | 'site' | 'other', Date, number | null]>([
    ['an unbound open row', [{ startDate: '0000-00-00', endDate: '0000-00-00' }], 'none', noon, 1],
    ['rows without dates', [{}], 'none', noon, 1],
    ['unreadable dates do not fail', [{ startDate: 'soon', endDate: '' }], 'none', noon, 1],
    ['a bound row without a work place', [{ bound: true }], 'none', noon, null],
    ['a bound row for another work place', [{ bound: true }], 'other', noon, null],
    ['a bound row for its work place', [{ bound: true }], 'site', noon, 1],
    [
      'ending today, at the last millisecond',
      [{ endDate: '2024-05-08' }],
      'none',
      lastMillisecond,
      1,
    ],
    ['ended yesterday', [{ endDate: '2024-05-07' }], 'none', noon, null],
    ['starting today', [{ startDate: '2024-05-08' }], 'none', noon, 1],
    ['starting tomorrow', [{ startDate: '2024-05-09' }], 'none', noon, null],
    ['limited with no days', [{ limited: true, days: [] }], 'none', noon, null],
    ['limited on weekdays', [{ limited: true, days: ['weekday'] }], 'none', noon, 1],
    ['limited on Saturdays', [{ limited: true, days: ['saturday'] }], 'none', noon, null],
    [
      'limited within its hours',
      [{ limited: true, days: ['weekday'], startTime: '08:00:00', endTime: '16:00:00' }],
      'none',
      noon,
      1,
    ],
    [
      'limited outside its hours',
      [{ limited: true, days: ['weekday'], startTime: '16:00:00', endTime: '22:00:00' }],
      'none',
      noon,
      null,
    ],
    [
      'unlimited ignores hours and days',
      [{ limited: false, days: [], startTime: '16:00:00', endTime: '22:00:00' }],
      'none',
      noon,
      1,
    ],
    [
      'the earlier valid row wins',
      [{ startDate: '2024-05-09' }, { endDate: '2024-06-01' }, {}],
      'none',
      noon,
      2,
    ],
  ])('%s', (_label, rows, given, now, valid) => {
    jest.setSystemTime(now);
    const bound = site();
    const other = createRecord<WorkPlace>(WorkPlace, { remoteId: 71 });
    // `bound` is a flag of the table and no field of the record; it is replaced here by a link to
    // the site.
    const item = product(
      rows.map(({ bound: isBound, ...row }) => (isBound ? { ...row, workPlace: bound } : row)),
    );
    const workPlace = { none: null, site: bound, other }[given];
    expect(item.getValidPricing(workPlace, db())?.remoteId ?? null).toBe(valid);
  });

  it("prices and names a product by its valid row, else by the product's own", () => {
    expect([product([]).getUnitPrice(null, db()), product([]).getName(null, db())]).toEqual([
      50,
      'Hour of work',
    ]);
    // A valid row gives both price and name, but the name comes from its `limitedProduct`. Without
    // one, the row still sets the price of 12.5 and the product keeps its own name.
    const namesake = createRecord<Product>(Product, { name: 'Evening hour' });
    const limited = { limited: true, days: ['weekday'], aPrice: 12.5 };
    const withName = product([{ ...limited, limitedProduct: namesake }]);
    expect([withName.getUnitPrice(null, db()), withName.getName(null, db())]).toEqual([
      12.5,
      'Evening hour',
    ]);
    const withoutName = product([limited]);
    expect([withoutName.getUnitPrice(null, db()), withoutName.getName(null, db())]).toEqual([
      12.5,
      'Hour of work',
    ]);
  });
});

describe('a price whose hours run over midnight', () => {
  const night = { limited: true, startTime: '22:00:00', endTime: '06:00:00', aPrice: 75 };

  // The hours after midnight belong to the day the night began on. Saturday 02:00 is still
  // Friday's night, so a weekday row gives 75 and a Saturday row falls back to the product's 50.
  // The same holds for dates: a row ending on 8 May covers 02:00 on the 9th, and one starting on
  // the 9th does not. The end at 06:00 is included, 06:01 is not.
  it.each<[string, Row, Date, number]>([
    ['Wednesday 23:00', { days: ['weekday'] }, new Date(2024, 4, 8, 23, 0), 75],
    ['Thursday 02:00', { days: ['weekday'] }, new Date(2024, 4, 9, 2, 0), 75],
    ['Thursday 06:00', { days: ['weekday'] }, new Date(2024, 4, 9, 6, 0), 75],
    ['Wednesday 12:00', { days: ['weekday'] }, WEDNESDAY_NOON, 50],
    ['Thursday 06:01', { days: ['weekday'] }, new Date(2024, 4, 9, 6, 1), 50],
    ["Saturday 02:00 on a weekday's night", { days: ['weekday'] }, new Date(2024, 4, 11, 2), 75],
    ["Saturday 02:00 on a Saturday's night", { days: ['saturday'] }, new Date(2024, 4, 11, 2), 50],
    ["Sunday 02:00 on a Saturday's night", { days: ['saturday'] }, new Date(2024, 4, 12, 2), 75],
    [
      'the morning after its last day',
      { days: ['weekday'], endDate: '2024-05-08' },
      new Date(2024, 4, 9, 2),
      75,
    ],
    [
      'the morning of its first day',
      { days: ['weekday'], startDate: '2024-05-09' },
      new Date(2024, 4, 9, 2),
      50,
    ],
  ])('%s', (_label, row, now, price) => {
    jest.setSystemTime(now);
    expect(product([{ ...night, ...row }]).getUnitPrice(null, db())).toBe(price);
  });

  it("takes the after-midnight hours' day type from the calendar day they began on", () => {
    // Only the 8th is a holiday. At 02:00 on the 9th the night still counts as a holiday, so the
    // `holyday` row applies and the weekday row does not.
    createRecord<CalendarDate>(CalendarDate, { date: '2024-05-08', type: 'mid-week_holiday' });
    jest.setSystemTime(new Date(2024, 4, 9, 2, 0));
    expect(product([{ ...night, days: ['holyday'] }]).getUnitPrice(null, db())).toBe(75);
    expect(product([{ ...night, days: ['weekday'] }]).getUnitPrice(null, db())).toBe(50);
  });
});

describe('getCurrentDayType', () => {
  it.each([
    ['a Wednesday', new Date(2024, 4, 8), 'weekday'],
    ['a Saturday', new Date(2024, 4, 11), 'saturday'],
    ['a Sunday', new Date(2024, 4, 12), 'sunday'],
  ])('without a calendar day, %s', (_label, day, type) => {
    jest.setSystemTime(day);
    expect(ProductPricing.getCurrentDayType(db())).toBe(type);
  });

  it.each([
    ['sunday', 'sunday'],
    ['mid-week_holiday', 'holyday'],
    ['mid-week_holiday_eve', 'holyday_eve'],
    ['special_saturday', 'special_saturday'],
    ['special_sunday', 'weekday'],
    [null, 'weekday'],
  ])('a calendar day of type %p gives %p', (type, dayType) => {
    // A record for the day before, which must be ignored: were it used, the cases below that
    // expect another type than `sunday` would fail.
    createRecord<CalendarDate>(CalendarDate, { date: '2024-05-07', type: 'sunday' });
    createRecord<CalendarDate>(CalendarDate, { date: '2024-05-08', type });
    expect(ProductPricing.getCurrentDayType(db())).toBe(dayType);
  });
});
