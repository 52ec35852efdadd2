/*
 * Checks that a work task completed on the page stays done there while the server answers the
 * completion with an error, even after the task list has been downloaded again. The single test
 * injects the fault, completes the task, waits until the app is due to download again, and then
 * compares the server's row with the page.
 */
import { demoTablesOf } from '../devserver/areas/demoTables';
import { type ApiPost, describePhone, eventually, recordApiPosts, signInAsDemo } from './browser';

describePhone('a completion the server has not taken', ({ server, page, errors }) => {
  let posted: ApiPost[] = [];

  beforeAll(async () => {
    posted = recordApiPosts(page);
  });

  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const count = (action: string) => posted.filter((p) => p.body.action === action).length;

  it('keeps the task done through the next work-task download', async () => {
    await signInAsDemo(page, server.url);
    await button('Works').click();
    await visible('Fire alarm test (WT-107)').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    // Set after the first list has loaded and limited to one action, so task downloads still
    // succeed while completions fail.
    server.faults.set({
      kind: 'status500',
      path: 'external/api/v2.1/work/',
      action: 'complete_work',
    });

    await page.getByRole('tab', { name: 'Incomplete' }).click();
    await page.waitForTimeout(500);
    const library = page.getByTestId(/^work-row-/).filter({ hasText: 'Library lighting' });
    await library.getByText('Check', { exact: true }).click();
    await page.waitForTimeout(500);
    // The sheet's option, not the row's label of the same text.
    await visible('Check own part completed').last().click();
    await button('Yes').click();
    await eventually(
      () => count('complete_work'),
      (n) => n >= 1,
    );

    // Works downloads the tasks again when it opens once the last download is 30 s old.
    const tables = demoTablesOf(server.state);
    // Counted before the wait, so only a download made after this point satisfies the check below.
    const pulls = count('get_work_tasks');
    await page.waitForTimeout(31000);
    await button('Back').click();
    await button('Works').click();
    await eventually(
      () => count('get_work_tasks'),
      (n) => n > pulls,
    );
    await page.waitForTimeout(1500);

    const task = (tables.rows('WorkTask') ?? []).find((row) => row.ID === 102);
    // The server still has the task incomplete, so its place under Ready can only come from what
    // the page kept.
    expect(task?.WorkStatus).toBe('incomplete');
    await page.getByRole('tab', { name: 'Ready' }).click();
    await library.first().waitFor({ timeout: 10000 });
    await expect(library.getByText('Check', { exact: true }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
