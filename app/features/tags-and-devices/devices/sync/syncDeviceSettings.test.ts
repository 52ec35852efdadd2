/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceSettingUpdateResponse } from '@/features/domain/devices/api/DeviceSettingUpdateResponse';
import { sendDeviceSettingSyncItems } from '@/features/tags-and-devices/devices/sync/sendDeviceSettingSyncItems';
import { syncDeviceSettings } from '@/features/tags-and-devices/devices/sync/syncDeviceSettings';
import {
  deviceBodies,
  localSettingItem,
  MANAGER_TOKEN,
  seedManager,
} from '@/features/tags-and-devices/devices/test/deviceFixtures';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';

import { demoTablesOf } from '@devserver/areas/demoTables';

/**
 * The tests use the handle in three ways: `dev.sent` lists the requests made, `dev.server` gives
 * access to the demo tables and faults, and `dev.failWhen` picks requests that are to fail.
 */
const dev = withDevServer();

const tables = () => demoTablesOf(dev.server.state);
/**
 * Reads the rows afresh on each call. As [sync, syncError], [false, false] is pending, [true,
 * false] is settled and [false, true] is refused.
 */
const items = () =>
  Array.from(Database.objects<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema.name)).map(
    (item) => [item.sync, item.syncError],
  );
const tagLogin = () => Storage.getItem(CommonStorageKeys.device_use_tag_login);
const collectionBodies = () =>
  dev.sent.filter((r) => r.url.includes('/collection/')).map((r) => r.body);

// The arrow returns the seeding promise, so Jest waits for the signed-in manager before a test
// body starts.
beforeEach(() => seedManager(dev));
afterEach(() => Database.reset());

describe('sendDeviceSettingSyncItems', () => {
  it('sends each pending item in stored order and the next download reads the saved values', async () => {
    localSettingItem({ useTagLogin: false, defaultEquipmentRemoteId: 1 });
    localSettingItem({ useTagLogin: true, defaultEquipmentRemoteId: 3 });
    // Taken before the send, so that `changedSince` covers what this run changes.
    const since = Date.now();
    await sendDeviceSettingSyncItems();

    const bodies = deviceBodies(dev);
    // `Object.keys` keeps insertion order, so this pins the order of the body's fields, which the
    // object comparison below does not look at.
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      [
        'equipment_id',
        'use_tag_login',
        'device_name',
        'action',
        'device_identifier',
        'access_token',
      ],
      [
        'equipment_id',
        'use_tag_login',
        'device_name',
        'action',
        'device_identifier',
        'access_token',
      ],
    ]);
    // The name is brand and model joined by a space, "Acme" and "Phone 5". The seeded id "ABC-123"
    // is expected in lower case.
    expect(bodies).toEqual([
      expect.objectContaining({ equipment_id: 1, use_tag_login: false }),
      {
        equipment_id: 3,
        use_tag_login: true,
        device_name: 'Acme Phone 5',
        action: 'save_device_settings',
        device_identifier: 'abc-123',
        access_token: MANAGER_TOKEN,
      },
    ]);
    // Each item is settled by its own answer. The second answer also looks back over `slice(0,
    // 2)`, but the first item is no longer pending by then.
    expect(items()).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(tables().changedSince(since)).toContain('device_setting');

    // The item sent last decides what the server holds, so the download brings back 3 and true,
    // not the 1 and false of the first item.
    await syncDeviceSettings();
    expect(Session.getUserCustomer()!.defaultEquipmentId).toBe(3);
    await expect(tagLogin()).resolves.toBe(true);
  });

  it('ends the run at an item without answer, and settles both once the later is accepted', async () => {
    localSettingItem({ defaultEquipmentRemoteId: 1 });
    localSettingItem({ defaultEquipmentRemoteId: 3 });
    let first = true;
    // Fails just the first device request. The flag flips inside the predicate, so the next run
    // gets through without removing the rule.
    dev.failWhen((request) => {
      if (!request.url.includes('/device/') || !first) return false;
      first = false;
      return true;
    });
    await sendDeviceSettingSyncItems();
    // The failed request is still recorded as sent. Item 3 is missing because the loop checks
    // `answers.stopped()` before it takes the next item.
    expect(deviceBodies(dev).map((body) => body.equipment_id)).toEqual([1]);
    expect(items()).toEqual([
      [false, false],
      [false, false],
    ]);
    await sendDeviceSettingSyncItems();
    // The leading 1 is the failed attempt of the first run; the second run adds 1 and 3, oldest
    // first.
    expect(deviceBodies(dev).map((body) => body.equipment_id)).toEqual([1, 1, 3]);
    expect(items()).toEqual([
      [true, false],
      [true, false],
    ]);
    // With both items settled, a third run finds nothing pending and the count stays at 3.
    await sendDeviceSettingSyncItems();
    expect(deviceBodies(dev)).toHaveLength(3);
  });

  it('keeps an item whose answer has no device id pending for the next run', async () => {
    // The mock answers one call in place of the real method, so that attempt never reaches the dev
    // server. This is why a single body is expected after the second run.
    const send = jest
      .spyOn(DeviceApi, 'requestUpdateDeviceSettings')
      .mockResolvedValueOnce(
        new DeviceSettingUpdateResponse({ status: 'success', data: { device_id: 0 } }),
      );
    localSettingItem();
    await sendDeviceSettingSyncItems();
    expect(items()).toEqual([[false, false]]);
    send.mockRestore();
    await sendDeviceSettingSyncItems();
    expect(deviceBodies(dev)).toHaveLength(1);
    expect(items()).toEqual([[true, false]]);
  });

  it('fails a refused item for good', async () => {
    // The dev server refuses this equipment id. The item then carries `syncError`, which
    // `stillPending` excludes, so the second run sends nothing more.
    localSettingItem({ defaultEquipmentRemoteId: 999 });
    await sendDeviceSettingSyncItems();
    expect(items()).toEqual([[false, true]]);
    await sendDeviceSettingSyncItems();
    expect(deviceBodies(dev)).toHaveLength(1);
  });

  it('sends nothing without an access token', async () => {
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    localSettingItem();
    await sendDeviceSettingSyncItems();
    // Both sides matter: no request goes out, and the item stays pending rather than being marked
    // as refused.
    expect(dev.sent).toEqual([]);
    expect(items()).toEqual([[false, false]]);
  });
});

