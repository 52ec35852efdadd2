/*
 * Checks that an entry isn't saved twice when the server stored it but its answer never reached
 * the app. The answer is held, the tab is closed in the middle of the wait, and a new tab in the
 * same browser context starts the app again. The server's rows and the new tab's requests then
 * show whether the app sent the entry a second time.
 */
import type { Locator, Page } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { dateTimeText, describePhone, eventually, signInAsDemo, waitForHome } from './browser';
import { enterEntryTimes, openHourEntryForm } from './hourEntryForm';

const EVENT_PATH = 'external/api/v2.1/event/';

describePhone('an entry whose answer never came', { server: { control: true } }, (phone) => {
  const { server, errors } = phone;
  let seedIds: Set<unknown>;
  let page: Page;

  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  beforeAll(() => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    // A variable of its own, because the test closes this page and puts a new one in its place;
    // button follows whichever is current.
    page = phone.page;
  });

  it('is on the server once after the tab is closed and opened again', async () => {
    await signInAsDemo(page, server.url);
    await openHourEntryForm(page);
    await enterEntryTimes(page, [9, 0], [10, 0]);

    // The server stores the entry and never answers; the tab is closed while it waits.
    server.faults.set({ kind: 'holdAnswer', path: EVENT_PATH, count: 1 });
    await button('Save').click();
    const overlap = page.getByText('Confirm adding an overlapping event');
    const saved = page.getByText('Event saved');
    // Whether the overlap question comes depends on the day's other events, so the test waits for
    // whichever text appears first and answers the question if it was asked.
    await Promise.race([overlap.waitFor(), saved.waitFor()]);
    if (await overlap.isVisible()) await button('Yes').click();
    // The row has to be stored before the tab closes, or there would be nothing for a second save
    // to duplicate.
    await eventually(events, (rows) => rows.length === 1);
    const context = page.context();
    await page.close();

    // The context stays open, so the new tab finds the storage that the closed one left.
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const posts: string[] = [];
    // Set before the page loads, to catch the requests of the start itself. Each is noted by its
    // action, or by its model when it has none.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/external/api/')) {
        posts.push(String(request.postDataJSON()?.action ?? request.postDataJSON()?.model ?? ''));
      }
    });
    await page.goto(server.url);
    await waitForHome(page);
    // The start's update sync looks for the entry among the day's events and finds it there.
    await eventually(
      () => posts,
      (sent) => sent.includes('TimeEvent'),
    );
    // A second save can't be waited for when none should come, so it is given three seconds to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(events().map((row) => [row.StartDatetime, row.EndDatetime])).toEqual([
      [dateTimeText(0, 9), dateTimeText(0, 10)],
    ]);
    expect(posts).not.toContain('save');
    expect(errors).toEqual([]);
  });
});
