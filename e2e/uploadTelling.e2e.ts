/*
 * Checks what the user is told when the server keeps failing an entry, refuses a leave request, or
 * a gateway rejects a photo with an HTML page. In each case the test also looks past the alert:
 * later entries still get through, or the update sync still goes on to its downloads. The tests
 * share one page and run in order. The first signs in and notes the time, and the last combines
 * that with the time of the latest change request to wait out the sync's 30 s limit. The faults of
 * the first and last tests are cleared by hand.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  attachFile,
  dateText,
  dateTimeText,
  describePhone,
  eventually,
  pickTime,
  recordApiPosts,
  screenshot,
  signInAsDemo,
} from './browser';

const EVENT_PATH = 'external/api/v2.1/event/';

describePhone(
  'telling what the server refused or keeps failing',
  { server: { control: true } },
  ({ server, page, errors }) => {
    let seedIds: Set<unknown>;
    // Rows outside the seed, which are those stored during the run.
    const events = (): DemoRow[] =>
      (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));
    const told = (): Locator => page.getByRole('alert');

    /** When the page last asked what changed, and when it signed in. */
    let lastAsked = 0;
    let signedInAt = 0;
    // The listener is attached before any test signs in, so the first request for changes is
    // caught too.
    beforeAll(() => {
      seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
      page.on('request', (request) => {
        // A request without a body gives null here, hence the optional call.
        if (request.method() === 'POST' && request.postData()?.includes('get_updated_tables')) {
          lastAsked = Date.now();
        }
      });
    });

    // Presses Back until the Works button of the home screen shows, four times at most. The
    // visibility check does not wait, so the pause lets each screen change finish before the next
    // look. The final wait fails the test if home was not reached.
    async function goHome(): Promise<void> {
      for (let i = 0; i < 4 && !(await button('Works').isVisible()); i++) {
        await button('Back').click();
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      await button('Works').waitFor();
    }

    // Saves a one-hour entry that begins on the full hour given: 8 makes 8:00 to 9:00. The hour
    // must be 22 at most, so that the end is still an hour of the same day. It starts from the
    // events screen and waits for it again at the end, so calls can follow one another.
    async function saveEntry(start: number): Promise<void> {
      const tabs = page.getByRole('tab', { name: 'Hour entry' });
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Hour entry').click();
      await visible(page.getByTestId('date-time-edit-time')).first().waitFor();
      await pickTime(page, 0, start, 0);
      const endField = visible(page.getByTestId('date-time-edit-time')).nth(1);
      // Presses the element right after the end field's parent instead of the field itself, so
      // this line depends on the markup around the field.
      await endField.locator('xpath=../following-sibling::*[1]').click();
      await pickTime(page, 1, start + 1, 0);
      await button('Save').click();
      const overlap = page.getByText('Confirm adding an overlapping event');
      const saved = page.getByText('Event saved');
      // Either the overlap question or the saved notice can come first, and waiting for just one
      // of them could hang. After a Yes the saved notice still has to follow, which the wait below
      // covers.
      await Promise.race([overlap.waitFor(), saved.waitFor()]);
      if (await overlap.isVisible()) await button('Yes').click();
      await saved.waitFor();
      await button('Events').waitFor();
    }

    it('sends the entries saved after one the server fails every time, and tells which waits', async () => {
      const posts = recordApiPosts(page);
      const failingStart = dateTimeText(0, 8);
      // Counts the POSTs of the 8:00 entry alone, so the tries of the two later entries do not mix
      // in.
      const triesOfFailing = () =>
        posts.filter(
          (post) => post.body.action === 'save' && post.body.start_datetime === failingStart,
        ).length;
      await signInAsDemo(page, server.url);
      signedInAt = Date.now();
      // Matching on the body makes just the 8:00 entry fail while the others pass. The match is
      // plain text, so it relies on JSON written without a space after the colon.
      server.faults.set({
        kind: 'status500',
        path: EVENT_PATH,
        bodyIncludes: `"start_datetime":"${failingStart}"`,
      });
      await button('Hour entry').click();
      await button('Events').waitFor();

      // The failing entry is saved first on purpose: the two after it must get past it.
      await saveEntry(8);
      await saveEntry(10);
      await saveEntry(12);
      // Two rows are expected from three saves. Sorting removes the order of arrival from the
      // check, and these texts sort by time because 10 comes before 12.
      const stored = await eventually(events, (rows) => rows.length >= 2);
      expect(stored.map((row) => row.StartDatetime).sort()).toEqual([
        dateTimeText(0, 10),
        dateTimeText(0, 12),
      ]);

      // One more run (the network coming back) makes it the third the server failed it: told.
      if (triesOfFailing() < 3) {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      }
      await told().filter({ hasText: 'Waiting to be sent' }).waitFor({ timeout: 30000 });
      const message = await told().innerText();
      // The alert has to give the server's reason and the start time, so the user can tell which
      // entry is waiting.
      expect(message).toContain('Internal server error');
      expect(message).toMatch(/8:00/);
      await screenshot(page, 'upload-waiting-told');
      await told().getByRole('button', { name: 'OK' }).click();
      // Still two rows: the 8:00 entry was told about, not stored.
      expect(events()).toHaveLength(2);
      server.faults.clear();
      await button('Back').click();
    });

    it('tells a leave request answered 400 in the page, with the server text', async () => {
      const day = dateText(3);
      server.faults.set({ kind: 'status400', action: 'add_leave_request' });
      await button('Leave requests').click();
      await button('Leave request sending').click();
      await visible(page.getByTestId('leave-type-picker')).click();
      await visible(page.getByText('Annual leave', { exact: true })).click();
      await visible(page.getByTestId('date-time-edit-date')).first().click();
      const picked = page.getByTestId(`web-picker-day-${day}`);
      if ((await picked.count()) === 0) await page.getByTestId('web-picker-next').click();
      await picked.click();
      await page.getByTestId('web-picker-ok').click();
      await page.getByText('foreman@example.com').waitFor();
      await button('Send').click();

      const alert = told().filter({ hasText: 'Saving failed' });
      await alert.waitFor({ timeout: 30000 });
      expect(await alert.innerText()).toContain('Leave request: Bad request');
      await screenshot(page, 'leave-request-refusal-told');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The next test opens Works, which is on the home screen.
      await goHome();
    });

    it('tells a photo a gateway answers 413 with its page, and the downloads still run', async () => {
      const posts = recordApiPosts(page);
      await button('Works').click();
      const row = page.getByTestId(/^work-row-/).filter({ hasText: 'Fire alarm test' });
      await row.first().waitFor({ timeout: 30000 });
      await row.getByTestId('work-row-info').click();
      await attachFile(page, 'Take a photo', {
        name: 'large-photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from('89504e47', 'hex'),
      });
      await page.getByRole('tab', { name: /Attachments \(1\)/ }).waitFor();
      // Offline, leaving the screen sends nothing; back online the update sync takes the photo.
      await page.context().setOffline(true);
      await button('Back').click();
      // Lets the screen close while the network is still off, before the fault is set.
      await new Promise((resolve) => setTimeout(resolve, 500));
      server.faults.set({
        kind: 'status413Html',
        action: 'add_attachment',
        path: 'external/api/v2.1/work/',
      });
      // The update sync downloads at most every 30 s after the last completed run.
      const since = Date.now() - Math.max(lastAsked, signedInAt);
      // Waits for what is left of 31 s, one second more than the limit. If the last request was 12
      // s ago, that is 19 s more. The later of the two times counts, so the sign-in time serves
      // when no request was caught.
      if (since < 31000) await new Promise((resolve) => setTimeout(resolve, 31000 - since));
      // Marks where the recorded list stands before going online, so that the checks below look
      // just at what is sent afterwards.
      const sentOffline = posts.length;
      await page.context().setOffline(false);

      const alert = told().filter({ hasText: 'Failed to add attachment' });
      await alert.waitFor({ timeout: 30000 });
      expect(await alert.innerText()).toContain('Fire alarm test');
      // The refusal did not end the update sync: it went on to ask what changed.
      const online = () => posts.slice(sentOffline).map((post) => post.body.action);
      // The alert shows that the photo was already answered, so its index is set. Until the change
      // request is sent, its own index is -1 and the poll goes on.
      await eventually(
        () => online(),
        (actions) => actions.indexOf('get_updated_tables') > actions.indexOf('add_attachment'),
      );
      await screenshot(page, 'photo-413-told');
      await alert.getByRole('button', { name: 'OK' }).click();
      server.faults.clear();
      // Refused once, it is not sent again.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(online().filter((action) => action === 'add_attachment')).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  },
);