describe('syncDeviceSettings', () => {
  // The two rows are tied by device id 7, the column pair the download joins on. The identifier is
  // in lower case because the request filters by the lower-cased id.
  const device = (setting: Record<string, unknown>) => {
    tables().set('Device', [
      { ID: 7, CustomerID: 1, DeviceIdentifier: 'abc-123', Name: 'Acme Phone 5', Active: 'true' },
    ]);
    tables().set('DeviceSetting', [{ ID: 1, CustomerID: 1, DeviceID: 7, ...setting }]);
  };
  // Puts known values in both places the download writes, so that a value left untouched can be
  // told from one that was applied.
  const local = async (equipmentId: number, useTagLogin: boolean) => {
    Database.write(() => {
      Session.getUserCustomer()!.defaultEquipmentId = equipmentId;
    });
    await Storage.setItem(useTagLogin, CommonStorageKeys.device_use_tag_login);
  };
  const state = async () => [Session.getUserCustomer()!.defaultEquipmentId, await tagLogin()];

  it('reads this phone by its lower-cased id, with its setting joined', async () => {
    await syncDeviceSettings();
    expect(collectionBodies()).toEqual([
      {
        model: 'Device',
        fields: [
          'ID',
          'DeviceIdentifier',
          'device_setting.UseTagLogin',
          'device_setting.EquipmentID',
        ],
        joins: [
          {
            type: 'right',
            table: 'device_setting',
            on: [{ column: 'device.ID', value: { column: 'device_setting.DeviceID' } }],
          },
        ],
        filters: [{ DeviceIdentifier: 'abc-123' }, { Active: 'true' }],
        limit: '1',
        device_identifier: 'abc-123',
        access_token: MANAGER_TOKEN,
      },
    ]);
  });

  // Each case starts from [1, true]. Without a row both values fall back, to 0 and false. "True"
  // gives false because the comparison with "true" is exact, and a null equipment id gives 0
  // without affecting the tag login.
  it.each([
    ['no row', null, [0, false]],
    ['"true" and a vehicle', { UseTagLogin: 'true', EquipmentID: 3 }, [3, true]],
    ['"false"', { UseTagLogin: 'false', EquipmentID: 3 }, [3, false]],
    ['"True"', { UseTagLogin: 'True', EquipmentID: 3 }, [3, false]],
    ['no equipment id', { UseTagLogin: 'true', EquipmentID: null }, [0, true]],
  ])('applies %s', async (_case, setting, expected) => {
    await local(1, true);
    if (setting) device(setting);
    await syncDeviceSettings();
    await expect(state()).resolves.toEqual(expected);
  });

  it('changes nothing without an answer', async () => {
    await local(1, true);
    // A dropped request yields null, and the sync returns before either write. An empty list would
    // instead reset the values to 0 and false, so the two outcomes must stay distinct.
    dev.server.faults.set({ kind: 'drop' });
    await syncDeviceSettings();
    await expect(state()).resolves.toEqual([1, true]);
  });
});
