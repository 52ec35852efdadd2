import type { Locator } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  eventually,
  pickPlannedStartTomorrow,
  screenshot,
  signInAsDemo,
  waitForHome,
} from './browser';

/** Past the work-task download's own pause, so that reopening the list downloads again. */
const DOWNLOAD_PAUSE_MS = 31000;
const STARTED = 'Fire alarm test (WT-107)';
/** The template's name, which the new work keeps. */
const ADDED = 'Fault report';

/** `Colors.disabled`, as the browser reports it. */
const DISABLED = 'rgb(180, 180, 180)';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box');
  return box;
}

const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

const phoneOptions: PhoneOptions = { server: { datedSeed: true } };

describePhone('lists follow their records at once', phoneOptions, ({ server, page, errors }) => {
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const workRow = (list: string, name: string) =>
    page
      .getByTestId(list)
      .getByTestId(/^work-row-/)
      .filter({ hasText: name });
  const serverTask = (name: string) =>
    (demoTablesOf(server.state).rows('WorkTask') ?? []).find(
      (row) => row.Name === name && row.WorkStatus !== 'template',
    );

  async function goHome(): Promise<void> {
    await button('Back').first().click();
    await waitForHome(page);
  }

  it('disables an accepted offer at once, in place', async () => {
    await signInAsDemo(page, server.url);
    // The modules' first download behind home stores the sync time when it ends; after it, the
    // list's own download on open is the only read of the offered events.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('update_sync_timestamp')),
    );
    // An accept sent before the server answered that read would be missing from its answer,
    // which rightly retires the event.
    const listDownload = page.waitForResponse((response) =>
      /"action"\s*:\s*"get_self_assignable_events"/.test(response.request().postData() ?? ''),
    );
    await page.getByLabel('Offered work events', { exact: true }).filter({ visible: true }).click();
    await listDownload;
    const row = page.getByTestId('work-shift-row').filter({ hasText: 'Market stand help' });
    const accept = row.getByRole('button', { name: 'Accept offered event', exact: true });
    await accept.waitFor({ timeout: 30000 });
    const colour = () => accept.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await colour()).not.toBe(DISABLED);
    await accept.click();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    // Past the button's own pause after a press: the record keeps it disabled.
    await page.waitForTimeout(2200);
    expect(await colour()).toBe(DISABLED);
    const rowBox = await boxOf(row);
    expect(inside(await boxOf(accept), rowBox)).toBe(true);
    await screenshot(page, 'lists-1-offer-accepted');
    await goHome();
  });

  it('keeps a started task out of "Not started" and a new task with its buttons', async () => {
    await button('Works').click();
    const started = workRow('works-not_started', STARTED);
    await started.getByRole('button', { name: 'Start', exact: true }).click();
    await workRow('works-incomplete', STARTED)
      .getByRole('button', { name: 'Stop', exact: true })
      .waitFor({ timeout: 30000 });
    await eventually(
      () => serverTask('Fire alarm test')?.WorkStatus,
      (status) => status === 'incomplete',
    );

    // A work added from a template, planned for tomorrow.
    await page.getByTestId('work-add-fab').click();
    await visible('Fault report').click();
    await page.getByTestId('work-add-visibility').waitFor();
    await pickPlannedStartTomorrow(page);
    await button('Add work').click();
    await button('Yes').click();
    await eventually(
      () => serverTask(ADDED),
      (row) => row !== undefined,
    );
    await goHome();

    // Back after the pause, the list downloads the server's tasks again.
    await page.waitForTimeout(DOWNLOAD_PAUSE_MS);
    await button('Works').click();
    const added = workRow('works-not_started', ADDED);
    await added.waitFor({ timeout: 30000 });
    await page.locator('[role="progressbar"]').filter({ visible: true }).waitFor({
      state: 'detached',
      timeout: 30000,
    });
    await added.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    await screenshot(page, 'lists-2-works-not-started');
    expect(await workRow('works-not_started', STARTED).count()).toBe(0);
    const addedBox = await boxOf(added);
    for (const name of ['Start', 'Check own part completed']) {
      // The check icon's glyph is part of that button's name.
      const box = await boxOf(added.getByRole('button').filter({ hasText: name }));
      expect(box.height).toBeGreaterThan(0);
      expect(inside(box, addedBox)).toBe(true);
    }

    await page.getByRole('tab', { name: 'Incomplete' }).click();
    const stop = workRow('works-incomplete', STARTED).getByRole('button', {
      name: 'Stop',
      exact: true,
    });
    await stop.waitFor();
    expect((await boxOf(stop)).height).toBeGreaterThan(0);
    await screenshot(page, 'lists-3-works-incomplete');
    expect(errors).toEqual([]);
  });
});
