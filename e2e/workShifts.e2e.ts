/*
 * Starts and stops events in two ways, from the work-shift list and from the quick-entry menu on
 * the home screen, and then checks the rows they left on the server. All tests use one page and
 * move through it in order, so each begins on the screen where the one before ended. The last test
 * does nothing on the page: it reads the rows made by the shift test and the quick-entry test,
 * which both must have run. The two kinds of event are told apart by their input type.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  screenshot,
  signInAsDemo,
  waitForHome,
  eventually,
} from './browser';

/**
 * These two keys are compared with the Type of the input type rows, so they must match the
 * server's data letter for letter.
 */
const WORK_SHIFT_LIST = 'quilora_vex_mobile_work_shift_list';
const QUICK_ENTRY = 'quilora_vex_mobile_quick_entry';

const phoneOptions: PhoneOptions = { server: { control: true, datedSeed: true } };

describePhone('work shifts and quick entry', phoneOptions, ({ server, page, errors }) => {
  const tables = () => demoTablesOf(server.state);
  // Event rows carry just the ID of their input type, so the ID is looked up from the type's key
  // instead of being written into the test.
  const inputTypeId = (type: string) =>
    (tables().rows('InputType') ?? []).find((row) => row.Type === type)?.ID;
  // Rows with another status, such as removed ones, are left out of the count.
  const eventsOf = (type: string): DemoRow[] =>
    (tables().rows('TimeEvent') ?? []).filter(
      (row) => row.InputTypeID === inputTypeId(type) && row.Status === 'active',
    );

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  // Turns a wait into a yes or no, for questions that may not come. A no costs 1.5 s. Any error
  // counts as a no, so the locator should match a single element: several matches make the wait
  // throw, and a question on screen would be passed over.
  async function shows(locator: Locator): Promise<boolean> {
    try {
      await locator.waitFor({ timeout: 1500 });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The first demo template is taken when the app asks for one; the demo template warns about the
   * missing position (the location setting is off) and the start goes on without one.
   */
  async function answerStartQuestions(): Promise<void> {
    // The questions are handled in the order they appear, the template before the position. Each
    // one may be absent, and the start then simply goes on.
    if (await shows(page.getByText('Select entry template'))) {
      await page.getByText('Real-time entry', { exact: true }).click();
    }
    if (await shows(page.getByText('Location information missing'))) {
      await screenshot(page, 'work-shifts-location-question');
      await button('Yes').click();
    }
  }

  it("opens the work-shift list from the home grid and shows today's shifts", async () => {
    await signInAsDemo(page, server.url);
    await screenshot(page, 'work-shifts-home');
    await button('Work shift list').first().click();
    await page.getByText('Harbour day shift').waitFor({ timeout: 30000 });
    await page.getByText('Library evening round').waitFor();
    // The two expected shifts are waited for first, so a zero here means the locked one is left
    // out, not that the list is still loading.
    expect(await page.getByText('Locked shift').count()).toBe(0);
    await screenshot(page, 'work-shifts-list');
  });

  it('starts the startable shift, then stops it', async () => {
    // Start and Stop are searched inside this row, since other shifts in the list can have buttons
    // of the same name.
    const row = page.getByTestId('work-shift-row').filter({ hasText: 'Harbour day shift' });
    await row.getByRole('button', { name: 'Start', exact: true }).click();
    await answerStartQuestions();
    await page.getByText(/^Work shift .* started at /).waitFor();
    // The same row's button changing from Start to Stop shows that the list has noticed the
    // running event, beyond the notice text.
    await row.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await screenshot(page, 'work-shifts-started');

    // The colour button refuses presses for two seconds after each press.
    await page.waitForTimeout(2200);
    await row.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByText(/^Work shift .* ended at /).waitFor();
    await row.getByRole('button', { name: 'Start', exact: true }).waitFor();
    await screenshot(page, 'work-shifts-stopped');
  });

  it('shows the event on the info screen under "Completed events"', async () => {
    // Pressing the name opens the info screen, while the button in the row starts the shift.
    await page.getByText('Harbour day shift').click();
    await page.getByText('Work shift guide').waitFor();
    await page.getByText('Report to the harbour office before starting.').waitFor();
    await screenshot(page, 'work-shift-info');
    await page.getByRole('tab', { name: 'Completed events' }).click();
    await page.getByTestId('work-shift-events').getByText('Work').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'work-shift-info-events');
    // The type is the row's title only; the second line names the work task, if any.
    const row = page
      .getByTestId('work-shift-events')
      .locator('[data-testid^="event-row-"]')
      .filter({ visible: true })
      .first();
    expect(await row.getByTestId('event-title').textContent()).toBe('Work');
    expect(await row.getByTestId('event-second').textContent()).not.toBe('Work');
    // Counts exact matches in the whole row, so a type repeated outside the two checked fields
    // would fail as well.
    expect(await row.getByText('Work', { exact: true }).count()).toBe(1);
    await button('Back').first().click();
    await page.getByTestId('work-shift-list').filter({ visible: true }).waitFor();
  });

  it('shows the list as the second tab of the events screen', async () => {
    // Goes from the list back to home, because this test reaches the same list by another way,
    // through Events.
    await button('Back').first().click();
    await waitForHome(page);
    await button('Events').first().click();
    await page.getByRole('tab', { name: 'Work shift list' }).click();
    await page.getByText('Harbour day shift').waitFor();
    await screenshot(page, 'events-work-shift-tab');
    await button('Back').first().click();
    await waitForHome(page);
  });

  it('starts and stops a quick-entry task from the home screen', async () => {
    await page.getByTestId('quick-entry-fab').filter({ visible: true }).first().click();
    // A locator searches the page anew each time it is used, so this one also finds the item when
    // the menu is opened again. The same item starts the task on the first press and stops it on
    // the second.
    const entry = button('Quick: site cleaning');
    await entry.waitFor();
    await screenshot(page, 'quick-entry-menu');
    await entry.click();
    await page.getByText(/^Event started/).waitFor();
    await screenshot(page, 'quick-entry-started');
    await page.getByTestId('quick-entry-fab').filter({ visible: true }).first().click();
    await entry.waitFor();
    await screenshot(page, 'quick-entry-running');
    await entry.click();
    await page.getByText(/^Event stopped/).waitFor();
    await screenshot(page, 'quick-entry-stopped');
  });

  it('each event reached the server once, with the input type of its screen', async () => {
    // The notices seen earlier came from the page, so the server's rows are polled rather than
    // read once.
    const shifts = await eventually(
      () => eventsOf(WORK_SHIFT_LIST),
      (rows) => rows.length === 1 && String(rows[0].EndDatetime ?? '') > '0',
    );
    const quick = await eventually(
      () => eventsOf(QUICK_ENTRY),
      (rows) => rows.length === 1 && !String(rows[0].EndDatetime ?? '').startsWith('0000'),
    );
    // One row for each kind means that the start and the stop ended up in the same event instead
    // of two.
    expect(shifts).toHaveLength(1);
    expect(quick).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
