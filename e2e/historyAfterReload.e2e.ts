/*
 * Checks what the browser's Back and Forward do in the app: between screens, after a reload, and
 * with a picker open. It compares the address path and the browser's own report of whether Forward
 * is possible. The tests share one page, and each starts from the home screen where the one before
 * ended. Short fixed waits follow the moves, because the history can still change after the screen
 * is drawn.
 */
import type { Locator } from 'playwright-core';

import { describePhone, pickWork, screenshot, signInAsDemo, waitForHome } from './browser';

describePhone(
  'the browser’s history after a reload, and over a picker',
  ({ server, page, errors }) => {
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));
    const path = (): string => new URL(page.url()).pathname;
    /** Whether the browser's Forward would do anything (the tab's history has an entry ahead). */
    const canGoForward = () =>
      page.evaluate(
        () =>
          (window as unknown as { navigation?: { canGoForward: boolean } }).navigation
            ?.canGoForward,
      );

    it('leaves no dead Forward after Back moves between screens', async () => {
      await signInAsDemo(page, server.url);
      await button('Leave requests').click();
      await button('Leave request sending').click();
      await visible(page.getByTestId('leave-description')).waitFor();
      await page.goBack();
      await button('Leave request sending').waitFor();
      await page.waitForTimeout(500);
      // Where the browser lacks the navigation object the answer is undefined, which fails here
      // instead of passing as false.
      expect(await canGoForward()).toBe(false);
      await page.goBack();
      await waitForHome(page);
      await page.waitForTimeout(500);
      expect(path()).toBe('/');
      expect(await canGoForward()).toBe(false);
    });

    it('starts at home after a reload on a deep address, and its first Back leaves the app', async () => {
      await button('Leave requests').click();
      await button('Leave request sending').click();
      await visible(page.getByTestId('leave-description')).waitFor();
      // Makes sure that the reload happens away from home; otherwise the check for "/" after it
      // would prove nothing.
      expect(path()).not.toBe('/');
      await page.reload();
      await waitForHome(page);
      await page.waitForTimeout(500);
      expect(path()).toBe('/');
      expect(await canGoForward()).toBe(false);
      await screenshot(page, 'history-reloaded-home');

      // The entries before the reload name screens that are gone: Back goes past them all.
      await page.goBack();
      // A fixed wait, since the page that Back leads to is outside the app and has nothing known
      // to wait for.
      await page.waitForTimeout(800);
      expect(page.url().startsWith(server.url)).toBe(false);
      // Forward loads the app again, which also puts the next test back at home.
      await page.goForward();
      await waitForHome(page);
    });

    it('closes an open picker with Back and keeps the unstarted real-time form as typed', async () => {
      await button('Hour entry').click();
      const tabs = page.getByRole('tab', { name: 'Real time entry' });
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Real-time entry').click();
      await pickWork(page, 'Pump check');
      const description = visible(page.getByTestId('monitoring-level-description'));
      await description.fill('Left valve');
      // Noted before the picker opens: Back must close the picker and stay on this path, not leave
      // the form.
      const at = path();
      await visible(page.getByTestId('monitoring-level-work')).click();
      await page.getByTestId('search-list-query').waitFor();
      await page.goBack();
      await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(path()).toBe(at);
      // The typed text and the picked work are held by the form alone, as the event isn't started;
      // a form built anew would have lost them.
      expect(await description.inputValue()).toBe('Left valve');
      await visible(page.getByRole('button', { name: 'Work, Pump check', exact: true })).waitFor();

      // The date dialog too, over the leave form.
      await button('Back').click();
      // The first Back leaves the real-time form, the second the hour entry's screen.
      await button('Back').click();
      await waitForHome(page);
      await button('Leave requests').click();
      await button('Leave request sending').click();
      const leave = visible(page.getByTestId('leave-description'));
      await leave.fill('Dentist');
      const form = path();
      await visible(page.getByTestId('date-time-edit-date')).first().click();
      await page.getByTestId('web-picker-ok').waitFor();
      await page.goBack();
      await page.getByTestId('web-picker-ok').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      // The dialog took up the Back, so the leave form is still the current screen and keeps its
      // text.
      expect(path()).toBe(form);
      expect(await leave.inputValue()).toBe('Dentist');
      expect(errors).toEqual([]);
    });
  },
);
