/** @jest-environment node */
import { Platform } from 'react-native';

import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DeviceToken } from '@/database/devices/DeviceToken';
import { seedDrivingAccount, TOKEN } from '@/features/drivers-journal/test/drivingFixtures';
import { sendDeviceToken } from '@/features/domain/notifications/sync/sendDeviceToken';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { createRecord } from '@/test/seedUser';

import { deviceRequestsOf } from '@devserver/areas/deviceArea';

const dev = withDevServer();
/**
 * Has non-zero seconds, so a formatted time that dropped them would not match the expected text.
 */
const OCCURRED = new Date(2026, 2, 4, 8, 30, 15).getTime();

/**
 * Holds the token requests the dev server took in. A dropped request is missing here but still
 * counts in dev.sent, so the tests use dev.sent to count attempts.
 */
const sentBodies = () => deviceRequestsOf(dev.server.state).tokens;
const record = () => Database.objects<DeviceToken>(DeviceToken.schema.name)[0];

/**
 * Seeds the account first, as it brings the database and the access token. The fields are spread
 * last, so a test can override the time or the text.
 */
async function storeToken(fields: Partial<DeviceToken> = {}) {
  await seedDrivingAccount(dev);
  createRecord<DeviceToken>(DeviceToken, { occurred: OCCURRED, token: 'tok-1', ...fields });
}

it.each<['android' | 'ios', string]>([
  ['android', 'android'],
  ['ios', 'ios'],
])('sends the unsent token from %s and marks it sent', async (os, deviceType) => {
  // Must be set before sending, since the expected device_type follows the platform.
  jest.replaceProperty(Platform, 'OS', os);
  await storeToken();
  await sendDeviceToken();
  expect(sentBodies()).toHaveLength(1);
  const body = sentBodies()[0];
  // Comparing the key array pins the order of the body's fields as well as their names.
  expect(Object.keys(body)).toEqual([
    'creation_time',
    'instance_id',
    'device_type',
    'action',
    'device_identifier',
    'access_token',
  ]);
  expect(body).toMatchObject({
    creation_time: DateTimeUtil.formatDateTime(OCCURRED),
    instance_id: 'tok-1',
    device_type: deviceType,
    action: 'save_device_message_token',
    access_token: TOKEN,
  });
  expect(record().sync).toBe(true);

  // The record is now marked sent, so a second run adds no request.
  await sendDeviceToken();
  expect(sentBodies()).toHaveLength(1);
});

it('sends creation_time null for a token without its time', async () => {
  // Zero stands for an unknown time and has to go out as null, not as a formatted date at the
  // start of the epoch.
  await storeToken({ occurred: 0 });
  await sendDeviceToken();
  expect(sentBodies()[0].creation_time).toBeNull();
});

it('keeps the token unsent without an access token or an answer, and sends it next run', async () => {
  await storeToken();
  // With an empty access token the run ends before any request, so nothing is counted in dev.sent.
  Database.write(() => (Database.objects('UserCustomer')[0].accessToken = ''));
  await sendDeviceToken();
  expect(dev.sent).toHaveLength(0);

  Database.write(() => (Database.objects('UserCustomer')[0].accessToken = TOKEN));
  // The request leaves the phone but gets no answer. The fault does not affect the following run,
  // which delivers the same record.
  dev.server.faults.set({ kind: 'drop' });
  await sendDeviceToken();
  expect([dev.sent.length, record().sync]).toEqual([1, false]);

  await sendDeviceToken();
  expect([sentBodies().length, record().sync]).toEqual([1, true]);
});

it('counts a refusal as sent, and keeps the token on a 500', async () => {
  await storeToken();
  dev.server.faults.set({ kind: 'status500' });
  await sendDeviceToken();
  expect([dev.sent.length, record().sync]).toEqual([1, false]);
  // Replaces one fetch with a 400 answer. A refusal is final, so the record is marked sent and not
  // offered again, unlike after the 500 above.
  (globalThis.fetch as jest.Mock).mockImplementationOnce(
    async () => new Response(JSON.stringify({ status: 'error', code: 400 }), { status: 400 }),
  );
  await sendDeviceToken();
  expect(record().sync).toBe(true);
});

it('leaves a token received during the upload unsent', async () => {
  await storeToken();
  // Keeps the real method before the spy replaces it; calling it by name inside the mock would
  // recurse.
  const send = DeviceApi.requestUpdateDeviceToken.bind(DeviceApi);
  jest.spyOn(DeviceApi, 'requestUpdateDeviceToken').mockImplementation(async (request) => {
    const answer = await send(request);
    // Changes the record after the server has answered but before sendDeviceToken sees that
    // answer.
    Database.write(() => Object.assign(record(), { token: 'tok-2', occurred: OCCURRED + 1 }));
    return answer;
  });
  await sendDeviceToken();
  // The answer belongs to tok-1. Marking the record sent regardless would keep tok-2 from being
  // uploaded on the next run.
  expect([record().token, record().sync]).toEqual(['tok-2', false]);
});
