/*
 * Checks that dates and times are shown uncut on the incident report and the hour entry at three
 * screen sizes. The page's clock is set first, to a moment with long texts, and then each form is
 * opened and resized in turn. Cut texts are collected with the size they were found at and
 * compared once at the end, so one failure lists them all.
 */
import type { Locator } from 'playwright-core';

import { atSizes, DESKTOP, describePhone, PHONE, screenshot, signInAsDemo } from './browser';

const SMALL_PHONE = { width: 360, height: 780 };

describePhone('date and time texts beside each other', ({ server, page, errors }) => {
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));

  /** The shown date and time texts that their field cuts short. */
  const cutTexts = (): Promise<string[]> =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[data-testid="date-time-edit-date"], [data-testid="date-time-edit-time"]',
        ),
      )
        .map((field) => field.querySelector('div[dir]') ?? field.querySelector('div'))
        .filter((text): text is HTMLElement => text instanceof HTMLElement)
        .filter((text) => text.offsetParent !== null && text.scrollWidth > text.clientWidth + 1)
        .map((text) => text.textContent ?? ''),
    );

  it('shows a 12-hour time and a date in full on the incident report and the hour entry', async () => {
    // The widest 12-hour time, on a day of two-digit month and day.
    await page.clock.install({ time: new Date(2026, 11, 28, 0, 55) });
    // Time runs on from the set moment, so the page's timers still fire. The clock is set before
    // sign-in so that the app loads with that date.
    await page.clock.resume();
    await signInAsDemo(page, server.url);
    await button('Event announcements').first().click();
    await button('Incident report').click();
    await visible(page.getByTestId('date-time-edit-time')).first().waitFor();
    // Shows that the set clock and the 12-hour form have reached the field; with a shorter text
    // the width check could pass without testing the widest case.
    expect(await visible(page.getByTestId('date-time-edit-time')).first().innerText()).toMatch(
      /12:55\s*AM/,
    );

    const cut: string[] = [];
    const sizes = [
      ['small-phone', SMALL_PHONE],
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const;
    await atSizes(
      page,
      async (size) => {
        await screenshot(page, `field-texts-incident-report-${size}`);
        // A text counts as cut when its content is over one pixel wider than its box: 81 in a box
        // of 80 passes, 82 doesn't.
        cut.push(...(await cutTexts()).map((text) => `${size}: ${text}`));
      },
      sizes,
    );

    await button('Back').click();
    await button('Back').first().click();
    await button('Hour entry').click();
    const tabs = page.getByRole('tab', { name: 'Hour entry' });
    // The tab is clicked where there is one; the button of the same name then opens the form.
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Hour entry').click();
    await visible(page.getByTestId('date-time-edit-time')).first().waitFor();
    await atSizes(
      page,
      async (size) => {
        await screenshot(page, `field-texts-hour-entry-${size}`);
        cut.push(...(await cutTexts()).map((text) => `hour entry ${size}: ${text}`));
      },
      sizes,
    );
    expect(cut).toEqual([]);
    expect(errors).toEqual([]);
  });
});
