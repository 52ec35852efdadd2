/*
 * Checks that the duration picker treats typed hours as a length and not as a time of day, on a
 * page whose clock uses AM and PM. One test signs in, switches the hour entry form from an end
 * time to a duration, and then types 14, 8 and 0 hours, reading the shown length after each.
 */
import type { Locator } from 'playwright-core';

import { describePhone, screenshot, signInAsDemo } from './browser';

describePhone(
  'duration picker on a 12-hour clock',
  { server: { control: true } },
  ({ server, page, errors }) => {
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));
    const duration = (): Locator => visible(page.getByTestId('duration-picker-text'));

    /** Opens the duration's clock, types the hours and confirms them. */
    async function typeHours(hours: string): Promise<void> {
      // Expects the clock to be closed and leaves it closed. Waiting for the OK button to leave
      // the DOM keeps the next opening from finding the old clock.
      await duration().click();
      await page.getByTestId('web-picker-hours').fill(hours);
      await page.getByTestId('web-picker-ok').click();
      await page.getByTestId('web-picker-ok').waitFor({ state: 'detached' });
    }

    it('takes hours as a length, 0 to 23, where the clock has day halves', async () => {
      await signInAsDemo(page, server.url);
      await button('Hour entry').click();
      const tabs = page.getByRole('tab', { name: 'Hour entry' });
      // The tab is clicked if the screen has one, and the step is skipped otherwise. count()
      // answers at once and does not wait for a tab to appear.
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Hour entry').click();
      // The page's locale writes times with AM and PM.
      const start = visible(page.getByTestId('date-time-edit-time')).first();
      // A precondition for the rest: on a 24-hour clock, 14 would be accepted as an ordinary hour
      // and the test would prove nothing about day halves.
      expect(await start.innerText()).toMatch(/[AP]M/);

      await button('Settings').click();
      await visible(page.getByText('Start time and end time', { exact: true })).click();
      // The last match is taken because the same text may be on the page more than once while the
      // choices are open.
      await visible(page.getByText('Start time and duration', { exact: true }))
        .last()
        .click();
      // The dialog's Save, drawn before the form's.
      await button('Save').first().click();
      await duration().waitFor();

      // 14 lies outside the 1 to 12 of a clock with day halves, so it can be kept only if the
      // hours are taken as a length.
      await typeHours('14');
      await visible(page.getByText('14 h 0 min', { exact: true })).waitFor();
      // Opened again, the clock shows the length as it is, without a day half.
      await duration().click();
      expect(await page.getByTestId('web-picker-hours').inputValue()).toBe('14');
      expect(await page.getByTestId('web-picker-pm').count()).toBe(0);
      await screenshot(page, 'duration-picker-open');
      // Leaves through Cancel, since this opening was just for looking, and waits for the clock to
      // go before typeHours opens it again.
      await page.getByTestId('web-picker-cancel').click();
      await page.getByTestId('web-picker-ok').waitFor({ state: 'detached' });

      // 8 would also be a valid morning hour, and it must come out as a plain 8 h 0 min.
      await typeHours('8');
      await visible(page.getByText('8 h 0 min', { exact: true })).waitFor();
      await typeHours('0');
      // At zero the hours are left out of the text. The exact match matters here, as "8 h 0 min"
      // from the step before contains "0 min" too.
      await visible(page.getByText('0 min', { exact: true })).waitFor();
      expect(errors).toEqual([]);
    });
  },
);
