/*
 * Adds a work with a new object while the browser is offline, starts it from the list, then
 * reconnects and checks what reaches the server. The order matters: the downloads must be stored
 * before the connection is cut, and the task IDs are noted before the work is added so that the
 * new one can be told apart. The outcome is read from two sides, the posts the page sent and the
 * devserver's tables.
 */
import type { Page } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  type ApiPost,
  choose,
  describePhone,
  eventually,
  pickPlannedStartTomorrow,
  recordApiPosts,
  signInAsDemo,
} from './browser';

/**
 * Waits for the first download of the modules, which goes on behind the home screen: the work is
 * added offline, from the templates and objects it stores.
 */
async function waitForDownloadsBehindHome(page: Page): Promise<void> {
  // Runs inside the page and polls its localStorage. One key with a time above 0 is enough; a
  // missing or zero value counts as not downloaded yet.
  await page.waitForFunction(
    () =>
      Object.keys(localStorage).some(
        (key) =>
          key.endsWith('update_sync_timestamp') && Number(localStorage.getItem(key) ?? 0) > 0,
      ),
    undefined,
    { timeout: 60000 },
  );
}

describePhone('work added offline', ({ server, page, errors }) => {
  let posted: ApiPost[] = [];

  beforeAll(async () => {
    // Recording starts before sign-in, and the test filters this same array again later, so it
    // sees posts made in the meantime.
    posted = recordApiPosts(page);
  });

  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (id: number) => page.getByTestId(`add-field-${id}`).filter({ visible: true });

  it('is started offline, and its entry reaches the server with the new task id', async () => {
    await signInAsDemo(page, server.url);
    await waitForDownloadsBehindHome(page);
    await button('Works').click();
    await page.getByTestId('work-add-fab').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const tables = demoTablesOf(server.state);
    // A snapshot of the task IDs on the server; the first row outside it is the task added
    // offline.
    const seeded = new Set((tables.rows('WorkTask') ?? []).map((r) => r.ID));
    await page.context().setOffline(true);

    await page.getByTestId('work-add-fab').click();
    await visible('Fault report').click();
    await page.getByTestId('work-add-visibility').waitFor();
    await pickPlannedStartTomorrow(page);
    await choose(page, 'add-field-3', 'City Library');
    await page.getByTestId('add-field-4-create').click();
    await visible('Add object').first().waitFor();
    await field(1).fill('Night room');
    await button('Add object').click();
    await visible('Yes').click();
    await page.getByTestId('work-add-visibility').waitFor();
    await button('Add work').click();

    // Still offline: the new task is started from the list.
    const row = page.getByTestId(/^work-row-/).filter({ hasText: 'Fault report' });
    await row.first().waitFor({ timeout: 30000 });
    await row.first().getByRole('button', { name: 'Start', exact: true }).click();
    await row.first().getByRole('button', { name: 'Stop', exact: true }).waitFor();
    // Stop is already showing although no start has been posted, so the list changed from local
    // data alone.
    expect(posted.filter((p) => p.body.action === 'start')).toEqual([]);

    // Back online the update sync numbers the object and the task, then sends the start.
    await page.context().setOffline(false);
    const task = await eventually(
      () => (tables.rows('WorkTask') ?? []).find((r) => !seeded.has(r.ID)),
      (found) => found !== undefined,
    );
    const started = await eventually(
      () => posted.filter((p) => p.body.action === 'start'),
      (starts) => starts.length > 0,
    );
    await page.waitForTimeout(2000);
    expect(started).toHaveLength(1);
    // The start was made before the server had numbered the task, so the post must carry the ID
    // from the server's table.
    expect(started[0].body.dimensions).toMatchObject({ work_task: task!.ID });
    // Reads the table after the pause, so a start stored twice for this task would give two events
    // here.
    const events = (tables.rows('TimeEvent') ?? []).filter((r) => r.WorkTaskID === task!.ID);
    expect(events).toHaveLength(1);
    // The read-back keeps the task on the event: the list still offers Stop.
    await expect(
      row.first().getByRole('button', { name: 'Stop', exact: true }).count(),
    ).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});
