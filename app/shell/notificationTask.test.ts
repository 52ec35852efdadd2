import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NotificationsFake } from '@/platform/notifications/__mocks__/NotificationsFake';
import {
  NOTIFICATION_TASK,
  notificationTask,
  registerNotificationTask,
} from '@/shell/notificationTask';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { seedUser } from '@/test/seedUser';

function registerNotifications() {
  const showNotification = jest.fn();
  ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
  return showNotification;
}

beforeEach(() => {
  KeyValueFake.reset();
  NotificationsFake.reset();
});
afterEach(() => {
  ShellRegistry.clear();
  Database.reset();
});

describe('notificationTask', () => {
  it('shows the record while a user is signed in, and nothing otherwise', async () => {
    const show = registerNotifications();
    await notificationTask({ title: 'Shift', message: 'Starts at 8' });
    expect(show).not.toHaveBeenCalled();

    await seedUser();
    await notificationTask(null);
    await notificationTask({ title: 'Shift', message: 'Starts at 8' });
    expect(show.mock.calls).toEqual([[{ title: 'Shift', message: 'Starts at 8' }]]);
  });

  it('is the task that the push service runs with each message', async () => {
    const show = registerNotifications();
    registerNotificationTask();
    await seedUser();
    await NotificationsFake.receiveInBackground(NOTIFICATION_TASK, {
      title: 'Shift',
      message: 'Starts at 8',
    });
    expect(show).toHaveBeenCalledWith({ title: 'Shift', message: 'Starts at 8' });
  });
});
