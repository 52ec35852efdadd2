import type { BrowserContext, Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  describePhone,
  screenshot,
  pickWork,
  signInAsDemo,
  eventually,
  dateTimeText,
} from './browser';
import { enterEntryTimes } from './hourEntryForm';

const EVENT_PATH = 'external/api/v2.1/event/';

describePhone('hour entry', { server: { control: true } }, ({ server, page, errors }) => {
  let context: BrowserContext;
  /** Ids of the events the seed holds, which the test leaves aside. */
  let seedIds: Set<unknown>;
  /** Requests the page made to the event area. */
  let eventPosts = 0;

  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  beforeAll(async () => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    context = page.context();
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(EVENT_PATH)) eventPosts += 1;
    });
  });

  /**
   * Enters today's times: the start's time on its own day (today), then, with the end cleared,
   * the end's time, which then falls on the start's day whatever day the end showed before.
   */
  function enterTimes(start: [number, number], end: [number, number]): Promise<void> {
    return enterEntryTimes(page, start, end);
  }

  /** The visible one: screens below the top of the stack stay in the page. */
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** Opens a template of the menu, on its tab when the menu has two. */
  async function openTemplate(tab: 'Real time entry' | 'Hour entry', name: string): Promise<void> {
    const tabs = page.getByRole('tab', { name: tab });
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button(name).click();
  }

  /** Saves the open hour entry, confirming an overlap question should one come. */
  async function saveHourEntry(): Promise<void> {
    await button('Save').click();
    const overlap = page.getByText('Confirm adding an overlapping event');
    const saved = page.getByText('Event saved');
    await Promise.race([overlap.waitFor(), saved.waitFor()]);
    if (await overlap.isVisible()) await button('Yes').click();
    await saved.waitFor();
  }

  it('signs in and opens the hour-entry menu from the home grid', async () => {
    await signInAsDemo(page, server.url);
    await screenshot(page, 'hour-entry-home');

    await button('Hour entry').click();
    await button('Events').waitFor();
    await screenshot(page, 'hour-entry-menu');
  });

  it('enters 08:00-12:00 for today with the demo template', async () => {
    await openTemplate('Hour entry', 'Hour entry');
    // Opening and closing the event-type list leaves the form where it was.
    // The form's left edge, its fields' left edge and how far anything around it is scrolled
    // sideways.
    const form = page.getByTestId('hour-entry-form').filter({ visible: true });
    const leftEdges = () =>
      form.evaluate((element) => {
        let scrolled = 0;
        for (let node: Element | null = element; node; node = node.parentElement) {
          scrolled += node.scrollLeft;
        }
        const fields = element.firstElementChild?.getBoundingClientRect().left ?? null;
        return { form: element.getBoundingClientRect().left, fields, scrolled };
      });
    const typeField = page.getByTestId('hour-entry-event-type').filter({ visible: true });
    const before = await leftEdges();
    const fieldBefore = await typeField.boundingBox();
    expect(before).toEqual({ form: 0, fields: 0, scrolled: 0 });
    await typeField.click();
    await page.getByTestId('search-list-query').waitFor();
    await page.getByTestId('search-list-close').click();
    await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
    expect(await leftEdges()).toEqual(before);
    expect((await typeField.boundingBox())?.x).toBe(fieldBefore?.x);
    // The time picker shows the clock of the field: "8:00 AM" opens as 8 and AM.
    const startField = page.getByTestId('date-time-edit-time').filter({ visible: true }).first();
    const shown = (await startField.innerText()).trim();
    await startField.click();
    const hoursShown = await page.getByTestId('web-picker-hours').inputValue();
    expect(shown.startsWith(hoursShown)).toBe(true);
    expect((await page.getByTestId('web-picker-pm').count()) > 0).toBe(/[AP]M/.test(shown));
    await page.getByTestId('web-picker-cancel').click();
    await page.getByTestId('web-picker-cancel').waitFor({ state: 'detached' });
    await enterTimes([8, 0], [12, 0]);
    await screenshot(page, 'hour-entry-form');
    await saveHourEntry();
    await button('Events').waitFor();

    const saved = await eventually(events, (rows) => rows.length >= 1);
    expect(saved.map((row) => [row.StartDatetime, row.EndDatetime])).toEqual([
      [dateTimeText(0, 8), dateTimeText(0, 12)],
    ]);
  });

  it('starts real-time work, waits and stops it', async () => {
    await openTemplate('Real time entry', 'Real-time entry');
    await pickWork(page, 'Pump check');
    const before = Date.now();
    await button('Start').click();
    // Positions are not saved by default: the template's rule asks before going on without one.
    await page.getByText('Location information missing').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
    await button('Stop').waitFor();
    await screenshot(page, 'real-time-entry-started');

    // Back on the menu the running event stands above the grid, and reopens the entry.
    await button('Back').click();
    await page.getByText('Ongoing').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'hour-entry-menu-ongoing');
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await page.getByTestId('ongoing-event-row').filter({ visible: true }).first().click();
    await button('Stop').click();
    await button('Events').waitFor();
    const after = Date.now();

    const rows = await eventually(
      events,
      (all) => all.length === 2 && all[1].EndDatetime !== '0000-00-00 00:00:00',
    );
    const [, realTime] = rows;
    const start = Date.parse(String(realTime.StartDatetime).replace(' ', 'T'));
    const end = Date.parse(String(realTime.EndDatetime).replace(' ', 'T'));
    expect(start).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(end).toBeGreaterThanOrEqual(start + 2000);
    expect(end).toBeLessThanOrEqual(after);
    // Nothing was sent twice: still one row per entry once the uploads have settled.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(events()).toHaveLength(2);
  });

  it('keeps an entry made while the server is away and sends it once on the update sync', async () => {
    server.faults.set({ kind: 'drop', path: EVENT_PATH });
    const postsBefore = eventPosts;
    await openTemplate('Hour entry', 'Hour entry');
    await enterTimes([5, 0], [6, 0]);
    await saveHourEntry();
    await button('Events').waitFor();
    // The upload ran into the dropped connection: nothing arrived.
    await eventually(
      () => eventPosts,
      (posts) => posts > postsBefore,
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(events()).toHaveLength(2);

    server.faults.clear();
    // Back online: the connectivity notice runs the update sync, which uploads what is pending.
    await context.setOffline(true);
    await context.setOffline(false);
    const rows = await eventually(events, (all) => all.length >= 3);
    expect(rows[2].StartDatetime).toBe(dateTimeText(0, 5));
    expect(rows[2].EndDatetime).toBe(dateTimeText(0, 6));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(events()).toHaveLength(3);
    await button('Back').click();
    await page
      .getByText('Drivers journal', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await screenshot(page, 'hour-entry-home-after-sync');
    expect(errors).toEqual([]);
  });
});
