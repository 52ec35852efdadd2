/*
 * Follows three offered work events from the home screen's badge through the list: one is hidden,
 * one accepted and one only opened for its info. The tests share one page and one server state and
 * must run in order, since later ones rely on the earlier hide and accept. A request listener
 * collects the self-assignments sent, which lets the tests prove that a second press sends
 * nothing. The last test reloads the page to see that both handled offers stay away.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  eventually,
  screenshot,
  signInAsDemo,
  waitForHome,
} from './browser';

const OFFERED = 'Offered work events';
const GUIDED = 'Harbour weekend cover';
const ACCEPTED = 'Market stand help';
const HIDDEN = 'Evening cleaning round';
/** `Colors.secondaryCinnabar`, as the browser reports it. */
const RED = 'rgb(229, 59, 59)';

const phoneOptions: PhoneOptions = { server: { datedSeed: true } };

describePhone('offered work events and the balance block', phoneOptions, (phone) => {
  const { server, page, errors } = phone;
  /** The bodies of the self-assignments the page sent. */
  const selfAssigns: Record<string, unknown>[] = [];

  // Registered before sign-in so that no self-assignment is missed. The request's URL is stored
  // with the body because a later test checks the endpoint too.
  beforeAll(async () => {
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('/event/')) return;
      try {
        const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
        if (body.action === 'self_assign') selfAssigns.push({ ...body, url: request.url() });
      } catch {
        // Not a JSON body.
      }
    });
  });

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const homeItem = () => page.getByLabel(OFFERED, { exact: true }).filter({ visible: true });
  // The badge is not looked for inside the labelled element but from its parent, so it is found as
  // a sibling as well.
  const badge = () => homeItem().locator('..').getByTestId('menu-item-badge');
  const row = (title: string) =>
    page.getByTestId('work-shift-row').filter({ hasText: title }).filter({ visible: true });
  // Reads the ID from the server's own table, so the expected value does not depend on how the
  // seed numbers its rows. A title without a row gives undefined.
  const offerId = (title: string) =>
    (demoTablesOf(server.state).rows('SelfAssignableEvent') ?? []).find(
      (offer) => offer.Title === title,
    )?.ID;

  // Waits for the guided offer because no test accepts or hides it: it is on the list at the first
  // opening and after the reload alike.
  async function openList(): Promise<void> {
    await homeItem().click();
    await row(GUIDED).waitFor({ timeout: 30000 });
  }

  it('shows the offered events with their badge and the work-time block on the home screen', async () => {
    await signInAsDemo(page, server.url);
    await badge().filter({ hasText: '3' }).waitFor({ timeout: 30000 });
    const block = page.getByTestId('balance-view').filter({ visible: true });
    await block.getByText('Work time', { exact: true }).waitFor();
    for (const title of ['Today', 'Current week', 'Flextime', 'Work time bank']) {
      await block.getByText(title, { exact: true }).waitFor();
    }
    const flextime = block.getByTestId('balance-row').filter({ hasText: 'Flextime' });
    await flextime.getByText('-1 h 30 min').waitFor({ timeout: 30000 });
    // Reads the computed colour, which is what the browser really paints, whichever style rule set
    // it.
    const color = await flextime
      .getByTestId('balance-value')
      .evaluate((node) => getComputedStyle(node).color);
    expect(color).toBe(RED);
    await screenshot(page, 'offered-1-home');
  });

  it('lists the three offers by day; Hide takes one away at once', async () => {
    await openList();
    await row(ACCEPTED).waitFor();
    await row(HIDDEN).waitFor();
    // The count is read once without waiting, so it has to follow the waits for all three rows.
    expect(await page.getByText('New', { exact: true }).filter({ visible: true }).count()).toBe(3);
    await screenshot(page, 'offered-2-list');
    await row(HIDDEN).getByRole('button', { name: 'Hide', exact: true }).click();
    await row(HIDDEN).waitFor({ state: 'detached' });
  });

  it('accepts one and tells so; its Accept stays disabled', async () => {
    // The locator is resolved again at each use, so the later checks look at the button as it is
    // after the acceptance.
    const accept = row(ACCEPTED).getByRole('button', { name: 'Accept offered event', exact: true });
    await accept.click();
    await page.getByRole('alert').getByText('Event accepted successfully').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'offered-3-accepted');
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // Past the button's own pause after a press it stays disabled, and a press sends nothing.
    await page.waitForTimeout(2200);
    expect(await accept.isDisabled()).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The half second after it gives an unwanted request time to show up in selfAssigns, which
    // must still hold one entry.
    await accept.click({ force: true });
    await page.waitForTimeout(500);
    expect(selfAssigns).toHaveLength(1);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it("opens the guided offer's info and goes back", async () => {
    await row(GUIDED).getByText(GUIDED).click();
    await page.getByText('Work shift guide').filter({ visible: true }).waitFor();
    await page.getByText('Report to the harbour office and collect the keys.').waitFor();
    await page.getByText('Internal additional information').filter({ visible: true }).waitFor();
    expect(await page.getByText('Other employees').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'offered-4-info');
    // On the web the page scrolls; the buttons follow the info.
    const hide = button('Hide').last();
    await hide.scrollIntoViewIfNeeded();
    await button('Accept offered event').last().waitFor();
    await screenshot(page, 'offered-5-info-buttons');
    await button('Back').first().click();
    await row(ACCEPTED).waitFor();
  });

  it('shows the settings panel', async () => {
    await button('Settings').first().click();
    await page.getByText('Show hidden events').filter({ visible: true }).waitFor();
    await screenshot(page, 'offered-6-settings');
    await button('Close').click();
    await page.getByText('Show hidden events').waitFor({ state: 'detached' });
  });

  it('leaving the list clears the badge; one self-assignment reached the server', async () => {
    await button('Back').first().click();
    await waitForHome(page);
    await homeItem().waitFor();
    // The guided offer is still open at this point, so the badge goes from 3 to nothing because
    // the list was visited, not because it ran empty.
    expect(await badge().count()).toBe(0);
    await screenshot(page, 'offered-7-home-after');
    expect(selfAssigns).toHaveLength(1);
    // toMatchObject ignores further fields in the body; the offer, the person and the end of the
    // address are what must agree.
    expect(selfAssigns[0]).toMatchObject({
      time_event_id: offerId(ACCEPTED),
      personnel_id: 1,
      url: expect.stringMatching(/\/external\/api\/v2\.2\/event\/$/),
    });
  });

  it('after a reload the accepted offer is no longer listed', async () => {
    await page.reload();
    await waitForHome(page);
    await openList();
    // The list's own download has answered once the refresh sign is gone.
    await eventually(
      () => page.locator('[role="progressbar"]').filter({ visible: true }).count(),
      (count) => count === 0,
    );
    // A zero means something here only because openList has seen the guided row and the refresh
    // has ended; on a list still loading, each count would be 0.
    expect(await row(ACCEPTED).count()).toBe(0);
    expect(await row(HIDDEN).count()).toBe(0);
    await screenshot(page, 'offered-8-after-reload');
    expect(errors).toEqual([]);
  });
});
