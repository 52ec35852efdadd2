/** @jest-environment node */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import {
  areaBodies,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { AddBeaconRequestData } from '@/features/domain/devices/api/AddBeaconRequestData';
import { AddTagRequestData } from '@/features/domain/devices/api/AddTagRequestData';
import { AddTagResponse } from '@/features/domain/devices/api/AddTagResponse';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceLogRequestData } from '@/features/domain/devices/api/DeviceLogRequestData';
import { DeviceSettingRequestData } from '@/features/domain/devices/api/DeviceSettingRequestData';
import { DeviceSettingUpdateResponse } from '@/features/domain/devices/api/DeviceSettingUpdateResponse';
import { DeviceTokenRequest } from '@/features/domain/devices/api/DeviceTokenRequest';
import { GenerateBeaconIdRequest } from '@/features/domain/devices/api/GenerateBeaconIdRequest';
import { MANAGER_TOKEN } from '@/features/tags-and-devices/devices/test/deviceFixtures';

import { deviceRequestsOf } from '@devserver/areas/deviceArea';

/**
 * Used both to check where requests go and to aim the injected faults, so it has to equal the path
 * `DeviceApi` posts to.
 */
const PATH = 'external/api/v2.1/device/';

/**
 * Replaces the HTTP call with a fixed body under status 200, so that these tests see just how
 * `DeviceApi` reads a body. The spy is returned for tests that check the calls made.
 */
function answer(body: unknown) {
  return jest
    .spyOn(HttpRequestUtil, 'sendPostRequest')
    .mockResolvedValue({ body, statusCode: 200 });
}

/**
 * The token belongs to the batch and not to its row. Passing another token changes the envelope
 * alone.
 */
const logBatch = (token = TOKEN) =>
  new MultiRequestData(token, [
    new DeviceLogRequestData({ logAction: 'tag_read', result: 'success', deviceIdentifier: 'd1' }),
  ]);

describe('request bodies', () => {
  // `toEqual` on the key array compares order as well, so moving a key in `getData` or in the base
  // class fails this test.
  it('hold the own keys in order, then action, device identifier and token', () => {
    const request = new DeviceSettingRequestData({
      accessToken: 't',
      equipmentId: 0,
      useTagLogin: true,
      deviceName: 'Brand Model',
    });
    // Set by hand after construction, so the body has a known identifier.
    request.deviceIdentifier = 'abc';
    expect(Object.keys(request.toJSON())).toEqual([
      'equipment_id',
      'use_tag_login',
      'device_name',
      'action',
      'device_identifier',
      'access_token',
    ]);
  });

  // Missing and null differ here: a beacon name that was not given leaves no key at all, while a
  // null creation time is still sent as null.
  it('leave out a missing beacon name and never send "user_id"', () => {
    const beacon = new AddBeaconRequestData({ accessToken: 't', beaconIdentifier: 'A'.repeat(40) });
    const token = new DeviceTokenRequest({ accessToken: 't', creationTime: null, instanceId: 'x' });
    expect(beacon.toJSON()).not.toHaveProperty('beacon_name');
    expect(beacon.toJSON()).toMatchObject({ beacon_type: 'ibeacon', action: 'add_beacon' });
    expect(token.toJSON()).not.toHaveProperty('user_id');
    expect(token.toJSON()).toHaveProperty('creation_time', null);
  });

  // The exact key list guards the envelope against the `action` and `device_identifier` that a
  // single request carries; those belong to the rows.
  it('send a log batch as exactly the token and the rows', () => {
    const json = logBatch('t').toJSON();
    expect(Object.keys(json)).toEqual(['access_token', 'multi_request']);
    expect((json.multi_request as object[])[0]).toMatchObject({
      action: 'add_device_log_row',
      device_identifier: 'd1',
    });
    // The row's own token key must be absent, since the batch already carries the token once.
    expect((json.multi_request as object[])[0]).not.toHaveProperty('access_token');
  });
});

describe('answers', () => {
  // Puts the real `sendPostRequest` back; otherwise the later tests would get these canned bodies
  // instead of reaching the development server.
  afterEach(() => jest.restoreAllMocks());

  // One and the same error body gives three results: adding a beacon returns the `ErrorResponse`,
  // updating the token returns an empty array, and sending logs returns true. The code 400 stands
  // in the body, while the HTTP status is 200.
  it('read an error body by operation', async () => {
    const error = { status: 'error', code: 400, message: 'Beacon exists' };
    const send = answer(error);
    const beacon = await DeviceApi.requestAddBeacon(new AddBeaconRequestData());
    expect(beacon).toBeInstanceOf(ErrorResponse);
    expect((beacon as ErrorResponse).message).toBe('Beacon exists');
    await expect(DeviceApi.requestUpdateDeviceToken(new DeviceTokenRequest())).resolves.toEqual([]);
    await expect(DeviceApi.requestAddDeviceLogs(logBatch())).resolves.toBe(true);
    expect(send.mock.calls.every(([path]) => path === PATH)).toBe(true);
  });

  // A success without "data" must still give a response object, so that callers can tell it from a
  // refusal by its class.
  it('leave every field unset for a success without data', async () => {
    answer({ status: 'success' });
    const settings = await DeviceApi.requestUpdateDeviceSettings(new DeviceSettingRequestData());
    expect(settings).toBeInstanceOf(DeviceSettingUpdateResponse);
    expect((settings as DeviceSettingUpdateResponse).deviceId).toBeUndefined();
  });
});

