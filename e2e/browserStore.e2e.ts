import type { BrowserContext, Locator, Page } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  dateTimeText,
  describePhone,
  eventually,
  pickTime,
  recordApiPosts,
  screenshot,
  signInAsDemo,
  submitSignIn,
  waitForHome,
} from './browser';

// While `window.refuseStore` is set, IndexedDB aborts every transaction that puts a value, as
// it does when the origin's quota is full.
const REFUSING_STORE = `
  window.refuseStore = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const request = put.apply(this, args);
    if (window.refuseStore) {
      try { this.transaction.abort(); } catch {}
    }
    return request;
  };
`;

const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Opens the hour-entry form from the home grid. Its template is among the downloads that go on
 * behind home after a sign-in, so the form opens once that one is stored.
 */
async function openHourEntry(page: Page): Promise<void> {
  await button(page, 'Hour entry').click();
  await button(page, 'Events').waitFor();
  const tabs = page.getByRole('tab', { name: 'Hour entry' });
  if ((await tabs.count()) > 0) await tabs.first().click();
  await button(page, 'Hour entry').click();
  await page.getByTestId('date-time-edit-time').filter({ visible: true }).first().waitFor();
}

/** Saves an hour entry of today from `start` to `end` o'clock in the open hour-entry form. */
async function saveHourEntry(page: Page, start: number, end: number): Promise<void> {
  await pickTime(page, 0, start, 0);
  const endField = page.getByTestId('date-time-edit-time').filter({ visible: true }).nth(1);
  await endField.locator('xpath=../following-sibling::*[1]').click();
  await pickTime(page, 1, end, 0);
  await button(page, 'Save').click();
  const overlap = page.getByText('Confirm adding an overlapping event');
  const saved = page.getByText('Event saved');
  await Promise.race([overlap.waitFor(), saved.waitFor()]);
  if (await overlap.isVisible()) await button(page, 'Yes').click();
  await saved.waitFor();
}

describePhone('a browser store that refuses writes', (phone) => {
  const { server, errors } = phone;
  let seedIds: Set<unknown>;
  let page: Page;

  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  beforeAll(async () => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    page = phone.page;
    await page.context().addInitScript(REFUSING_STORE);
  });

  it('keeps an entry saved meanwhile, says so, and sends it once the store takes writes', async () => {
    await signInAsDemo(page, server.url);
    const notice = page.getByTestId('storage-refusal-notice');
    expect(await notice.count()).toBe(0);

    // The downloads behind home wait while the store refuses writes: the form's template is in
    // before the store refuses.
    await openHourEntry(page);
    await page.evaluate('window.refuseStore = true');
    await saveHourEntry(page, 7, 8);
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.textContent()).toMatch(/storage is full or unavailable/);
    await screenshot(page, 'store-refusing-notice');
    // Nothing leaves while the store cannot record what it sends.
    await page.waitForTimeout(3000);
    expect(events()).toEqual([]);
    expect(await notice.count()).toBe(1);

    const posts = recordApiPosts(page);
    await page.evaluate('window.refuseStore = false');
    await notice.waitFor({ state: 'detached', timeout: 60000 });
    const sent = await eventually(events, (rows) => rows.length === 1, 60000);
    expect(sent.map((row) => [row.StartDatetime, row.EndDatetime])).toEqual([
      [dateTimeText(0, 7), dateTimeText(0, 8)],
    ]);
    expect(posts.some((post) => post.body.action === 'save')).toBe(true);

    // Stored: a reload finds the entry sent and sends nothing again.
    await page.waitForTimeout(1000);
    const after = recordApiPosts(page);
    await page.reload();
    await waitForHome(page);
    await page.waitForTimeout(3000);
    expect(after.filter((post) => post.body.action === 'save')).toEqual([]);
    expect(events()).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 180000);
});

describePhone('two tabs of a page without Web Locks', (phone) => {
  const { server, errors } = phone;
  let seedIds: Set<unknown>;
  let context: BrowserContext;

  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  beforeAll(async () => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    context = phone.page.context();
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
  });

  it('never both hold the store: the second is kept out, the first goes on', async () => {
    const first = phone.page;
    await first.goto(server.url);
    // Opened while nobody is signed in, the second tab starts at the sign-in form.
    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(server.url);
    await second.getByText('Please sign in').waitFor({ timeout: 30000 });
    await submitSignIn(first);
    await waitForHome(first);
    expect(await first.evaluate(() => typeof navigator.locks)).toBe('undefined');

    // The second tab cannot open the signed-in user's store, at a sign-in or at its start.
    await submitSignIn(second);
    await second.getByText(/open in another tab/).waitFor({ timeout: 30000 });
    expect(await second.getByText('Drivers journal', { exact: true }).count()).toBe(0);
    await second.reload();
    await second.getByText(/open in another tab/).waitFor({ timeout: 30000 });
    await screenshot(second, 'second-tab-without-locks');
    expect(await second.getByTestId('username').count()).toBe(0);
    expect(await second.getByText('Drivers journal', { exact: true }).count()).toBe(0);

    // The first tab still holds it: its entry is stored and sent.
    await first.bringToFront();
    await openHourEntry(first);
    await saveHourEntry(first, 5, 6);
    const sent = await eventually(events, (rows) => rows.length === 1, 60000);
    expect(sent.map((row) => [row.StartDatetime, row.EndDatetime])).toEqual([
      [dateTimeText(0, 5), dateTimeText(0, 6)],
    ]);
    await second.close();
    expect(errors).toEqual([]);
  }, 180000);
});
