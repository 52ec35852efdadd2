/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { Event } from '@/database/events/Event';
import { CostPool } from '@/database/registers/CostPool';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import {
  NotificationManager,
  PUSH_TOKEN_ACTION,
} from '@/features/domain/notifications/NotificationManager';
import { sendDeviceLogs } from '@/features/tags-and-devices/devices/sync/sendDeviceLogs';
import {
  deviceBodies,
  MANAGER_TOKEN,
  seedManager,
} from '@/features/tags-and-devices/devices/test/deviceFixtures';
import { NotificationsFake } from '@/platform/notifications/__mocks__/NotificationsFake';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

import { deviceRequestsOf } from '@devserver/areas/deviceArea';

const dev = withDevServer();

/**
 * Months count from 0 in this constructor, so 4 is May. The times are in the device's zone, and
 * this one lies between START and END.
 */
const OCCURRED = new Date(2030, 4, 6, 8, 15).getTime();
const START = new Date(2030, 4, 6, 7, 0).getTime();
const END = new Date(2030, 4, 6, 16, 0).getTime();

/**
 * Creates a successful tag read without an event. `fields` is spread last, so a test can override
 * any default.
 */
function logRow(fields: Partial<Template<DeviceLog>> = {}): DeviceLog {
  return createRecord<DeviceLog>(DeviceLog, {
    action: DeviceLog.ACTION_TAG_READ,
    result: DeviceLog.RESULT_SUCCESS,
    description: null,
    occurred: OCCURRED,
    versionCode: '1.32.0',
    tagIdentifier: null,
    ...fields,
  });
}

const logRows = (count: number) => Array.from({ length: count }, () => logRow());
/**
 * Rows not marked as sent, whether they were held back, failed or were not reached.
 */
const unsent = () =>
  Database.objects<DeviceLog>(DeviceLog.schema.name).filtered('sync = $0', false);
/**
 * Sizes of the batches that went out, including one whose request failed.
 */
const batches = () => deviceBodies(dev).map((body) => (body.multi_request as unknown[]).length);
/**
 * The rows as the server recorded them, in contrast to `batches`, which looks at the requests.
 */
const rowsSent = () => deviceRequestsOf(dev.server.state).logRows;

beforeEach(() => {
  NotificationsFake.reset();
  // Returned so that Jest waits for the seeding if it is asynchronous.
  return seedManager(dev);
});
afterEach(() => Database.reset());

