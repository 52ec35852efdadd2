/*
 * Plays three scenarios in which a request fails or hangs at an awkward moment: a save whose
 * connection is cut, a roles read answered with 403, and an upload still pending when the user
 * logs out. Each intercepts the page's requests with `page.route`, drives the app through its
 * screens, and then judges the outcome by the server's tables or the keys left in `localStorage`.
 */
import type { Locator, Page } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { dateTimeText, describePhone, eventually, signInAsDemo, waitForHome } from './browser';
import { enterEntryTimes, openHourEntryForm } from './hourEntryForm';

const EVENT_PATH = 'external/api/v2.1/event/';
const OTHER_TEXT = 'Entered on the other phone';

describePhone('an entry whose save was cut off', (phone) => {
  const { server, errors } = phone;
  let seedIds: Set<unknown>;
  let page: Page;

  // Reads the tables anew on each call, which lets `eventually` poll it, and leaves out the seeded
  // rows so that the list starts empty.
  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  // The ids must be collected before the first save; a row added earlier than this would be taken
  // for a seeded one.
  beforeAll(() => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    page = phone.page;
  });

  it("takes not the user's entry of the same type and times made on another device", async () => {
    await signInAsDemo(page, server.url);
    await openHourEntryForm(page);
    await enterEntryTimes(page, [9, 0], [10, 0]);

    // The save leaves and its connection is cut: the phone cannot know whether it was stored.
    const saves: Record<string, unknown>[] = [];
    // Cuts off the first save alone. `saves` serves as both record and switch: once it holds a
    // body, later saves pass through, and so do other actions at any time. The route outlives the
    // reload, so the repeated save depends on this.
    await page.route(`**/${EVENT_PATH}`, async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      if (body?.action !== 'save' || saves.length > 0) {
        await route.continue();
        return;
      }
      saves.push(body);
      await route.abort('connectionreset');
    });
    await button('Save').click();
    const overlap = page.getByText('Confirm adding an overlapping event');
    const saved = page.getByText('Event saved');
    // Either message may come first, depending on whether the times collide with a seeded event,
    // so the question is answered just when it is showing.
    await Promise.race([overlap.waitFor(), saved.waitFor()]);
    if (await overlap.isVisible()) await button('Yes').click();
    // The captured body supplies the person, times and type for the other phone's row, which makes
    // the two entries match in all of these.
    const [sent] = await eventually(
      () => saves,
      (failed) => failed.length === 1,
    );
    // The request was aborted before being forwarded, so the server holds nothing yet.
    expect(events()).toEqual([]);

    // Meanwhile the user's other phone stored an entry of the same type and times.
    const otherId = demoTablesOf(server.state).insert('TimeEvent', {
      CustomerID: 1,
      PersonnelID: sent.personnel_id as number,
      StartDatetime: sent.start_datetime as string,
      EndDatetime: sent.end_datetime as string,
      Type: sent.event_type as string,
      Description: OTHER_TEXT,
      Locked: 'false',
      Status: 'active',
      WorkShiftStatus: 'completed',
      RepeatMode: 'none',
      Acceptance: 'waiting',
    });

    // The next start's update sync looks for the entry, finds only the other one, and saves.
    await page.reload();
    await waitForHome(page);
    // Two rows mean the phone saved its own entry besides the other. Had it mistaken the other for
    // its own, there would be one.
    const stored = await eventually(events, (rows) => rows.length === 2);
    expect(stored.map((row) => [row.StartDatetime, row.EndDatetime])).toEqual([
      [dateTimeText(0, 9), dateTimeText(0, 10)],
      [dateTimeText(0, 9), dateTimeText(0, 10)],
    ]);
    // Told apart by id, as the times are equal. The row count above already rules out a missing
    // own row, which would also read as an empty description.
    const own = stored.find((row) => row.ID !== otherId);
    expect([own?.Description ?? '', stored.find((row) => row.ID === otherId)?.Description]).toEqual(
      ['', OTHER_TEXT],
    );
    expect(errors).toEqual([]);
  });
});

describePhone('a first sign-in whose roles read is refused', (phone) => {
  const { server, page, errors } = phone;

  it('gets in', async () => {
    const refused: string[] = [];
    await page.route('**/external/api/v2.2/collection/', async (route) => {
      const body = route.request().postDataJSON() as { model?: string } | null;
      if (body?.model !== 'UserRole') {
        await route.continue();
        return;
      }
      refused.push(body.model);
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', code: 403, message: 'Access denied' }),
      });
    });
    await signInAsDemo(page, server.url);
    // Without this the test could pass although no roles read was ever refused.
    expect(refused.length).toBeGreaterThan(0);
    await expect(page.evaluate(() => Object.keys(localStorage))).resolves.toContain(
      'authorized_database_hash',
    );
    expect(errors).toEqual([]);
  });
});

describePhone('a log-out chosen while sync work runs', (phone) => {
  const { server, errors } = phone;

  it('is finished at the next start when the tab was closed on "Please wait"', async () => {
    let page = phone.page;
    const button = (name: string): Locator =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await signInAsDemo(page, server.url);
    await openHourEntryForm(page);
    await enterEntryTimes(page, [11, 0], [12, 0]);

    // The entry's upload waits on a save that never gets through.
    let held = 0;
    // The handler neither continues, fulfils nor aborts, so the request stays pending and the
    // upload cannot end.
    await page.route(`**/${EVENT_PATH}`, () => {
      held += 1;
    });
    await button('Save').click();
    const overlap = page.getByText('Confirm adding an overlapping event');
    const saved = page.getByText('Event saved');
    await Promise.race([overlap.waitFor(), saved.waitFor()]);
    if (await overlap.isVisible()) await button('Yes').click();
    // Logging out must not begin before an upload is really being held, or there would be no
    // running work to wait for.
    await eventually(
      () => held,
      (count) => count > 0,
    );
    while ((await button('Open menu').count()) === 0) await page.goBack();
    await button('Open menu').click();
    await page.getByTestId('sidebar-logout').click();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Please wait').first().waitFor();
    // Taken before the page closes, because the next tab has to open in the same context to see
    // the same `localStorage`. The holding route belonged to the old page and does not apply to
    // the new one.
    const context = page.context();
    await page.close();

    page = await context.newPage();
    // The new tab needs its own listener; it feeds the same array, so the final check covers both
    // tabs.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await expect(page.evaluate(() => Object.keys(localStorage))).resolves.not.toContain(
      'authorized_database_hash',
    );
    expect(errors).toEqual([]);
  });
});
