/*
 * Checks that an upload answered with a 500 stays on the phone and goes out again on the next run,
 * without ending up twice on the server. Both tests follow the same path: set a fault for one
 * action, do the work on the page, see one POST and no new row, then switch the network off and on
 * and see a second POST and one row. The recorded POSTs show what the phone sent, and the demo
 * tables show what the server kept. The second test starts from the home screen that the first
 * returns to.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  attachFile,
  dateText,
  describePhone,
  eventually,
  type PhoneOptions,
  recordApiPosts,
  screenshot,
  signInAsDemo,
} from './browser';

const phoneOptions: PhoneOptions = { server: { control: true } };

describePhone('an upload answered 500', phoneOptions, ({ server, page, errors }) => {
  const day = dateText(2);
  // The start day is what tells the new request from the others, so the seed must hold none that
  // starts two days from now.
  const requested = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('LeaveRequest') ?? []).filter((row) => row.StartDate === day);
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));

  it('keeps a leave request on the phone and sends it once on the next run', async () => {
    const posts = recordApiPosts(page);
    // Filters the recorded list on each call, so a poll sees POSTs that arrive later.
    const adds = () => posts.filter((post) => post.body.action === 'add_leave_request');
    await signInAsDemo(page, server.url);
    server.faults.set({ kind: 'status500', action: 'add_leave_request' });

    await button('Leave requests').click();
    await button('Leave request sending').click();
    await visible(page.getByTestId('leave-type-picker')).click();
    await visible(page.getByText('Annual leave', { exact: true })).click();
    await visible(page.getByTestId('date-time-edit-date')).first().click();
    const picked = page.getByTestId(`web-picker-day-${day}`);
    // Two days ahead can lie in the next month: on the 30th of a month with 31 days it is the 1st,
    // and the picker has to be moved on once.
    if ((await picked.count()) === 0) await page.getByTestId('web-picker-next').click();
    await picked.click();
    await page.getByTestId('web-picker-ok').click();
    await page.getByText('foreman@example.com').waitFor();
    await button('Send').click();
    await page.getByText('Leave request sent').waitFor();

    // The add went out once and got the 500: nothing on the server, nothing marked failed.
    await eventually(adds, (sent) => sent.length === 1);
    // Absence cannot be polled for, so the pause gives a wrongly stored row time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(requested()).toEqual([]);
    // The fault must be used up by now, or the second sending would get a 500 as well.
    expect(server.faults.current).toBeNull();

    // The next run (the network coming back) sends it again, and the server takes it.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const rows = await eventually(requested, (all) => all.length > 0);
    // Comparing the whole list also checks that there is one row, not just that a right one
    // exists.
    expect(rows.map((row) => [row.Type, row.Status])).toEqual([['annual_leave', 'requested']]);
    expect(adds()).toHaveLength(2);

    await button('Requested leaves').click();
    await visible(page.getByTestId(/^leave-request-/))
      .first()
      .waitFor();
    await screenshot(page, 'leave-request-after-500');
    // Leaves time for a late duplicate before the rows are counted again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(requested()).toHaveLength(1);
    // Two steps back, through the leave screens to home, where the next test looks for Works.
    await button('Back').click();
    await button('Back').click();
  });

  it('keeps a work task photo on the phone and sends it on the next run', async () => {
    const posts = recordApiPosts(page);
    const photos = () => posts.filter((post) => post.body.action === 'add_attachment');
    const allFiles = () => demoTablesOf(server.state).rows('File') ?? [];
    // The table may already hold files, so new ones are taken as the rows past this length. With 5
    // rows before, the sixth is the first new one. This needs new rows to be added at the end and
    // none to be removed.
    const before = allFiles().length;
    const files = () => allFiles().slice(before);
    // Has to be set before the screen is left, because leaving is what starts the upload.
    server.faults.set({ kind: 'status500', action: 'add_attachment' });

    await button('Works').click();
    const row = page.getByTestId(/^work-row-/).filter({ hasText: 'Fire alarm test' });
    await row.first().waitFor({ timeout: 30000 });
    await row.getByTestId('work-row-info').click();
    await attachFile(page, 'Take a photo', {
      name: 'pump-photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e47', 'hex'),
    });
    await page.getByRole('tab', { name: /Attachments \(1\)/ }).waitFor();
    // Leaving the screen uploads the photo, which gets the 500.
    await button('Back').click();
    await eventually(photos, (sent) => sent.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(files()).toEqual([]);

    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await eventually(files, (stored) => stored.length === 1);
    // One POST that failed and one that was taken; a third would mean the photo was sent again
    // after success.
    expect(photos()).toHaveLength(2);

    // Still on the phone, now with its server id.
    await row.getByTestId('work-row-info').click();
    await page.getByRole('tab', { name: /Attachments \(1\)/ }).waitFor();
    await screenshot(page, 'work-photo-after-500');
    expect(errors).toEqual([]);
  });
});
