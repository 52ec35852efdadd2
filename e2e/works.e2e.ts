/*
 * Walks one work task through its whole life in the browser as the demo user, then completes its
 * own part of a second one. The first half only drives the page; the second half checks the
 * outcome from two sides, the posts recorded from the page and the rows left in the devserver's
 * tables. Each step builds on the state left by the one before: the edit, the photo and the stop
 * all need the running task, so the steps cannot be reordered.
 */
import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  type ApiPost,
  attachFile,
  describePhone,
  recordApiPosts,
  screenshot,
  signInAsDemo,
} from './browser';

describePhone('works', ({ server, page, errors }) => {
  let posted: ApiPost[] = [];

  beforeAll(async () => {
    // The demo's content profiles lock the object choice; this user may change it.
    demoTablesOf(server.state).set('ContentProfileHideSelection', []);
    // Recording starts before the sign-in, so the posts of the whole run are caught. The array is
    // kept by reference and read again on each `actions` call.
    posted = recordApiPosts(page);
  });

  // Playwright refuses to click a locator that matches several elements, so hidden copies of the
  // same text are left out.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const actions = (action: string) => posted.filter((p) => p.body.action === action);

  it('starts, edits, attaches to, stops and completes work tasks', async () => {
    await signInAsDemo(page, server.url);

    await button('Works').click();
    await visible('Fire alarm test (WT-107)').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'works-list');
    await expect(page.getByRole('tab', { name: 'Incomplete' }).count()).resolves.toBe(1);

    // Start a due task: it moves to the incomplete tab.
    const row = page.getByTestId(/^work-row-/).filter({ hasText: 'Fire alarm test' });
    await row.getByRole('button', { name: 'Start', exact: true }).click();
    await visible('Fire alarm test (WT-107)').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'works-started');
    const started = page.getByTestId(/^work-row-/).filter({ hasText: 'Fire alarm test' });
    await expect(started.getByRole('button', { name: 'Stop', exact: true }).count()).resolves.toBe(
      1,
    );

    // Open it, change its object and attach a photo.
    await started.getByTestId('work-row-info').click();
    await page.getByTestId('monitoring-level-object').filter({ visible: true }).click();
    const option = page
      .locator('[data-testid^="search-list-row-"]')
      .filter({ hasText: 'School' })
      .first();
    await option.click();
    await page.waitForTimeout(500);
    await screenshot(page, 'work-info-object');
    await attachFile(page, 'Take a photo', {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e47', 'hex'),
    });
    await page.getByRole('tab', { name: /Attachments \(/ }).waitFor();
    await screenshot(page, 'work-info-attachment');
    // Stop is pressed only after the pause that follows, which gives the save triggered by leaving
    // the screen time to go out first.
    await button('Back').click();
    await page.waitForTimeout(1500);

    await page
      .getByTestId(/^work-row-/)
      .filter({ hasText: 'Fire alarm test' })
      .getByRole('button', { name: 'Stop', exact: true })
      .click();
    await page.waitForTimeout(1500);

    // Complete another task's own part.
    await page.getByRole('tab', { name: 'Incomplete' }).click();
    await page.waitForTimeout(500);
    await screenshot(page, 'works-incomplete');
    const library = page.getByTestId(/^work-row-/).filter({ hasText: 'Library lighting' });
    await library.getByText('Check', { exact: true }).click();
    await visible('Check own part completed').click();
    await button('Yes').click();
    // The checks below read the posts and tables once, without retrying, so the completion has to
    // be through by then.
    await page.waitForTimeout(2500);
    await screenshot(page, 'works-completed');

    const tables = demoTablesOf(server.state);
    const task107 = (tables.rows('WorkTask') ?? []).find((r) => r.ID === 107);
    const events = (tables.rows('TimeEvent') ?? []).filter((r) => r.WorkTaskID === 107);
    // Start, edit and stop must all land on one row; a second row for task 107 would mean that one
    // of them made its own event.
    expect(events).toHaveLength(1);
    expect(events[0].InputTypeID).toBe(5);
    // A post without dimensions gives undefined here instead of throwing, so the filter on starts
    // simply passes it over.
    const dimension = (p: ApiPost, key: string) =>
      (p.body.dimensions as Record<string, unknown> | undefined)?.[key];
    const starts = actions('start').filter((p) => dimension(p, 'work_task') === 107);
    expect(starts).toHaveLength(1);
    expect(starts[0].body.input_type).toBe('quilora_vex_mobile_works');
    const stops = actions('stop');
    // Comparing the whole list checks the count too: a single stop, aimed at the event the start
    // created.
    expect(stops.map((p) => p.body.time_event_id)).toEqual([events[0].ID]);
    expect(stops[0].body.input_type).toBeUndefined();
    // The edit written on leaving the info screen carries the new object.
    const edits = actions('save').filter((p) => p.body.time_event_id === events[0].ID);
    // A second save of the same object would give [3, 3] and fail.
    expect(edits.map((p) => dimension(p, 'object'))).toEqual([3]);
    expect(events[0].ObjectID).toBe(3);
    const photos = actions('add_attachment');
    expect(photos.map((p) => p.body.work_task_id)).toEqual([107]);
    const completions = actions('complete_work');
    expect(completions).toHaveLength(1);
    expect(completions[0].body.own_part).toBe(true);
    expect(completions[0].body.ids).toEqual([102]);
    expect(task107?.WorkStatus).not.toBe('ready');
    expect(errors).toEqual([]);
  });
});
