/*
 * Checks the phone notification service against mocked Expo modules: the Android channel, the
 * report of a failed token fetch, and which task payloads reach the message handler. Each test
 * starts as Android with permission granted, and drives the service through its public methods
 * while reading the calls the mocks recorded.
 */
import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import appJson from '../../../app.json';
import { DEVICE_TOKEN_FAILED, NOTIFICATION_CHANNEL, type NotificationsService } from './types';

// Jest hoists these mocks above the imports, so the service loads against them.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addPushTokenListener: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn().mockResolvedValue(null),
  scheduleNotificationAsync: jest.fn().mockResolvedValue('id'),
  AndroidImportance: { HIGH: 5 },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const expo = jest.mocked(ExpoNotifications);
const tasks = jest.mocked(TaskManager);
/**
 * Repeated calls give the same loaded module, so its flags carry over between tests. The channel
 * is created once per load, which is why its check stands in the first test that needs it.
 */
const native = (): NotificationsService =>
  jest.requireActual<typeof import('./index.native')>('./index.native').Notifications;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  expo.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  expo.registerTaskAsync.mockResolvedValue(null);
});
// Clears recorded calls but keeps the mocks' implementations, so calls[0] and call counts below
// belong to one test.
afterEach(() => jest.clearAllMocks());

describe('phones', () => {
  it("files Android notifications under the app's channel, the push default too", () => {
    native().showNotification({ title: 'Shift', message: 'Starts at 8' });
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      importance: 5,
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Shift', body: 'Starts at 8' },
      trigger: { channelId: NOTIFICATION_CHANNEL.id },
    });
    const plugin = appJson.expo.plugins.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
    ) as [string, { defaultChannel?: string }];
    expect(plugin[1].defaultChannel).toBe(NOTIFICATION_CHANNEL.id);
  });

  it('tells why no push token came', async () => {
    expo.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('No Firebase app'));
    const failures: unknown[] = [];
    native()
      .addNewEventEmitter()
      .addListener(DEVICE_TOKEN_FAILED, (payload) => failures.push(payload));
    native().getCurrentToken();
    // The rejection is handled in promise callbacks; a zero timer runs after them, so the failure
    // event has been sent by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual([{ message: 'No Firebase app' }]);
  });

  it("runs the message task with a message's data on Android, not for a tap or on iOS", async () => {
    const handler = jest.fn().mockResolvedValue(undefined);
    native().registerBackgroundMessageTask('NotificationTask', handler);
    expect(expo.registerTaskAsync).toHaveBeenCalledWith('NotificationTask');
    const [name, task] = tasks.defineTask.mock.calls[0];
    expect(name).toBe('NotificationTask');
    const run = (data: unknown) =>
      task({ data, error: null, executionInfo: { eventId: '1', taskName: name } } as never);
    // The first payload carries message data and reaches the handler; the second has an
    // actionIdentifier, which marks a tap, and is passed over.
    await run({ notification: null, data: { title: 'Shift', message: 'Starts at 8' } });
    await run({ actionIdentifier: 'default', notification: {} });
    expect(handler.mock.calls).toEqual([[{ title: 'Shift', message: 'Starts at 8' }]]);

    jest.replaceProperty(Platform, 'OS', 'ios');
    native().registerBackgroundMessageTask('NotificationTask', handler);
    // Still the one call from the Android registration: on iOS the method returns before defining
    // a task.
    expect(tasks.defineTask).toHaveBeenCalledTimes(1);
  });
});
