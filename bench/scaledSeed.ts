// Many more rows of the demo person than the demo has, for timing the list screens over them.
import type { DemoRow, DemoTables } from '../devserver/areas/demoTables';
import { formatServerDateTime } from '../devserver/areas/serverDateTime';
import { OPEN_TASK } from '../devserver/areas/workTaskSeed';
import { completedEvent } from '../devserver/seed/datedEvents';

const CUSTOMER_ID = 1;
const PERSON_ID = 1;

export interface SeededMonth {
  /** The label of the events list's date filter that holds every added event. */
  filter: 'Current month' | 'Last month';
  /** The latest day that has added events: the list's first section. */
  latestDay: Date;
}

/**
 * `count` completed work events of the person, a few minutes each, spread over the days of the
 * current month that lie before this week (a week starts at most 6 days ago), or of the last
 * month early in a month, so that the events list shows them only once that month is chosen.
 */
export function addMonthOfEvents(tables: DemoTables, now: Date, count: number): SeededMonth {
  const lastDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  const inThisMonth = lastDay.getMonth() === now.getMonth() && lastDay.getDate() >= 7;
  const first = inThisMonth
    ? new Date(now.getFullYear(), now.getMonth(), 1)
    : new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = inThisMonth ? lastDay : new Date(now.getFullYear(), now.getMonth(), 0);
  const days = last.getDate() - first.getDate() + 1;
  const perDay = Math.ceil(count / days);
  // From 06:00, one after the other: 5,000 over 20 days is 250 a day, 3 minutes each.
  const minutes = Math.max(1, Math.floor((16 * 60) / perDay));
  const rows: DemoRow[] = [];
  for (let i = 0; i < count; i++) {
    const day = Math.floor(i / perDay);
    const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, 6);
    start.setMinutes((i % perDay) * minutes);
    rows.push({
      ...completedEvent({
        start: formatServerDateTime(start.getTime()),
        end: formatServerDateTime(start.getTime() + minutes * 60000),
        type: 'work',
      }),
      WorkPlaceID: 1,
    });
  }
  tables.insertAll('TimeEvent', rows);
  const latest = new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate() + Math.floor((count - 1) / perDay),
  );
  return { filter: inThisMonth ? 'Current month' : 'Last month', latestDay: latest };
}

/** The list text of the added task `n`: its name and number. */
export const benchTaskText = (n: number): string => `Bench task ${n} (BT-${n})`;

/** `count` not-started tasks of the person, planned for today, named by `benchTaskText`. */
export function addWorkTasks(tables: DemoTables, now: Date, count: number): void {
  const planned = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8).getTime();
  const tasks: DemoRow[] = [];
  for (let n = 1; n <= count; n++) {
    tasks.push({
      ...OPEN_TASK,
      CustomerID: CUSTOMER_ID,
      Name: `Bench task ${n}`,
      WorkTaskNumber: `BT-${n}`,
      WorkStatus: 'not_started',
      PlannedStartDatetime: formatServerDateTime(planned + n * 60000),
      EventType: 'work',
    });
  }
  const ids = tables.insertAll('WorkTask', tasks);
  tables.insertAll(
    'WorkTaskPersonnel',
    ids.map((id) => ({ CustomerID: CUSTOMER_ID, WorkTaskID: id, PersonnelID: PERSON_ID })),
  );
}

/** Where the added objects and equipment lie: around the demo city's centre. */
const CITY = { latitude: 60.17, longitude: 24.94 };

/**
 * `count` active objects of the customer, each with a small square area on a grid around the
 * demo city, a third of them with an area-contract work (pending, done or on break), and
 * `assets` placed assets of the customer: the map draws an area per object and a marker per asset.
 */
export function addMapObjects(tables: DemoTables, count: number, assets: number): void {
  const side = Math.ceil(Math.sqrt(count));
  const step = 0.004;
  const objects: DemoRow[] = [];
  for (let n = 0; n < count; n++) {
    const latitude = CITY.latitude + (Math.floor(n / side) - side / 2) * step;
    const longitude = CITY.longitude + ((n % side) - side / 2) * step * 2;
    const corner = (dLat: number, dLon: number) =>
      `${(latitude + dLat).toFixed(5)},${(longitude + dLon).toFixed(5)}`;
    const size = step * 0.4;
    objects.push({
      CustomerID: CUSTOMER_ID,
      Name: `Bench object ${n + 1}`,
      Address: `Bench street ${n + 1}`,
      WorkPlaceID: 1,
      CostPoolID: 1,
      ProjectID: 1,
      DivisionID: 11,
      AreaType: 'polygon',
      Area: [corner(0, 0), corner(size, 0), corner(size, size * 2), corner(0, size * 2)].join(';'),
      ColorMode: 'default',
      Active: 'true',
    });
  }
  const ids = tables.insertAll('Object', objects);
  tables.insertAll(
    'ObjectAreaContractWork',
    ids
      .filter((_id, n) => n % 3 === 0)
      .map((id, n) => ({
        CustomerID: CUSTOMER_ID,
        ObjectID: id,
        ContractID: 40,
        ContractStartDate: '2025-04-01',
        ContractEndDate: '2035-10-31',
        WorkTaskID: '',
        TripClassificationID: 3,
        WorkActive: n % 2 === 0 ? 'true' : 'false',
        RequireManualCompletion: 'false',
        AreaContractID: 7,
        IsOnBreak: n % 5 === 0 ? 'true' : 'false',
        Active: 'true',
      })),
  );
  const equipment: DemoRow[] = [];
  for (let n = 0; n < assets; n++) {
    equipment.push({
      CustomerID: CUSTOMER_ID,
      Name: `Bench asset ${n + 1}`,
      Identifier: `BA-${n + 1}`,
      PersonnelID: 0,
      FixedDriver: 'false',
      LastData: '2024-05-06 08:15:00',
      LastLat: CITY.latitude + (((n * 37) % 100) - 50) * 0.0015,
      LastLon: CITY.longitude + (((n * 61) % 100) - 50) * 0.003,
      DivisionID: 11,
      EquipmentCategoryID: 1,
      IsAsset: 'true',
      IsVehicle: 'false',
      FAIcon: 'fas fa-bolt',
      IconColor: 'efac10',
      AllowLocationTracking: 'false',
      Active: 'true',
    });
  }
  tables.insertAll('Equipment', equipment);
}
