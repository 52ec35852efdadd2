/*
 * Checks how an event read from the server is merged into the local database, and how the extra
 * values of such events are read. The save cases build a response from a default row, pass it to
 * `saveServerEvent` inside a write and look at the stored record, often after a second save or
 * beside a local change that has not been sent. The read cases replace the collection call with a
 * mock and follow the values into the responses. Throughout, undefined means "not read" and leaves
 * stored data alone, while null or an empty list is an answer of none and clears it.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import type { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { JsonObject } from '@/api/JsonUtil';
import { Database } from '@/database/Database';
import type { BillingRow } from '@/database/events/BillingRow';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { Product } from '@/database/registers/Product';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventUtil } from '@/features/events/EventUtil';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { EventExtraResponse } from '@/features/events/sync/EventExtraResponse';
import { EventResponse, type EventRowValues } from '@/features/events/sync/EventResponse';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * The end the server gives for an open event; it is stored locally as -1.
 */
const OPEN = '0000-00-00 00:00:00';

/**
 * Values in `row` win over the defaults because they are spread last. Without `rows` both row
 * lists stay undefined, which stands for a read that has not answered.
 */
function response(
  row: JsonObject = {},
  rows: { salaryRows?: EventRowValues[]; billingRows?: EventRowValues[] } = {},
): EventResponse {
  const result = new EventResponse({
    ID: 900,
    OwnerID: 12,
    StartDatetime: '2024-05-15 08:00:00',
    EndDatetime: '2024-05-15 10:00:00',
    Type: 'work',
    WorkTimeBreak: '15',
    WorkTaskID: 30,
    Locked: 'true',
    'input_type.RealTime': 'false',
    Acceptance: 'approved',
    WorkShiftStatus: 'planned',
    SubProjectID: 3,
    Description: 'from server',
    ...row,
  });
  // Has to follow the construction, since the constructor sets both row lists to undefined.
  Object.assign(result, rows);
  return result;
}

/**
 * The cast is needed because TypeScript does not follow the assignment inside the callback and
 * would still take `result` to be null.
 */
function save(r: EventResponse) {
  let result: ReturnType<typeof ServerEvents.saveServerEvent> = null;
  Database.write(() => {
    result = ServerEvents.saveServerEvent(r);
  });
  return result as ReturnType<typeof ServerEvents.saveServerEvent>;
}

/**
 * The created item is the last one in the event's list, so its flag is set there. `sync` true
 * stands for an item already sent, false for one still waiting.
 */
function withItem(event: Event, type: number, sync: boolean): void {
  Database.write(() => {
    EventUtil.createSyncItem({ type, event });
    event.syncItems[event.syncItems.length - 1].sync = sync;
  });
}

