/*
 * Checks how a held-back device-log row changes once its event change is answered. Each test opens
 * a test database, stores a waiting start row and applies one answer inside a write.
 */
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { openTestDatabase } from '@/test/openTestDatabase';

/**
 * The schema defaults are spread first so that the values after them win. `allowSync` has to be
 * set to false here: its default is true, and the release checks would then pass without a
 * release.
 */
function createEventRow(): DeviceLog {
  let row!: DeviceLog;
  Database.write(() => {
    row = Database.create<DeviceLog>('DeviceLog', {
      ...Database.createObject(DeviceLog.schema),
      action: DeviceLog.ACTION_EVENT_START,
      result: DeviceLog.RESULT_SUCCESS,
      allowSync: false,
    });
  });
  return row;
}

beforeEach(() => {
  openTestDatabase();
});

describe('DeviceLog answers', () => {
  it('an accepted change stores the time and releases the row', () => {
    const row = createEventRow();
    Database.write(() => row.setServerReceivedTimestamp(1_700_000_000_000));
    expect(row).toMatchObject({
      serverReceived: 1_700_000_000_000,
      result: 'success',
      allowSync: true,
    });
  });

  it('a refused change turns the row into an error and releases it', () => {
    const row = createEventRow();
    Database.write(() => row.setErrorResult());
    // A refusal stores no time, so `serverReceived` is still null.
    expect(row).toMatchObject({ serverReceived: null, result: 'error', allowSync: true });
  });
});
