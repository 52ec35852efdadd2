/*
 * Checks which announcements the list screen shows, how it groups them and which downloads it
 * queues. Announcements are written straight to the database, either into a date filter's list as
 * if downloaded or outside any list, and the screen's state is then compared by id. Lists are
 * found by the JSON text of their date filter, so equal filters must give equal text. The sync
 * queue is held, which lets the tests look at the queued arguments and decide when a refresh ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { Attachment } from '@/database/worktasks/Attachment';
import EventAnnouncements from '@/features/announcements/screens/EventAnnouncements';
import {
  announcementClassRecord,
  holdSyncQueue,
  seedAnnouncementUser,
} from '@/features/announcements/test/formFixtures';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const hour = 3600000;
/**
 * Taken once so that the records and date ranges share one reference time and their differences
 * are exact.
 */
const now = Date.now();

/**
 * Given a list, the record also becomes part of that filter's downloaded content; without one it
 * can be found only among the stored announcements. Both reportedTime and occurredTime default to
 * now, so a test moves just the one it is about.
 */
function stored(fields: Partial<Template<EventAnnouncement>>, list?: EventAnnouncementList) {
  let record!: EventAnnouncement;
  Database.write(() => {
    record = createRecord<EventAnnouncement>(EventAnnouncement, {
      active: true,
      classification: 'major',
      reportedTime: now,
      occurredTime: now,
      ...fields,
    });
    list?.eventAnnouncements.push(record);
  });
  return record;
}

/**
 * The filter is stored as text, so the list is found by comparing strings. The list must already
 * exist after seeding, because the result is used without a check.
 */
const weekList = () =>
  Array.from(
    Session.getUserCustomer()!.eventAnnouncementLists as unknown as EventAnnouncementList[],
  ).find((list) => list.dateFilter === JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK)))!;

let queue: ReturnType<typeof holdSyncQueue>;
let leak: AnnouncementClass;
beforeEach(async () => {
  await seedAnnouncementUser();
  queue = holdSyncQueue();
  leak = announcementClassRecord('Leak');
  // Stored before the render so that the screen opens on the current week, the same filter that
  // weekList looks for.
  Database.write(() => {
    Session.getUserCustomer()!.eventAnnouncementListDateFilter = JSON.stringify(
      new DateFilter(DateFilter.CURRENT_WEEK),
    );
  });
});
afterEach(() => jest.restoreAllMocks());

async function renderList() {
  const ref = React.createRef<EventAnnouncements>();
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(<EventAnnouncements ref={ref} navigation={navigation} />);
  await act(async () => {});
  return { list: () => ref.current!, navigation };
}

/**
 * Keeps the order of the state, so the tests check sorting as well as content; a state that is
 * still null counts as empty.
 */
const shownIds = (list: EventAnnouncements) =>
  (list.state.eventAnnouncements ?? []).map((a) => a.id);

