/*
 * Checks that the browser service shows a notification only under granted permission and stays
 * quiet where the Notification API is absent. A fake class on the global object records each
 * construction in a shared list, emptied before each test.
 */
import type { NotificationsService } from './types';

let shown: [string, unknown][];

class FakeNotification {
  static permission = 'default';
  constructor(title: string, options: unknown) {
    shown.push([title, options]);
  }
}

/**
 * An isolated registry gives each call a freshly loaded module. The callback runs synchronously,
 * so the variable is set before the return.
 */
function loadWeb(): NotificationsService {
  let module!: { Notifications: NotificationsService };
  jest.isolateModules(() => {
    module = jest.requireActual('./index.web');
  });
  return module.Notifications;
}

beforeEach(() => {
  shown = [];
  (globalThis as Record<string, unknown>).Notification = FakeNotification;
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).Notification;
});

it('shows a notification only where the page already may', () => {
  const web = loadWeb();
  for (const permission of ['default', 'denied', 'granted']) {
    FakeNotification.permission = permission;
    web.showNotification({ title: permission, message: 'm' });
  }
  expect(shown).toEqual([['granted', { body: 'm' }]]);

  delete (globalThis as Record<string, unknown>).Notification;
  expect(() => web.showNotification({ title: 'none', message: '' })).not.toThrow();
  expect(() => web.getCurrentToken()).not.toThrow();
});