// The records match the ids used in the responses: work task 30, template 5, salary unit 40 and
// product 50. An id without a record, such as task 31, cannot be resolved.
beforeEach(async () => {
  await setUpEvents(at(12));
  eventType('work');
  createRecord<WorkTask>(WorkTask, { remoteId: 30, name: 'task' });
  createRecord<EntryTemplate>(EntryTemplate, { remoteId: 5, startView: 'x' });
  createRecord<SalaryUnit>(SalaryUnit, { remoteId: 40, name: 'hour' });
  createRecord<Product>(Product, { remoteId: 50, name: 'product' });
});
// Removes the spies on the collection call so that a mocked answer does not reach the next case.
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('saveServerEvent', () => {
  it('creates a record from the row, and finds it by server id the second time', () => {
    const r = response();
    r.entryTemplateId = 5;
    r.inputType = 'quilora_vex_mobile_nfc';
    const first = save(r);
    const event = first!.storedEvent;

    // `update` tells the caller whether a stored record was found. False here means the event is
    // new and not yet in any list.
    expect(first!.update).toBe(false);
    // The server's break is in minutes and the stored one in seconds: "15" becomes 15 × 60 = 900.
    expect(event).toMatchObject({
      remoteId: 900,
      ownerId: 12,
      active: true,
      locked: true,
      realTime: false,
      subprojectId: 3,
      acceptance: 'approved',
      workShiftStatus: 'planned',
      inputType: 'quilora_vex_mobile_nfc',
      breakDuration: 900,
      startTime: at(8),
      endTime: at(10),
      description: 'from server',
    });
    expect([
      event.eventType?.typeName,
      event.workTask?.remoteId,
      event.entryTemplate?.remoteId,
    ]).toEqual(['work', 30, 5]);
    // The caller appends a new record where it belongs.
    expect(Session.getUserCustomer()!.events.length).toBe(0);

    // 4.1 × 60 is 245.99999999999997 in floating point, so the seconds have to be rounded; cutting
    // off the fraction would store 245 instead of 246.
    const second = save(response({ WorkTimeBreak: 4.1 }));
    expect([second!.update, second!.storedEvent.id, Database.objects('Event').length]).toEqual([
      true,
      event.id,
      1,
    ]);
    expect(event.breakDuration).toBe(246);
  });

  // Guards against the create and update paths drifting apart: one event is created from an
  // answer, the other already exists with other values and is updated from an equal answer.
  it('gives a new event the very fields it gives a stored one of the same answer', () => {
    const answer = (id: number) => {
      const r = response(
        {},
        {
          salaryRows: [{ id: id * 10, salaryUnitId: 40, amount: 2 }],
          billingRows: [{ id: id * 10 + 1, productId: 50, amount: 1 }],
        },
      );
      // The row ids derive from the event id so that the two events do not share rows: 900 gives
      // 9000 and 9001, 901 gives 9010 and 9011.
      Object.assign(r, { id, entryTemplateId: 5, inputType: 'nfc' });
      return r;
    };
    const created = save(answer(900))!.storedEvent;
    const blank = storedEvent({ remoteId: 901 });
    save(answer(901));
    // Walks the schema, so a field added to `Event` later is compared without a change here. The
    // skipped names are those that identify the record or belong to its local bookkeeping.
    const fieldsOf = (event: Event) => {
      const fields: Record<string, unknown> = {};
      for (const name of Object.keys(Event.schema.properties)) {
        if (['id', 'remoteId', 'userCustomer', 'syncItems', 'deviceLogRows'].includes(name)) {
          continue;
        }
        const value = (event as unknown as Record<string, unknown>)[name];
        // The rows of the two events are different records, so just the last digit of their ids is
        // compared: 0 for the salary row and 1 for the billing row on both sides.
        fields[name] =
          name === 'salaryRows' || name === 'billingRows'
            ? (value as { remoteId: number }[]).map((row) => row.remoteId % 10)
            : value;
      }
      return fields;
    };
    expect(fieldsOf(created)).toEqual(fieldsOf(blank));
    expect(fieldsOf(created)).toMatchObject({ salaryRows: [0], billingRows: [1] });
  });

  // Neither the type "unknown" nor task 31 has a record, and the template id was never read. On a
  // new event all three links end up null, and the save itself still succeeds.
  it('clears links it cannot resolve and reads a missing break as 0', () => {
    const { storedEvent: event } = save(
      response({ Type: 'unknown', WorkTaskID: 31, WorkTimeBreak: null }),
    )!;
    expect([event.eventType, event.workTask, event.entryTemplate, event.breakDuration]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });

  // Only a positive id identifies a server event. For these the result is null and no record is
  // left behind.
  it.each([undefined, 0, -1])('stores nothing for a row with id %p', (id) => {
    const r = response();
    r.id = id;
    expect(save(r)).toBeNull();
    expect(Database.objects('Event').length).toBe(0);
  });

  // Each case gives the local end, an optional item as type and sent flag, the server's end and
  // the expected end. The server's end wins except while a stop is still unsent; otherwise a
  // download arriving before the upload would reopen the event.
  it.each<[string, number, [number, boolean] | null, string, number]>([
    ['open on the phone takes the server end', -1, null, '2024-05-15 10:00:00', at(10)],
    [
      'an unsent stop keeps its end while the server says open',
      at(10),
      [EventSyncItem.TYPE_STOP, false],
      OPEN,
      at(10),
    ],
    ['a sent stop gives way to the server', at(10), [EventSyncItem.TYPE_STOP, true], OPEN, -1],
    ['an ended event takes a changed server end', at(10), null, '2024-05-15 11:00:00', at(11)],
  ])('end: %s', (_name, localEnd, item, serverEnd, expected) => {
    const event = storedEvent({ remoteId: 900, startTime: at(8), endTime: localEnd });
    if (item) withItem(event, item[0], item[1]);
    save(response({ EndDatetime: serverEnd }));
    expect(event.endTime).toBe(expected);
  });

  // The same idea for `active`: a downloaded event becomes active again unless a cancel is still
  // waiting to be sent. A waiting item of another type, here a stop, does not hold it back.
  it.each<[string, [number, boolean] | null, boolean]>([
    ['an unsent cancel keeps the event inactive', [EventSyncItem.TYPE_CANCEL, false], false],
    ['a sent cancel lets it come back', [EventSyncItem.TYPE_CANCEL, true], true],
    ['an unsent stop does not', [EventSyncItem.TYPE_STOP, false], true],
  ])('active: %s', (_name, item, active) => {
    const event = storedEvent({ remoteId: 900, startTime: at(8), active: false });
    if (item) withItem(event, item[0], item[1]);
    save(response());
    expect(event.active).toBe(active);
  });

  // Salary row 2 has no unit, the third has no id and billing row 6 has no product, so one salary
  // row and three billing rows remain.
  it('stores the rows that have an id and a unit or product, updating known ones', () => {
    const rows = {
      salaryRows: [
        { id: 1, salaryUnitId: 40, amount: 2, price: 10, description: 'a', autoCalculated: true },
        { id: 2, amount: 1 },
        { salaryUnitId: 40, amount: 1 },
      ],
      billingRows: [
        { id: 3, productId: 50, amount: 1, multiplier: 0 },
        { id: 4, productId: 50, amount: 1 },
        { id: 5, productId: 50, amount: 1, multiplier: 50 },
        { id: 6, amount: 1 },
      ],
    };
    const { storedEvent: event } = save(response({}, rows))!;
    // Saving the same rows again must find them by their ids. The record counts checked below
    // would double if it created new ones.
    save(response({}, rows));

    expect(
      event.salaryRows.map((r) => [
        r.remoteId,
        r.salaryUnit?.name,
        r.amount,
        r.unitPrice,
        r.autoCalculated,
      ]),
    ).toEqual([[1, 'hour', 2, 10, true]]);
    // A multiplier of 0 or a missing one is stored as 100, while 50 is kept.
    expect(
      event.billingRows.map((r: BillingRow) => [r.remoteId, r.product?.name, r.multiplier]),
    ).toEqual([
      [3, 'product', 100],
      [4, 'product', 100],
      [5, 'product', 50],
    ]);
    expect([Database.objects('SalaryRow').length, Database.objects('BillingRow').length]).toEqual([
      1, 3,
    ]);

    // Rows that were not read stay; an answer of none unlinks them.
    save(response());
    expect([event.salaryRows.length, event.billingRows.length]).toEqual([1, 3]);
    save(response({}, { salaryRows: [], billingRows: [] }));
    expect([event.salaryRows.length, event.billingRows.length]).toEqual([0, 0]);
  });

  // The first save stores template 5 and "nfc". The second differs only in undefined against null:
  // a failed read must not erase what is stored, whereas an answer of none must.
  it.each<[string, number | null | undefined, string | null | undefined, [number?, string?]]>([
    ['keeps the template and input type when their reads failed', undefined, undefined, [5, 'nfc']],
    ['clears them when the reads answered none', null, null, [undefined, undefined]],
  ])('%s', (_name, entryTemplateId, inputType, expected) => {
    const first = response();
    Object.assign(first, { entryTemplateId: 5, inputType: 'nfc' });
    const { storedEvent: event } = save(first)!;
    save(Object.assign(response(), { entryTemplateId, inputType }));
    expect([event.entryTemplate?.remoteId, event.inputType ?? undefined]).toEqual(expected);
  });
});

describe('event reads', () => {
  it('gives the 18 columns and the input-type join, a new list every call', () => {
    const fields = ServerEvents.getFields();
    expect(fields).toHaveLength(18);
    expect(fields[0]).toBe('ID');
    expect(fields).toContain('input_type.RealTime');
    // Shortening the returned list must not affect the next call, so a caller may change its own
    // copy.
    fields.pop();
    expect(ServerEvents.getFields()).toHaveLength(18);
    expect(ServerEvents.getJoins()).toEqual([
      {
        type: 'left',
        table: 'input_type',
        on: [{ column: 'time_event.InputTypeID', value: { column: 'input_type.ID' } }],
      },
    ]);
  });

  // The two reads are matched to the responses by event id, not by position: the extras answer
  // lists event 2 before event 1.
  it('completes the entry templates, then the input types', async () => {
    const read = jest
      .spyOn(CollectionApi, 'requestCollectionList')
      .mockImplementation(async (request, rowClass) => {
        // The row class tells the two reads apart. Event 1 has no template and event 2 is missing
        // from the input-type answer, so each response ends with one null.
        const rows: JsonObject[] =
          rowClass === EventExtraResponse
            ? [{ TimeEventID: 2, EntryTemplateID: 5 }, { TimeEventID: 1 }]
            : [{ ID: 1, 'input_type.Type': 'nfc' }];
        return rows.map((row) => new rowClass(row));
      });
    const responses = [response({ ID: 1 }), response({ ID: 2 })];
    await ServerEvents.getEventExtras(responses, 'token');

    expect(responses.map((r) => [r.entryTemplateId, r.inputType])).toEqual([
      [null, 'nfc'],
      [5, null],
    ]);
    // Serialized so that the filters and fields are compared as they are sent. The order of the
    // calls also shows that the extras are read first.
    const requests = read.mock.calls.map(([request]) =>
      (request as CollectionRequestData).toJSON(),
    );
    expect(requests).toEqual([
      expect.objectContaining({
        model: 'TimeEventExtra',
        fields: ['TimeEventID', 'EntryTemplateID'],
        filters: [{ TimeEventID: [1, 2] }],
        access_token: 'token',
      }),
      expect.objectContaining({
        model: 'TimeEvent',
        fields: ['ID', 'input_type.Type'],
        joins: ServerEvents.getJoins(),
        filters: [{ ID: [1, 2] }],
      }),
    ]);
  });

  // An answer of none is a template of none; a read not made leaves the value unknown.
  it.each<[string, [] | null, string | null, number, [null | undefined, undefined]]>([
    ['no extras rows', [], 'token', 1, [null, undefined]],
    ['a failed read', null, 'token', 1, [undefined, undefined]],
    ['no token', [], null, 0, [undefined, undefined]],
  ])('reads nothing more after %s', async (_name, rows, token, reads, expected) => {
    // A null list stands for a failed read, an empty one for an answer without rows. Neither leads
    // to the input-type read, so `inputType` stays undefined in every case, and without a token
    // not even the first read is made.
    const read = jest.spyOn(CollectionApi, 'requestCollectionList').mockResolvedValue(rows);
    const responses = [response()];
    await ServerEvents.getEventExtras(responses, token);
    expect(read).toHaveBeenCalledTimes(reads);
    expect([responses[0].entryTemplateId, responses[0].inputType]).toEqual(expected);
  });
});