describe('shown announcements', () => {
  // With the class filter on Fire, the downloaded Leak announcement drops out, while the local one
  // with remoteId 0 stays. The local one is also in the list, so it could appear twice if the two
  // sources were simply joined. The inactive ones and the one reported 40 days ago are left out in
  // both checks. Without the class filter the downloaded one, an hour older, comes second.
  it('adds the local ones in range once, whatever the class filter, and never an inactive one', async () => {
    const fire = announcementClassRecord('Fire');
    const list = weekList();
    const downloaded = stored(
      { remoteId: 5, announcementClass: leak, occurredTime: now - hour },
      list,
    );
    const local = stored({ remoteId: 0, announcementClass: leak }, list);
    stored({ remoteId: 0, active: false });
    stored({ remoteId: 6, active: false }, list);
    stored({ remoteId: 0, reportedTime: now - 40 * 24 * hour });
    Database.write(() => {
      Session.getUserCustomer()!.eventAnnouncementListAnnouncementClassFilter = fire;
    });
    const { list: screenList } = await renderList();
    expect(shownIds(screenList())).toEqual([local.id]);
    await act(async () =>
      screenList().onFilterChange(new DateFilter(DateFilter.CURRENT_WEEK), null),
    );
    expect(shownIds(screenList())).toEqual([local.id, downloaded.id]);
  });

  // Applying the same range twice must raise the count by one only: the second call has to find
  // the list made by the first through its text.
  it('makes one list per new date range and finds it again', async () => {
    const { list } = await renderList();
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.startDateMillis = now - 2 * 24 * hour;
    range.endDateMillis = now;
    const count = () => Session.getUserCustomer()!.eventAnnouncementLists.length;
    const before = count();
    await act(async () => list().onFilterChange(range, null));
    await act(async () => list().onFilterChange(range, null));
    expect(count()).toBe(before + 1);
  });

  it('downloads into the list of a stored date range that had none when the screen opened', async () => {
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.startDateMillis = now - 2 * 24 * hour;
    range.endDateMillis = now;
    const text = JSON.stringify(range);
    // Writing the text directly bypasses onFilterChange, so no list exists for this range until
    // the screen opens.
    Database.write(() => {
      Session.getUserCustomer()!.eventAnnouncementListDateFilter = text;
    });
    const { list } = await renderList();
    await act(async () => list().onRefresh());
    const made = Array.from(
      Session.getUserCustomer()!.eventAnnouncementLists as unknown as EventAnnouncementList[],
    ).filter((candidate) => candidate.dateFilter === text);
    expect(made).toHaveLength(1);
    const lists = queue.queued.map(
      (entry) => (entry.argument as { eventAnnouncementList: unknown }).eventAnnouncementList,
    );
    // Opening and refreshing queue one job each. Comparing by identity shows that both carry the
    // very list that was made, and the expected length rules out a third job.
    expect(lists.map((queued) => queued === made[0])).toEqual([true, true]);
  });

  it('groups one day newest first, shows the row texts and the empty text after the refresh', async () => {
    const { list } = await renderList();
    // An empty list says nothing while the first download is still held; the text may appear only
    // once the queue has finished.
    expect(screen.queryByText('No items to show')).toBeNull();
    await queue.finishAll();
    screen.getByText('No items to show');

    // Fixed hours of one day, 9:00 and 12:00, keep the two in one section at whatever time the
    // test runs.
    const day = new Date(now);
    day.setHours(9, 0, 0, 0);
    const morning = stored({ remoteId: 0, announcementClass: leak, occurredTime: day.getTime() });
    const noon = stored({
      remoteId: 0,
      announcementClass: leak,
      occurredTime: day.getTime() + 3 * hour,
    });
    Database.write(() =>
      morning.attachments.push(createRecord<Attachment>(Attachment, { name: 'a.txt' })),
    );
    // The records were written behind the screen's back, and applying the filter makes it read
    // them.
    await act(async () => list().onFilterChange(new DateFilter(DateFilter.CURRENT_WEEK), leak));
    const sections = list().getSections(list().state.eventAnnouncements)!;
    expect(sections).toHaveLength(1);
    expect(sections[0].data.map((row) => row.entity!.id)).toEqual([noon.id, morning.id]);
    expect(screen.getAllByText('Leak')).toHaveLength(2);
    expect(screen.getAllByText('Major')).toHaveLength(2);
  });

  // Two rules in one: a null class has to erase the stored filter, and only the user's refresh
  // forces a download. The first job comes from opening the screen and the last from onRefresh, so
  // they are taken from the two ends of the queue.
  it('clears the stored class with "No selection" and forces the download on refresh', async () => {
    Database.write(() => {
      Session.getUserCustomer()!.eventAnnouncementListAnnouncementClassFilter = leak;
    });
    const { list } = await renderList();
    await act(async () => list().onFilterChange(new DateFilter(DateFilter.CURRENT_WEEK), null));
    expect(Session.getUserCustomer()!.eventAnnouncementListAnnouncementClassFilter).toBeNull();
    await act(async () => list().onRefresh());
    const last = queue.queued[queue.queued.length - 1].argument as { forceUpdate: boolean };
    expect(last.forceUpdate).toBe(true);
    expect((queue.queued[0].argument as { forceUpdate: boolean }).forceUpdate).toBe(false);
  });
});

describe('at midnight', () => {
  // Fake timers are not undone by restoreAllMocks, so they need their own cleanup to keep later
  // tests on the real clock.
  afterEach(() => jest.useRealTimers());

  it("drops the evening's announcements from Today", async () => {
    // The clock is set to 23:00 local time and the announcement is reported at 21:00, so advancing
    // by one hour lands exactly on midnight, when Today no longer covers it.
    const evening = new Date(new Date().setHours(23, 0, 0, 0)).getTime();
    // nextTick and setImmediate stay real so that awaited work and the async act in renderList can
    // still settle while the clock stands still.
    jest.useFakeTimers({ now: evening, doNotFake: ['nextTick', 'setImmediate'] });
    const today = JSON.stringify(new DateFilter(DateFilter.TODAY));
    Database.write(() => (Session.getUserCustomer()!.eventAnnouncementListDateFilter = today));
    const list = Array.from(
      Session.getUserCustomer()!.eventAnnouncementLists as unknown as EventAnnouncementList[],
    ).find((candidate) => candidate.dateFilter === today)!;
    const reported = stored({ remoteId: 7, reportedTime: evening - 2 * hour }, list);
    const { list: screenList } = await renderList();
    expect(shownIds(screenList())).toEqual([reported.id]);
    // No refresh or filter change is made here; the passing of time alone has to update the list.
    act(() => jest.advanceTimersByTime(hour));
    expect(shownIds(screenList())).toEqual([]);
  });
});
