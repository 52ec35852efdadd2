/*
 * Checks that a local notification reaches the service registered with the shell, and that neither
 * a missing nor a throwing service makes the call reject.
 */
import { NotificationUtil } from '@/features/tags-and-devices/notifications/NotificationUtil';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';

afterEach(() => ShellRegistry.clear());

const register = (showNotification: NotificationService['showNotification']) =>
  ShellRegistry.register('notifications', { showNotification } as NotificationService);

describe('showLocalNotification', () => {
  it('shows the title with an empty message by default', async () => {
    const show = jest.fn();
    register(show);
    await NotificationUtil.showLocalNotification('Failed');
    expect(show.mock.calls).toEqual([[{ title: 'Failed', message: '' }]]);
  });

  it('resolves without a service and when the service throws', async () => {
    // Nothing is registered yet, so the optional chaining skips the call; the second attempt below
    // meets a throw, which the catch swallows.
    await expect(NotificationUtil.showLocalNotification('A', 'b')).resolves.toBeUndefined();
    register(() => {
      throw new Error('No permission');
    });
    await expect(NotificationUtil.showLocalNotification('A', 'b')).resolves.toBeUndefined();
  });
});