describe('against the stand-in', () => {
  const dev = withDevServer();

  // Seeds before each test and resets the local database after it, so the tests do not depend on
  // their order.
  beforeEach(() => seedDrivingAccount(dev));
  afterEach(() => Database.reset());

  it('adds a tag as a "MobileTag" row and refuses it a second time', async () => {
    // A factory, so the second attempt is a new request with the same identifier and not a reused
    // object.
    const request = () => new AddTagRequestData({ accessToken: TOKEN, tagIdentifier: '04AbCd' });
    const added = (await DeviceApi.requestAddTag(request())) as AddTagResponse;
    expect(added).toBeInstanceOf(AddTagResponse);
    expect(added).toMatchObject({ identifier: '04AbCd', number: expect.any(Number) });
    // Looks the tag up in the server's own table by the returned id, which proves that the answer
    // describes a stored row and that the identifier kept its mixed case.
    const row = serverTables(dev)
      .rows('MobileTag')!
      .find((tag) => tag.ID === added.id);
    expect(row).toMatchObject({ CustomerID: 1, Identifier: '04AbCd', Number: added.number });
    const again = await DeviceApi.requestAddTag(request());
    expect(again).toBeInstanceOf(ErrorResponse);
    expect((again as ErrorResponse).message).toEqual(expect.any(String));
  });

  // The steps build on each other: the generated identifier is used to register the beacon, and
  // the final checks read what the server has collected from the earlier calls.
  it('answers the beacon, token, settings and log actions', async () => {
    const generated = await DeviceApi.requestGenerateBeaconId(
      new GenerateBeaconIdRequest({ accessToken: TOKEN }),
    );
    const identifier = (generated as { identifier: string }).identifier;
    // 40 hexadecimal digits, in capitals: 32 for the UUID and 4 each for Major and Minor.
    expect(identifier).toMatch(/^[0-9A-F]{40}$/);
    const beacon = new AddBeaconRequestData({ accessToken: TOKEN, beaconIdentifier: identifier });
    await expect(DeviceApi.requestAddBeacon(beacon)).resolves.toMatchObject({ identifier });
    // The same request again is refused by the server, and the refusal arrives as a resolved
    // value, not as a rejection.
    await expect(DeviceApi.requestAddBeacon(beacon)).resolves.toMatchObject({
      message: 'Beacon exists',
    });
    await expect(
      DeviceApi.requestUpdateDeviceToken(new DeviceTokenRequest({ accessToken: TOKEN })),
    ).resolves.toEqual([]);
    // Takes the token as its parameter so that the same settings can be sent for two users, which
    // leaves the user's rights as the sole difference between the two outcomes.
    const settings = (accessToken: string) =>
      DeviceApi.requestUpdateDeviceSettings(
        new DeviceSettingRequestData({ accessToken, equipmentId: 0, useTagLogin: false }),
      );
    await expect(settings(MANAGER_TOKEN)).resolves.toMatchObject({
      deviceId: expect.any(Number),
    });
    // Only a device manager may change them.
    await expect(settings(TOKEN)).resolves.toMatchObject({ status: 'error', code: 403 });
    await expect(DeviceApi.requestAddDeviceLogs(logBatch())).resolves.toBe(true);
    // Read after all the calls: one token update and one log row were sent, so one of each is
    // expected.
    const received = deviceRequestsOf(dev.server.state);
    expect(received.logRows).toEqual([expect.objectContaining({ device_identifier: 'd1' })]);
    expect(received.tokens).toHaveLength(1);
    // The log batch has to remain the last device request of this test, because the last recorded
    // body is compared with it.
    expect(areaBodies(dev, 'device').at(-1)).toEqual(logBatch().toJSON());
  });

  // `as const` keeps the names as literal types, so `kind` is not widened to a plain string.
  it.each(['invalidJson', 'drop', 'status500'] as const)(
    'gives null, or false for logs, on "%s"',
    async (kind) => {
      // Set once and expected to hit all three requests below. Logs answer with false instead of
      // null, as their result is a plain yes or no.
      dev.server.faults.set({ kind, path: PATH });
      await expect(
        DeviceApi.requestAddTag(new AddTagRequestData({ accessToken: TOKEN })),
      ).resolves.toBeNull();
      await expect(
        DeviceApi.requestUpdateDeviceToken(new DeviceTokenRequest({ accessToken: TOKEN })),
      ).resolves.toBeNull();
      await expect(DeviceApi.requestAddDeviceLogs(logBatch())).resolves.toBe(false);
    },
  );

  // The counterpart of the "status500" case above: a 403 whose body is a readable error becomes an
  // `ErrorResponse`, not null, so a caller can tell a refusal from a missing answer.
  it('reads an error body of a 4xx as a refusal', async () => {
    // The cast relies on `fetch` already being a jest mock in this group. The replacement holds
    // for a single call, after which the mock's usual behaviour returns.
    (globalThis.fetch as jest.Mock).mockImplementationOnce(
      async () =>
        new Response(JSON.stringify({ status: 'error', code: 403, message: 'No right' }), {
          status: 403,
        }),
    );
    const refused = await DeviceApi.requestAddTag(new AddTagRequestData({ accessToken: TOKEN }));
    expect(refused).toBeInstanceOf(ErrorResponse);
  });
});
