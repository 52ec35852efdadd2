/*
 * Checks the notification registration against a fake platform layer, from the registry entry down
 * to the recorded platform calls. Registration is repeated before each test and the shell registry
 * is cleared after it. The tests cover forwarding, platform calls that throw, and the log row
 * written when no token arrives.
 */
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { PUSH_TOKEN_ACTION } from '@/features/domain/notifications/NotificationManager';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { registerNotifications } from '@/features/tags-and-devices/registerNotifications';
import { NotificationsFake } from '@/platform/notifications/__mocks__/NotificationsFake';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { seedUser } from '@/test/seedUser';

beforeEach(() => {
  // The reset comes first, so whatever registering does to the fake belongs to the coming test.
  NotificationsFake.reset();
  registerNotifications();
});

afterEach(() => {
  ShellRegistry.clear();
  jest.restoreAllMocks();
});

/**
 * Looked up on each call, because the entry exists only between beforeEach and afterEach.
 */
const service = () => ShellRegistry.get('notifications')!;

it('registers the token upload and the service over the platform notifications', async () => {
  expect(SyncStepRegistry.get('sendDeviceToken')).toHaveProperty('name', 'sendDeviceToken');
  const save = jest.spyOn(NotificationUtil, 'saveDeviceToken').mockResolvedValue();
  // The test links the token event to the save itself, so 'tok-1' has to pass through the lent
  // emitter and the lent saveDeviceToken to reach the spy.
  service()
    .addNewEventEmitter()
    .addListener('deviceTokenReceived', (payload) =>
      service().saveDeviceToken((payload as { deviceToken: string }).deviceToken),
    );
  NotificationsFake.emitToken('tok-1');
  expect(save).toHaveBeenCalledWith('tok-1');

  service().getCurrentToken();
  service().unregisterNotifications();
  await NotificationUtil.showLocalNotification('Failed to add a new target');
  // The list is exact and ordered. A notification shown with a title alone reaches the platform
  // with an empty message.
  expect(NotificationsFake.calls()).toEqual([
    { method: 'getCurrentToken', args: [] },
    { method: 'unregisterNotifications', args: [] },
    { method: 'showNotification', args: [{ title: 'Failed to add a new target', message: '' }] },
  ]);
});

it('keeps a throwing platform call from every caller', async () => {
  NotificationsFake.throwOn('showNotification');
  NotificationsFake.throwOn('getCurrentToken');
  NotificationsFake.throwOn('unregisterNotifications');
  expect(() => service().getCurrentToken()).not.toThrow();
  expect(() => service().unregisterNotifications()).not.toThrow();
  expect(() => service().showNotification({ title: 'A', message: 'b' })).not.toThrow();
  await expect(NotificationUtil.showLocalNotification('A')).resolves.toBeUndefined();
  // One call came from the service and one from showLocalNotification; the fake records a call
  // even when it throws.
  expect(NotificationsFake.calls('showNotification')).toHaveLength(2);
});

it('writes an error row to the device log when the push service gives no token', async () => {
  await seedUser();
  NotificationsFake.emitTokenFailure('Default FirebaseApp is not initialized');
  const rows = Database.objects<DeviceLog>(DeviceLog.schema.name).toArray();
  expect(rows.map((row) => [row.action, row.result, row.description])).toEqual([
    [PUSH_TOKEN_ACTION, DeviceLog.RESULT_ERROR, 'Default FirebaseApp is not initialized'],
  ]);
  // The database is reset here rather than in afterEach, since the other tests do not read it.
  Database.reset();
});