describe('sendDeviceLogs', () => {
  it('sends 120 rows as batches of 50, 50 and 20 and marks them sent', async () => {
    logRows(120);
    await sendDeviceLogs();
    // The sizes show the limit of 50 per request, with the remainder of 20 going out as a batch of
    // its own.
    expect(batches()).toEqual([50, 50, 20]);
    expect(unsent()).toHaveLength(0);
    expect(Object.keys(deviceBodies(dev)[0])).toEqual(['access_token', 'multi_request']);
    expect(deviceBodies(dev)[0].access_token).toBe(MANAGER_TOKEN);
  });

  it('ends at a batch without answer, keeping the earlier batch sent', async () => {
    logRows(120);
    let count = 0;
    // `&&` keeps the counter from moving for other addresses, so it is the second device request
    // that fails, whatever else is sent.
    dev.failWhen((request) => request.url.includes('/device/') && ++count === 2);
    await sendDeviceLogs();
    // The third batch is not tried after the failure.
    expect(batches()).toEqual([50, 50]);
    expect(unsent()).toHaveLength(70);
    // The first batch marked rows 1 to 50 as sent, so 120 - 50 = 70 remain and the first of them
    // has id 51.
    expect(unsent()[0].id).toBe(51);
  });

  it('sends exactly 50 rows in one batch', async () => {
    logRows(50);
    await sendDeviceLogs();
    // An exact multiple must not be followed by an empty batch.
    expect(batches()).toEqual([50]);
  });

  it('writes a row in the server order with the event ids, the platform id and no token', async () => {
    // Assigned inside the write callback, which the compiler cannot follow, hence the `!`.
    let event!: Event;
    Database.write(() => {
      event = createRecord<Event>(Event, {
        startTime: START,
        endTime: END,
        inputType: 'quilora_vex_mobile_nfc',
        workTask: createRecord<WorkTask>(WorkTask, { remoteId: 11 }),
        target: createRecord<Target>(Target, { remoteId: 12 }),
        workPlace: createRecord<WorkPlace>(WorkPlace, { remoteId: 13 }),
        workClass: createRecord<WorkClass>(WorkClass, { remoteId: 14 }),
        costPool: createRecord<CostPool>(CostPool, { remoteId: 15 }),
      });
    });
    logRow({
      event,
      description: 'Started',
      tagIdentifier: '04abcd',
      serverReceived: END,
    });
    await sendDeviceLogs();
    const [row] = rowsSent();
    // The order of the keys is part of the check; the object comparison below would accept any
    // order.
    expect(Object.keys(row)).toEqual([
      'occurred',
      'log_action',
      'result',
      'description',
      'version_code',
      'user_id',
      'tag_identifier',
      'server_received',
      'additional_information',
      'action',
      'device_identifier',
    ]);
    // Each register has its own id, so a swapped field would show. The server names differ from
    // the local ones: `target` 12 becomes `object_id` and `workClass` 14 becomes `work_job_id`.
    expect(row).toEqual({
      occurred: DateTimeUtil.formatDateTime(OCCURRED),
      log_action: 'tag_read',
      result: 'success',
      description: 'Started',
      version_code: '1.32.0',
      user_id: 4,
      tag_identifier: '04abcd',
      server_received: DateTimeUtil.formatDateTime(END),
      additional_information: {
        input_type: 'quilora_vex_mobile_nfc',
        start_datetime: DateTimeUtil.formatDateTime(START),
        end_datetime: DateTimeUtil.formatDateTime(END),
        work_task_id: 11,
        object_id: 12,
        work_place_id: 13,
        work_job_id: 14,
        cost_pool_id: 15,
      },
      action: 'add_device_log_row',
      device_identifier: 'ABC-123',
    });
    // The nested object needs its own order check, as the key list above covers only the row.
    expect(Object.keys(row.additional_information as object)).toEqual([
      'input_type',
      'start_datetime',
      'end_datetime',
      'work_task_id',
      'object_id',
      'work_place_id',
      'work_job_id',
      'cost_pool_id',
    ]);
  });

  it("writes the times of a row of an event in the zone of the event's texts", async () => {
    // A zone whose wall clock differs from the device's.
    const zone = 'Pacific/Kiritimati';
    const event = createRecord<Event>(Event, { startTime: START, endTime: END, timeZone: zone });
    // Both rows share the same times and differ in having an event, so a difference in the texts
    // can come only from the event's zone.
    logRow({ event, serverReceived: END });
    logRow({ serverReceived: END });
    await sendDeviceLogs();
    const [ofEvent, plain] = rowsSent();
    const info = ofEvent.additional_information as Record<string, string>;
    // The row's `serverReceived` and the event's end are both END, so equal texts show that row
    // and event use the same zone.
    expect([ofEvent.occurred, ofEvent.server_received]).toEqual([
      ZonedServerTime.formatDateTime(OCCURRED, zone),
      info.end_datetime,
    ]);
    expect(info.start_datetime).toBe(ZonedServerTime.formatDateTime(START, zone));
    // Guards the check itself: if the device's zone gave the same text, the comparisons above
    // would prove nothing.
    expect(ofEvent.occurred).not.toBe(DateTimeUtil.formatDateTime(OCCURRED));
    expect([plain.occurred, plain.server_received]).toEqual([
      DateTimeUtil.formatDateTime(OCCURRED),
      DateTimeUtil.formatDateTime(END),
    ]);
  });

  it('leaves out what a row or its event does not have, and holds back a row not released', async () => {
    // An `endTime` of -1 marks an event still open, and `end_datetime` is then left out. The null
    // `inputType` is different: it is sent as null.
    const event = createRecord<Event>(Event, { startTime: START, endTime: -1, inputType: null });
    logRow({ event });
    // Has an input type of its own but no event, so its additional information holds that single
    // field.
    logRow({ inputType: 'quilora_vex_mobile_qr_code' });
    logRow();
    // `allowSync: false` is what holds this row back; it shares the event of the first row, which
    // is sent.
    logRow({ allowSync: false, event });
    await sendDeviceLogs();
    const [open, typed, plain] = rowsSent();
    expect(rowsSent()).toHaveLength(3);
    expect(open.additional_information).toEqual({
      input_type: null,
      start_datetime: DateTimeUtil.formatDateTime(START),
    });
    expect(typed.additional_information).toEqual({ input_type: 'quilora_vex_mobile_qr_code' });
    expect(plain).not.toHaveProperty('additional_information');
    expect(plain).not.toHaveProperty('server_received');
    // The one left is the row not released; the other three were marked as sent.
    expect(unsent()).toHaveLength(1);
  });

  it('keeps a failed push-token request and other undefined actions on the phone', async () => {
    NotificationManager.logTokenFailures();
    // The emitted failure makes the manager store a log row, recognised below by this text as its
    // description.
    NotificationsFake.emitTokenFailure('No push service file in this build');
    // As an earlier version stored it: released.
    logRow({ action: PUSH_TOKEN_ACTION, result: DeviceLog.RESULT_ERROR });
    // An ordinary row in the same run shows that the rows kept back do not stop the others.
    logRow();
    await sendDeviceLogs();
    expect(rowsSent().map((row) => row.log_action)).toEqual([DeviceLog.ACTION_TAG_READ]);
    // The row logged by the manager comes first, then the one stored directly, whose description
    // is null by default.
    expect(Array.from(unsent()).map((row) => [row.action, row.description])).toEqual([
      [PUSH_TOKEN_ACTION, 'No push service file in this build'],
      [PUSH_TOKEN_ACTION, null],
    ]);
  });

  it.each([
    ['nobody is signed in', () => Database.write(() => Database.delete(Session.getUser()!))],
    [
      'the user has no server id',
      () =>
        Database.write(() => {
          Session.getUser()!.remoteId = 0;
        }),
    ],
  ])('sends nothing when %s', async (_case, change) => {
    // The rows are stored before the user is changed, so there is something to send and only the
    // user's state can prevent it.
    logRows(2);
    change();
    await sendDeviceLogs();
    expect(dev.sent).toEqual([]);
    // The rows stay unsent instead of being dropped, so a later run can still take them.
    expect(unsent()).toHaveLength(2);
  });
});
