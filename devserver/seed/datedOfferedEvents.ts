import type { DemoTables } from '../areas/demoTables';

const CUSTOMER_ID = 1;
const PERSON_ID = 1;

type Offer = {
  days: number;
  from: number;
  to: number;
  title: string;
  guide?: string;
  info?: string;
  workTaskId?: number;
  workPlaceId?: number;
};

/** The demo person's offers of the coming days; only the first has a guide and a work task. */
const OFFERS: readonly Offer[] = [
  {
    days: 1,
    from: 8,
    to: 16,
    title: 'Harbour weekend cover',
    guide: 'Report to the harbour office and collect the keys.',
    info: 'Paid as overtime.',
    workTaskId: 101,
    workPlaceId: 1,
  },
  { days: 2, from: 10, to: 14, title: 'Market stand help' },
  { days: 3, from: 17, to: 21, title: 'Evening cleaning round' },
];

/** Three work events offered to the demo person, dated from the day the stand-in starts. */
export function seedDatedOfferedEvents(tables: DemoTables, now: Date): void {
  const { clock } = tables;
  const at = now.getTime();
  for (const offer of OFFERS) {
    tables.insert('SelfAssignableEvent', {
      CustomerID: CUSTOMER_ID,
      PersonnelID: PERSON_ID,
      StartDatetime: clock.format(clock.dayAt(at, offer.days, offer.from)),
      EndDatetime: clock.format(clock.dayAt(at, offer.days, offer.to)),
      Title: offer.title,
      WorkGuide: offer.guide ?? '',
      Description: offer.info ?? '',
      Type: 'work',
      WorkTaskID: offer.workTaskId ?? 0,
      ObjectID: 0,
      WorkPlaceID: offer.workPlaceId ?? 0,
      ProjectID: 0,
      Status: 'offered',
    });
  }
}
