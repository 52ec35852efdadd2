/*
 * Works through the events list on one shared page: it filters the list by date, reads the totals,
 * approves a whole day, edits an event's end and removes an event while its upload is held back.
 * What the page shows is compared with the TimeEvent rows of the devserver and with the bodies
 * posted to the event area. The order of the tests matters, as the filter of the first stays on
 * and the event edited to end at 12:30 is the one removed afterwards.
 */
import type { Locator, Route } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  screenshot,
  signInAsDemo,
  eventually,
  dateText,
  dateTimeText,
  pickTime,
} from './browser';

/**
 * Has no leading slash because it serves both as a part to look for in an address and as the tail
 * of the route pattern in the last test.
 */
const EVENT_PATH = 'external/api/v2.1/event/';

const phoneOptions: PhoneOptions = { server: { control: true, datedSeed: true } };

describePhone('events list', phoneOptions, ({ server, page, errors }) => {
  const posts: Record<string, unknown>[] = [];

  const rows = (): DemoRow[] => demoTablesOf(server.state).rows('TimeEvent') ?? [];
  // The ids of the events that start on the day so many days back. Stored date-times begin with
  // the date, so comparing the beginning is enough: idsOfDay(1) gives yesterday's.
  const idsOfDay = (daysAgo: number) =>
    rows()
      .filter((row) => String(row.StartDatetime).startsWith(dateText(-daysAgo)))
      .map((row) => row.ID as number);

  beforeAll(async () => {
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes(EVENT_PATH)) return;
      const body: unknown = request.postDataJSON();
      // Bodies that do not parse to an object are skipped, so the tests can read fields such as
      // action without further checks.
      if (body && typeof body === 'object') posts.push(body as Record<string, unknown>);
    });
  });

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  it('opens the events list from the home grid and filters it to the current and last week', async () => {
    await signInAsDemo(page, server.url);
    await button('Events').first().click();
    await page.getByTestId('events-content').waitFor({ timeout: 30000 });
    // The demo's days lie before today, so early in a week they fall in the last one.
    await button('Filter').click();
    await page.getByTestId('filter-date-picker').click();
    await page.getByText('Current and last week').click();
    await screenshot(page, 'event-list-filter');
    // The sheet's own Filter button, drawn over the header's.
    await button('Filter').last().click();
    await page.getByText('Filter events').waitFor({ state: 'detached' });
  });

  it('shows the days with totals and summaries', async () => {
    await page.getByText('Daily summary').first().waitFor({ timeout: 30000 });
    await page.getByText('Hours for the selected time period').waitFor();
    // Yesterday: 4 h + 4 h of work and a lunch.
    await page.getByText('8 h 0 min').first().waitFor();
    await screenshot(page, 'event-list');

    await page.getByTestId('period-summary-arrow').click();
    // The rows are searched inside the summary, since the list above it may show the same word.
    await page.getByTestId('period-summary-rows').getByText('Transition').waitFor();
    await screenshot(page, 'event-list-expanded');
    // The expanded summary stays inside the screen, under a list that still shows rows.
    const content = (await page.getByTestId('events-content').boundingBox())!;
    const summary = (await page.getByTestId('period-summary').boundingBox())!;
    const list = (await page.getByTestId('event-list').boundingBox())!;
    expect(content.y + content.height).toBeLessThanOrEqual(844);
    expect(summary.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
    expect(summary.y + summary.height).toBeLessThanOrEqual(content.y + content.height + 1);
    expect(list.height).toBeGreaterThan(100);
  });

  it('approves yesterday to level 1 from the sheet', async () => {
    const [first] = idsOfDay(1);
    // Makes sure that yesterday has events at all. With none, the check further down that every
    // row is approved would pass on an empty list.
    expect(first).toBeDefined();
    // A long press on the first row of yesterday, then the whole day by its header.
    await page.getByText('Lunch', { exact: true }).first().click({ delay: 900 });
    // Days run newest first; today holds the demo's open driving session.
    const yesterdayIndex = idsOfDay(0).length > 0 ? 1 : 0;
    await page.getByTestId(`date-list-header-checkbox-${yesterdayIndex}`).click();
    // The count of selected events; the home grid behind may show a "3" badge too.
    await page.getByText('3', { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'event-list-select');
    await page.getByLabel('Approve', { exact: true }).first().click();
    await page.getByText('Approve to level 1', { exact: true }).click();
    await page
      .getByText('I have checked the selected entries and confirm that they are correct')
      .waitFor();
    await screenshot(page, 'event-list-confirm');
    // The sheet's own Approve button, drawn over the header's.
    await button('Approve').last().click();

    const sent = await eventually(
      () => posts.filter((body) => body.action === 'set_acceptance'),
      (found) => found.length >= 1,
    );
    // The three events go in a single request that carries a list of ids, not in one request per
    // event.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ acceptance_level: 1 });
    // Both lists are sorted the same way, because the order of ids in the request does not matter.
    // The spread copies the posted list so that sorting leaves the recorded body as it was.
    expect([...(sent[0].time_event_id as number[])].sort()).toEqual(idsOfDay(1).sort());
    await eventually(
      () =>
        rows()
          .filter((row) => idsOfDay(1).includes(row.ID as number))
          .map((r) => r.Acceptance),
      (values) => values.every((value) => value === 'approved'),
    );
    // The action goes away when the selection ends, so this also tells that the list has left its
    // selecting state.
    await page.getByLabel('Reject', { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'event-list-approved');
  });

  it('edits the end of an event of another day', async () => {
    // The event that began at 8 two days ago. The row found here is the state before the edit, and
    // its id is used to follow it afterwards.
    const target = rows().find((row) => row.StartDatetime === dateTimeText(-2, 8))!;
    await page.getByText('8:00 AM – 12:00 PM').first().click();
    await page.getByTestId('date-time-edit-time').filter({ visible: true }).first().waitFor();
    // Index 1 is the second time field of the form, the end, which is set to 12:30.
    await pickTime(page, 1, 12, 30);
    await screenshot(page, 'event-edit');
    await button('Save changes').click();
    await eventually(
      () => rows().find((row) => row.ID === target.ID)?.EndDatetime,
      (end) => end === dateTimeText(-2, 12, 30),
    );
    // The filter is by event as well as action, so the count speaks of this event alone: one edit
    // must give one save.
    const saves = posts.filter(
      (body) => body.action === 'save' && body.time_event_id === target.ID,
    );
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ end_datetime: dateTimeText(-2, 12, 30) });
    // From 8:00 to 12:30 is 4 h 30 min, so the length in the list has been worked out again from
    // the new end.
    await page.getByText('4 h 30 min').first().waitFor();
    await screenshot(page, 'event-list-after-edit');
    expect(errors).toEqual([]);
  });

  it('drops an event removed offline from the list at once, before its upload gets through', async () => {
    // The start was not touched by the edit, so the same event is found by it again. On the page
    // it is found by its new end.
    const target = rows().find((row) => row.StartDatetime === dateTimeText(-2, 8))!;
    const row = page.getByText('8:00 AM – 12:30 PM');
    // As on a phone without a connection: the upload's request gets no answer and the queue
    // stays busy with it.
    const held: Route[] = [];
    // Keeps the request without answering it, so to the page it looks like an upload still under
    // way until the route is continued.
    const hold = (route: Route) => {
      held.push(route);
    };
    await page.route(`**/${EVENT_PATH}`, hold);
    try {
      await row.first().click();
      await button('Remove').click();
      await page.getByRole('alert').getByRole('button', { name: 'Remove' }).click();
      await page.getByText('Event removed').waitFor();
      // The short limit is what tests "at once": the row must go while the request is still held,
      // and so without an answer from the server.
      await row.first().waitFor({ state: 'detached', timeout: 3000 });
      expect(await page.getByText('4 h 30 min').count()).toBe(0);
      await screenshot(page, 'event-list-removed-offline');
      // Waits until an upload has really been caught. Otherwise the row could have left the list
      // before anything was sent, and the test would not show what happens with a pending request.
      await eventually(
        () => held.length,
        (count) => count > 0,
      );
    } finally {
      // splice(0) hands over the held routes and empties the list in one step. Being in finally,
      // it runs after a failed check too, so no request is left hanging.
      for (const route of held.splice(0)) await route.continue();
      // A request held after these is let through by the unroute itself.
      await page.unroute(`**/${EVENT_PATH}`, hold);
    }
    // With the request let through, the server marks the row as trashed and keeps it in the table.
    await eventually(
      () => rows().find((row) => row.ID === target.ID)?.Status,
      (status) => status === 'trashed',
    );
    // Checked once more after the upload, since an answer from the server must not bring the
    // removed event back into the list.
    expect(await row.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
