/*
 * Checks what the browser's Back and Forward do to an open prompt, a removed event's form, an
 * option sheet and a selection, all on one shared page. The tests form a chain: the first leaves
 * an event form open, the second removes that event, the third leaves a row selected, and the
 * fourth starts from that selection. A later test therefore cannot run without the ones before it.
 * Recorded posts and the demo server's tables show whether a step changed anything.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  type ApiPost,
  dateTimeText,
  describePhone,
  openEventsOfTwoWeeks,
  recordApiPosts,
  screenshot,
  signInAsDemo,
} from './browser';

describePhone(
  "the browser's Back and Forward",
  { server: { control: true, datedSeed: true } },
  ({ server, page, errors }) => {
    let posts: ApiPost[] = [];
    beforeAll(() => {
      // The recorded array goes on filling as the page posts, so a filter run later sees what was
      // sent up to that moment.
      posts = recordApiPosts(page);
    });
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));
    const path = (): string => new URL(page.url()).pathname;
    const prompt = (): Locator => page.getByRole('alert');
    const form = (): Locator => visible(page.getByTestId('date-time-edit-time')).first();
    const eventPosts = (id: unknown) =>
      posts.filter((post) => post.path.includes('/event/') && post.body.time_event_id === id);

    // Finds the row afresh at each call, so its Status is the current one. The key is the start
    // time two days ago at 8:00; the first test opens the same event by its "8:00 AM – 12:00 PM"
    // text.
    const target = () =>
      demoTablesOf(server.state)
        .rows('TimeEvent')!
        .find((row) => row.StartDatetime === dateTimeText(-2, 8))!;

    it('closes an open prompt with Back, as its Cancel does, and stays on the screen', async () => {
      await signInAsDemo(page, server.url);
      await openEventsOfTwoWeeks(page);

      await visible(page.getByText('8:00 AM – 12:00 PM')).first().click();
      await form().waitFor();
      expect(path()).toBe('/event_edit');
      await button('Remove').click();
      await prompt().waitFor();

      await page.goBack();
      await prompt().waitFor({ state: 'detached' });
      // A navigation that wrongly follows the prompt's closing would come a moment later, so the
      // path is read after a pause.
      await page.waitForTimeout(500);
      expect(path()).toBe('/event_edit');
      await form().waitFor();
      await screenshot(page, 'history-prompt-closed-by-back');
      expect(eventPosts(target().ID)).toEqual([]);
      expect(target().Status).not.toBe('trashed');
    });

    it('does not bring back the form of a removed event with Forward', async () => {
      // Taken before the removal, so the check at the end does not depend on finding the row by
      // its start time again.
      const id = target().ID;
      await button('Remove').click();
      await prompt().getByRole('button', { name: 'Remove' }).click();
      await page.getByTestId('events-content').waitFor();
      await form().waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      expect(path()).toBe('/events');

      await page.goForward();
      await page.waitForTimeout(1000);
      expect(path()).toBe('/events');
      expect(await form().count()).toBe(0);
      expect(await button('Save changes').count()).toBe(0);
      await screenshot(page, 'history-forward-after-removal');
      // Comparing the whole list also rules out a second post for the event, such as one caused by
      // Forward.
      expect(eventPosts(id).map((post) => post.body.action)).toEqual(['trash']);
    });

    it('closes an open option sheet with Back, and stays on the list', async () => {
      // The delay holds the mouse button down for 900 ms, a long press that selects the row
      // instead of opening it.
      await visible(page.getByText('Lunch', { exact: true }))
        .first()
        .click({ delay: 900 });
      await page.getByLabel('Approve', { exact: true }).first().click();
      const option = visible(page.getByText('Approve to level 1', { exact: true }));
      await option.waitFor();
      await page.goBack();
      await option.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(path()).toBe('/events');
      await page.getByTestId('events-content').waitFor();
      await screenshot(page, 'history-sheet-closed-by-back');
      expect(posts.filter((post) => post.body.action === 'set_acceptance')).toEqual([]);
    });

    it('ends the selection with Back, then leaves the list for home', async () => {
      const selected = visible(page.getByText('1', { exact: true }));
      await selected.first().waitFor();
      await page.goBack();
      await selected.first().waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      expect(path()).toBe('/events');
      await page.goBack();
      await page.getByTestId('events-content').waitFor({ state: 'hidden' });
      expect(path()).toBe('/');
      expect(errors).toEqual([]);
    });
  },
);
