import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { notificationTask } from '@/shell/notificationTask';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { seedUser } from '@/test/seedUser';

function registerNotifications() {
  const showNotification = jest.fn();
  ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
  return showNotification;
}

beforeEach(() => KeyValueFake.reset());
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
});
