/*
 * Drives the rendered announcement form through its instance and its test IDs, checking validation
 * messages, superior selection and the save. Every test starts with a seeded user, a silenced
 * toast and a held sync queue, so messages and queued uploads can be read back as plain data.
 * Forms are built from small template descriptions that name only what the case needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import Toast from '@/components/Toast';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { EventAnnouncementSyncItem } from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { TranslationManager } from '@/localization/TranslationManager';
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import {
  holdSyncQueue,
  renderEntry,
  seedAnnouncementUser,
  template,
} from '@/features/announcements/test/formFixtures';
import { Session } from '@/storage/Session';

/**
 * Texts of all toasts shown so far in the current test, in order.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text);
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState as { checked: boolean; disabled: boolean };
const announcements = () => Database.objects<EventAnnouncement>(EventAnnouncement.schema.name);

let queue: ReturnType<typeof holdSyncQueue>;
// Restoring the spies after each test lets the next one start with an empty toast record.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await seedAnnouncementUser();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  queue = holdSyncQueue();
});

describe('validation', () => {
  it('reports a hidden required customer by name and a locked one generally', async () => {
    // The user's settings call the field "work_place", while the template calls it "customer".
    // Hiding removes the field from view; the "object" entry only locks its selection.
    Database.write(() => {
      Session.getUser()!.hideFields.push('work_place');
      Session.getUser()!.hideSelections.push('object');
    });
    const hidden = await renderEntry(template({ fields: [['customer', true]] }));
    expect(hidden.entry().validate()).toBe(false);
    // The first form is removed before the second is rendered, but the toast record runs on, so
    // both messages are compared together at the end.
    hidden.unmount();
    const locked = await renderEntry(template({ fields: [['object', true]] }));
    expect(locked.entry().validate()).toBe(false);
    expect(toasts()).toEqual([
      'Hidden field Customer is marked as required',
      'Please fill in the required fields',
    ]);
  });

  // In the first row exit 100 lies before both arrival 300 and occurred 200, which shows that the
  // arrival message wins. In the second, arrival -1 means not set, so only the occurred time is
  // compared. Equal times pass because the comparisons are strict.
  it.each([
    [
      'exit before arrival and occurred',
      200,
      300,
      100,
      'The exit time cannot be before time of arrival',
    ],
    [
      'no arrival, exit before occurred',
      200,
      -1,
      100,
      'The exit time cannot be before occurred time',
    ],
    ['equal times', 200, 200, 200, null],
  ])('%s', async (_case, occurredTime, timeOfArrival, exitTime, message) => {
    const { entry } = await renderEntry(template({ fields: [['time_of_arrival'], ['exit_time']] }));
    // Setting the state directly avoids the time pickers; act lets the update finish before
    // validate reads it.
    await act(async () => entry().setState({ occurredTime, timeOfArrival, exitTime }));
    expect(entry().validate()).toBe(message == null);
    expect(toasts()).toEqual(message ? [message] : []);
  });
});

describe('notify settings', () => {
  const superiors: [number, string][] = [
    [31, 'Sara'],
    [32, 'Tom'],
  ];

  it('locks every superior when they are always told, and sends them all', async () => {
    const { entry } = await renderEntry(template({ alwaysNotify: ['superior'], superiors }));
    for (const id of ['notify-all-superiors', 'notify-superior-31', 'notify-superior-32']) {
      expect(checked(id)).toEqual({ checked: true, disabled: true });
    }
    // The save is called without validate, as it does not run the validation itself.
    await act(async () => void (await entry().newEventAnnouncement()));
    // Array.from turns the stored list into a plain array for the comparison.
    expect(Array.from(announcements()[0].notifySuperiorIds)).toEqual([31, 32]);
  });

  it('follows the superiors one by one and all together', async () => {
    const { entry } = await renderEntry(template({ allowNotify: ['superior'], superiors }));
    expect(checked('notify-all-superiors').checked).toBe(false);
    // One of two superiors is chosen, so the common switch stays off until the second press.
    fireEvent.press(screen.getByTestId('notify-superior-31'));
    expect(checked('notify-all-superiors').checked).toBe(false);
    fireEvent.press(screen.getByTestId('notify-superior-32'));
    expect(checked('notify-all-superiors').checked).toBe(true);
    fireEvent.press(screen.getByTestId('notify-all-superiors'));
    expect(entry().state.selectedSuperiors).toEqual([]);
    fireEvent.press(screen.getByTestId('notify-superior-32'));
    fireEvent.press(screen.getByTestId('notify-all-superiors'));
    // Superior 32 was picked first and keeps its place; switching all on appends only the missing
    // 31.
    expect(entry().state.selectedSuperiors).toEqual([32, 31]);
  });

  // Two different empty cases: no party offered hides the whole section, whereas offering
  // superiors to a template that has none still draws the heading.
  it('draws nothing without offered parties and only the heading without superiors', async () => {
    const none = await renderEntry(template());
    expect(screen.queryByText('Send message about event announcement to')).toBeNull();
    await act(async () => void (await none.entry().newEventAnnouncement()));
    const saved = announcements()[0];
    expect([saved.notifyCustomer, saved.notifyObject, Array.from(saved.notifySuperiorIds)]).toEqual(
      [false, false, []],
    );
    none.unmount();
    await renderEntry(template({ allowNotify: ['superior'] }));
    screen.getByText('Send message about event announcement to');
    expect(screen.queryByTestId('notify-all-superiors')).toBeNull();
  });
});

describe('save', () => {
  it('stores the announcement and queues the upload', async () => {
    const { entry } = await renderEntry(template());
    let saved: EventAnnouncement | null = null;
    await act(async () => {
      saved = await entry().newEventAnnouncement();
    });
    expect(saved).not.toBeNull();
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Event announcement saved', duration: 5000 });
    // Compares the queued function itself, so the upload must be queued under the same reference
    // that the form imports.
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendEventAnnouncementSyncItems]);
  });

  it('keeps the form and queues nothing when the save fails', async () => {
    // A null result is how the save reports failure; the form must then keep its text for another
    // try.
    jest.spyOn(EventAnnouncementUtil, 'saveEventAnnouncement').mockResolvedValue(null);
    const { entry } = await renderEntry(template({ fields: [['description']] }));
    fireEvent.changeText(screen.getByTestId('description'), 'Leak');
    await act(async () => void (await entry().newEventAnnouncement()));
    expect(Toast.show).toHaveBeenCalledWith({
      text: 'Event announcement could not be saved',
      duration: 5000,
    });
    expect(queue.queued).toEqual([]);
    expect(entry().state.description).toBe('Leak');
    expect(Database.objects(EventAnnouncementSyncItem.schema.name)).toHaveLength(0);
  });

  it("names the description box in the user's language", async () => {
    // Translations are shared by the whole test run, so the finally block clears them even when
    // the expectation fails.
    TranslationManager.refresh([{ translationNative: 'Description', translation: 'Kuvaus' }]);
    try {
      await renderEntry(template({ fields: [['description']] }));
      expect(screen.getByLabelText('Kuvaus')).toBe(screen.getByTestId('description'));
    } finally {
      TranslationManager.clear();
    }
  });
});
