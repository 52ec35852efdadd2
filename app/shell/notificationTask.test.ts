import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { seedUser } from '@/test/seedUser';

type Content = { title: string | null; body: string | null };
type Behavior = { shouldShowBanner: boolean; shouldShowList: boolean };
type Handler = { handleNotification(notification: unknown): Promise<Behavior> };
type Task = (body: { data: unknown; error: null; executionInfo: object }) => Promise<unknown>;

/**
 * The notification library as its Android side behaves: a push message with a title or a message
 * is shown at once in the background, in front only when the JS handler says so; then every
 * registered task runs with the message. What it shows is counted until dismissed.
 */
const mockLibrary = {
  handler: null as Handler | null,
  tasks: new Map<string, Task>(),
  registered: new Set<string>(),
  shown: new Map<string, Content>(),
  localCount: 0,
};

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (handler: Handler) => {
    mockLibrary.handler = handler;
  },
  scheduleNotificationAsync: async ({ content }: { content: Content }) => {
    mockLibrary.localCount += 1;
    mockLibrary.shown.set(`local-${mockLibrary.localCount}`, content);
  },
  dismissNotificationAsync: async (identifier: string) => {
    mockLibrary.shown.delete(identifier);
  },
  dismissAllNotificationsAsync: async () => mockLibrary.shown.clear(),
  registerTaskAsync: async (name: string) => {
    mockLibrary.registered.add(name);
  },
  addPushTokenListener: () => ({ remove: () => {} }),
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'token' }),
  getPermissionsAsync: async () => ({ granted: true }),
  requestPermissionsAsync: async () => ({ granted: true }),
  unregisterForNotificationsAsync: async () => {},
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: Task) => mockLibrary.tasks.set(name, task),
}));
// The phone's implementation, over the library above.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.native'),
);

type AppState = 'front' | 'background' | 'headless start';

/** Loads the bundle's notification set-up, as the app (or a headless start) does. */
function loadBundle(): void {
  const { ShellRegistry } =
    jest.requireActual<typeof import('@/shell/ShellRegistry')>('@/shell/ShellRegistry');
  const { NotificationManager } = jest.requireActual<
    typeof import('@/features/domain/notifications/NotificationManager')
  >('@/features/domain/notifications/NotificationManager');
  // As the features register it: local notifications through the phone's service.
  ShellRegistry.register('notifications', {
    showNotification: (content: { title: string; message: string }) =>
      NotificationManager.showNotification(content),
  } as unknown as import('@/shell/ShellRegistry').NotificationService);
  jest
    .requireActual<typeof import('@/shell/notificationTask')>('@/shell/notificationTask')
    .registerNotificationTask();
}

let sequence = 0;

async function receivePush(state: AppState, data: Record<string, string>): Promise<void> {
  sequence += 1;
  const messageId = `0:${sequence}`;
  const identifier = data.tag ?? messageId;
  const content = { title: data.title ?? null, body: data.message ?? null };
  if (state === 'headless start') {
    // A new process: the bundle runs again without the app's screens, no database is open.
    Database.reset();
    const stored = KeyValueFake.getState();
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('@/platform/key-value/__mocks__/KeyValueFake')>(
          '@/platform/key-value/__mocks__/KeyValueFake',
        )
        .KeyValueFake.setState(stored);
      jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'android';
      loadBundle();
    });
  }
  const remoteMessage = { messageId, data, notification: null };
  if (state === 'front') {
    const behavior = await mockLibrary.handler!.handleNotification({
      request: { identifier, content, trigger: { type: 'push', remoteMessage } },
      date: Date.now(),
    });
    if (behavior.shouldShowBanner || behavior.shouldShowList)
      mockLibrary.shown.set(identifier, content);
  } else if (content.title || content.body) {
    mockLibrary.shown.set(identifier, content);
  }
  for (const name of mockLibrary.registered) {
    await mockLibrary.tasks.get(name)?.({
      data: { ...remoteMessage, data: { dataString: null, ...data } },
      error: null,
      executionInfo: { eventId: String(sequence), taskName: name },
    });
  }
}

async function signIn(): Promise<void> {
  const { baseHash } = await seedUser();
  KeyValueFake.setState({
    ...KeyValueFake.getState(),
    authorized_database_hash: JSON.stringify(baseHash),
  });
}

beforeEach(() => {
  Platform.OS = 'android';
  KeyValueFake.reset();
  mockLibrary.tasks.clear();
  mockLibrary.registered.clear();
  mockLibrary.shown.clear();
  loadBundle();
});
afterEach(() => Database.reset());

describe('a pushed message', () => {
  const PUSH = { title: 'Shift', message: 'Starts at 8' };

  it.each<[AppState, boolean, number]>([
    ['front', true, 1],
    ['background', true, 1],
    ['headless start', true, 1],
    ['front', false, 0],
    ['background', false, 0],
    ['headless start', false, 0],
  ])(
    'in the %s with a user signed in (%p) shows %i notification',
    async (state, signedIn, count) => {
      if (signedIn) await signIn();
      await receivePush(state, PUSH);
      expect(Array.from(mockLibrary.shown.values())).toEqual(
        Array.from({ length: count }, () => ({ title: 'Shift', body: 'Starts at 8' })),
      );
    },
  );

  it('is withdrawn by its tag when nobody is signed in, and leaves other notifications', async () => {
    mockLibrary.shown.set('other', { title: 'Earlier', body: null });
    await receivePush('background', { ...PUSH, tag: 'shift-8' });
    expect(Array.from(mockLibrary.shown.keys())).toEqual(['other']);
  });

  it('after the user signed out shows nothing', async () => {
    await signIn();
    Database.reset();
    KeyValueFake.setState({});
    await receivePush('background', PUSH);
    expect(mockLibrary.shown.size).toBe(0);
  });
});
