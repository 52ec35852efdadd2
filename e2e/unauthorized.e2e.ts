/*
 * Checks that a 401 during an event's upload or a later sync brings the user to the sign-in screen
 * without losing the running event. Faults are set on the demo server, the page is driven like a
 * phone, and the server's event rows beyond the seed are counted. The tests form one story: the
 * first starts an event whose upload is refused, the second signs in again and finds it uploaded,
 * and the third reuses that still running event.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  screenshot,
  pickWork,
  submitSignIn,
  waitForIconFont,
  eventually,
} from './browser';

const EVENT_PATH = 'external/api/v2.1/event/';
/**
 * The end time the server's row holds while the event is still running.
 */
const NOT_SENT = '0000-00-00 00:00:00';

const phoneOptions: PhoneOptions = { server: { control: true } };
const SESSION_ENDED = 'Your session has ended. Sign in again to continue.';

describePhone('a 401 while an event is open', phoneOptions, ({ server, page, errors }) => {
  let seedIds: Set<unknown>;

  // Rows outside the seed are the ones added during the run. The seed IDs must be collected before
  // the first call.
  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** Home greets the user, or shows the running event in the greeting's place. */
  async function signIn(home = 'Drivers journal'): Promise<void> {
    await submitSignIn(page);
    await page.getByText(home).filter({ visible: true }).first().waitFor({ timeout: 60000 });
    await waitForIconFont(page);
  }

  async function openRealTimeEntry(): Promise<void> {
    await button('Hour entry').click();
    await button('Events').waitFor();
    const tabs = page.getByRole('tab', { name: 'Real time entry' });
    // A count does not wait, so the Events button has to be visible before it. The tab is pressed
    // if the screen has one and skipped otherwise.
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Real-time entry').click();
    await pickWork(page, 'Pump check');
  }

  beforeAll(async () => {
    // Taken before the page loads, so that nothing the app uploads can be mistaken for seed data.
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    await page.goto(server.url);
    await signIn();
  });

  it('ends on the sign-in screen when the start upload meets a 401', async () => {
    await openRealTimeEntry();
    // Set after the entry is filled in, and for one request, so that the start upload is what uses
    // it up. The next test depends on this, as it signs in and uploads without clearing any fault.
    server.faults.set({ kind: 'status401', path: EVENT_PATH, count: 1 });
    await button('Start').click();
    await page.getByText('Location information missing').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();

    await page.getByText('Please sign in').waitFor();
    await page.getByRole('alert').getByText(SESSION_ENDED).waitFor();
    await screenshot(page, 'unauthorized-1-signed-out');
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    expect(errors).toEqual([]);
    expect(events()).toHaveLength(0);
  });

  it('keeps the started event over the new sign-in and uploads it once', async () => {
    await signIn('Ongoing');
    await screenshot(page, 'unauthorized-2-signed-in-again');

    const [row] = await eventually(events, (rows) => rows.length >= 1);
    expect(row.EndDatetime).toBe(NOT_SENT);
    // A duplicate could arrive late, and a poll for one row would pass at once, so the test waits
    // before counting again.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(events()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('ends on the sign-in screen when an update sync meets a 401 on the open entry', async () => {
    await page.getByTestId('ongoing-event-row').filter({ visible: true }).first().click();
    await button('Stop').waitFor();
    // With no path or count given, this fault stays in force until it is cleared below, which must
    // happen before the next sign-in.
    server.faults.set({ kind: 'status401' });
    // Back online: the connectivity notice runs the update sync, at most every 30 s.
    const signedOut = page.getByText('Please sign in');
    // A single return online can fall inside the 30 s limit, so the network is switched off and on
    // about every two seconds for up to 90 s. If time runs out, the wait after the loop fails the
    // test.
    const until = Date.now() + 90000;
    while (!(await signedOut.isVisible()) && Date.now() < until) {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await page.waitForTimeout(2000);
    }
    await signedOut.waitFor();
    await page.getByRole('alert').getByText(SESSION_ENDED).waitFor();
    await screenshot(page, 'unauthorized-3-sync-signed-out');
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    server.faults.clear();
    expect(errors).toEqual([]);
    await signIn('Ongoing');
    // The event from the first test is still one row, so neither the refused sync nor the new
    // sign-in doubled it.
    expect(events()).toHaveLength(1);
  });
});
