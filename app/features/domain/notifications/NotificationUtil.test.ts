/*
 * Checks how a received push token is kept, when it is asked for again and how a local
 * notification is shown. Storage and the notification platform are fakes, the clock is fixed, and
 * the sync queue is replaced by an array, so a queued upload is recorded without running. Shared
 * fakes, mocks and registered services are cleared around each test.
 */
import { Database, setDatabaseInstance } from '@/database/Database';
import { DeviceToken } from '@/database/devices/DeviceToken';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { sendDeviceToken } from '@/features/domain/notifications/sync/sendDeviceToken';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NotificationsFake } from '@/platform/notifications/__mocks__/NotificationsFake';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { SyncService } from '@/sync/SyncService';
import { seedUser } from '@/test/seedUser';
import { openTestDatabase } from '@/test/openTestDatabase';

const NOW = new Date(2026, 5, 15, 12, 0).getTime();
/**
 * Ages of 13 and 15 of these days lie a full day either side of the 14-day limit, so an hour's
 * clock change in the calendar-day subtraction cannot alter the result.
 */
const DAY = 24 * 60 * 60 * 1000;

let queued: unknown[];

const tokens = () => Array.from(Database.objects<DeviceToken>(DeviceToken.schema.name));
/**
 * Values are stored as JSON text. A missing key is returned as undefined first, because JSON.parse
 * would throw on it.
 */
const stored = (key: string) => {
  const text = KeyValueFake.getState()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => {
  // setImmediate and nextTick stay real so that asynchronous work can still finish while the clock
  // stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  KeyValueFake.reset();
  NotificationsFake.reset();
  queued = [];
  jest.spyOn(SyncService, 'addSync').mockImplementation(async (task) => {
    queued.push(task);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Removes the registered service, which the case without a service depends on.
  ShellRegistry.clear();
});

describe('saveDeviceToken', () => {
  beforeEach(async () => {
    openTestDatabase();
    await seedUser();
  });

  it('stores the same token again: a new time, the one record unsent, a new upload', async () => {
    await NotificationUtil.saveDeviceToken('tok-1');
    // Plays the part of a finished upload, so that the second save has a sent record to reset.
    Database.write(() => (tokens()[0].sync = true));
    jest.setSystemTime(NOW + 5000);
    await NotificationUtil.saveDeviceToken('tok-1');

    expect(stored('device_token')).toBe('tok-1');
    expect(stored('device_token_refresh_timestamp')).toBe(NOW + 5000);
    // One row proves the record was updated in place, and sync false makes it due for upload again
    // although the text is unchanged.
    expect(tokens().map(({ occurred, token, sync }) => ({ occurred, token, sync }))).toEqual([
      { occurred: NOW + 5000, token: 'tok-1', sync: false },
    ]);
    expect(queued).toEqual([sendDeviceToken, sendDeviceToken]);

    // A different token also overwrites the one record instead of adding another.
    await NotificationUtil.saveDeviceToken('tok-2');
    expect(stored('device_token')).toBe('tok-2');
    expect(tokens().map((record) => record.token)).toEqual(['tok-2']);
  });

  it('does nothing for no token', async () => {
    await NotificationUtil.saveDeviceToken(null);
    expect([KeyValueFake.getState().device_token, tokens(), queued]).toEqual([undefined, [], []]);
  });

  it('before sign-in stores the two entries and still queues the upload', async () => {
    // Takes away the database opened by beforeEach. The record step is then skipped, while storage
    // and the queue still get their part.
    setDatabaseInstance(null);
    await expect(NotificationUtil.saveDeviceToken('tok-1')).resolves.toBeUndefined();
    expect([stored('device_token'), stored('device_token_refresh_timestamp')]).toEqual([
      'tok-1',
      NOW,
    ]);
    expect(queued).toEqual([sendDeviceToken]);
    // The queued upload finds no database and ends.
    await expect(sendDeviceToken()).resolves.toBeUndefined();
  });
});

describe('refreshCurrentPushServiceToken', () => {
  const asked = () => NotificationsFake.calls('getCurrentToken').length;

  // The number is how many token requests are expected. With the limit at NOW minus 14 days, a
  // time 13 days back is newer and asks nothing, while 15 days back is older and asks once. A
  // missing or unreadable time is not a number, so it asks too.
  it.each<[string, Record<string, string>, number]>([
    ['no token stored', { device_token_refresh_timestamp: String(NOW) }, 1],
    ['no refresh time', { device_token: '"tok"' }, 1],
    [
      '13 days old',
      { device_token: '"tok"', device_token_refresh_timestamp: String(NOW - 13 * DAY) },
      0,
    ],
    [
      '15 days old',
      { device_token: '"tok"', device_token_refresh_timestamp: String(NOW - 15 * DAY) },
      1,
    ],
    ['an unreadable time', { device_token: '"tok"', device_token_refresh_timestamp: '{' }, 1],
  ])('%s', async (_case, state, count) => {
    // The state is raw JSON text, hence the quotes inside the token.
    KeyValueFake.setState(state);
    await NotificationUtil.refreshCurrentPushServiceToken();
    expect(asked()).toBe(count);
  });

  it('never throws when the token request does', async () => {
    NotificationsFake.throwOn('getCurrentToken');
    await expect(NotificationUtil.refreshCurrentPushServiceToken()).resolves.toBeUndefined();
    // The count shows that the request was really made and its error swallowed, not that the call
    // was skipped.
    expect(asked()).toBe(1);
  });
});

describe('showLocalNotification', () => {
  // The cast lets a test register just the one method this path calls.
  const register = (showNotification: NotificationService['showNotification']) =>
    ShellRegistry.register('notifications', { showNotification } as NotificationService);

  it('shows the title with an empty message by default', async () => {
    const show = jest.fn();
    register(show);
    await NotificationUtil.showLocalNotification('Failed');
    expect(show.mock.calls).toEqual([[{ title: 'Failed', message: '' }]]);
  });

  it('resolves without a service and when the service throws', async () => {
    // Nothing is registered yet, so optional chaining skips the call.
    await expect(NotificationUtil.showLocalNotification('A', 'b')).resolves.toBeUndefined();
    register(() => {
      throw new Error('No permission');
    });
    await expect(NotificationUtil.showLocalNotification('A', 'b')).resolves.toBeUndefined();
  });
});
