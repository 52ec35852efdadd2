/*
 * Checks the accessible names of form controls, and the calendar's keyboard use, on one signed-in
 * phone page. The hour-entry form is read as a list of role and name strings, which is matched
 * against the expected labels. The tests share the page and run in order: the time and date
 * dialogs are opened from the hour-entry form that the first test leaves on screen. The last test
 * loads the app's address again and so starts from home.
 */
import type { Locator } from 'playwright-core';

import { describePhone, eventually, pickWork, signInAsDemo, waitForHome } from './browser';
import { openHourEntryForm } from './hourEntryForm';

/** What a screen reader says for the form's controls: role and name, as Chromium gives them. */
function controlsOf(form: Locator): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module, and just the plain
  // strings come back.
  return form.evaluate((root) => {
    const roles = '[role=button],[role=checkbox],[role=switch],input,textarea';
    // An element that isn't displayed has no offsetParent, and one inside aria-hidden is not read
    // out, so both are dropped from the list.
    return Array.from(root.querySelectorAll(roles))
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden]'))
      .map((el) => {
        // The selector also finds input and textarea elements by tag; without a role attribute
        // they are listed as text boxes.
        const role = el.getAttribute('role') ?? 'textbox';
        // The label wins over the text inside. An input with neither gives an empty name, listed
        // as textbox "", which the form test looks for.
        const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim();
        return `${role} "${name}"`;
      });
  });
}

describePhone('fields named by their labels', { server: { control: true } }, ({ server, page }) => {
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));

  /** The name of what has the keyboard's focus. */
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  it('names each of the hour-entry form’s controls by its label, and the unit is no field', async () => {
    await signInAsDemo(page, server.url);
    await openHourEntryForm(page);
    await pickWork(page, 'Pump check');
    // Climbs from the break field to the nearest ancestor that also holds the description field,
    // which is the smallest element with both ends of the form in it.
    const form = visible(page.getByTestId('hour-entry-break')).locator(
      'xpath=ancestor::*[.//*[@data-testid="monitoring-level-description"]][1]',
    );
    // Read once the picked work and the form's times are drawn into their names.
    const controls = await eventually(
      () => controlsOf(form.first()),
      (names) =>
        names.includes('button "Work, Pump check"') &&
        names.some((c) => /^button "End time, \d+:\d\d [AP]M"$/.test(c)),
    );
    // Every control is told apart by its name.
    expect(controls.filter((c, i) => controls.indexOf(c) !== i)).toEqual([]);
    // A name that is just a unit, a value or a bare "Clear" has lost its field's label. The empty
    // choice at the end of the pattern catches controls with no name at all.
    expect(controls.some((c) => / "(min|0|30|Clear|No selection|)"$/.test(c))).toBe(false);
    for (const name of [
      /^button "Event type, Work"$/,
      /^button "Start date, \d+\/\d+\/\d{4}"$/,
      /^button "Start time, \d+:\d\d [AP]M"$/,
      /^button "Clear, Start time"$/,
      /^button "End date, \d+\/\d+\/\d{4}"$/,
      /^button "End time, \d+:\d\d [AP]M"$/,
      /^button "Clear, End time"$/,
      /^textbox "Break, min"$/,
      /^button "Work, Pump check"$/,
      /^button "Show information, Work"$/,
      /^button "Work class, No selection"$/,
      /^textbox "Description"$/,
    ]) {
      // Exactly one match: none means that a label is missing, two that a pair of controls can't
      // be told apart.
      expect(controls.filter((c) => name.test(c))).toHaveLength(1);
    }
    // Break and description are the two; a unit drawn as an input of its own would make a third.
    expect(controls.filter((c) => c.startsWith('textbox'))).toHaveLength(2);
    // The same names as the accessibility tree gives them.
    await visible(page.getByRole('textbox', { name: 'Break, min', exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Clear, End time', exact: true })).waitFor();
  });

  it('names the time dialog and its day halves', async () => {
    // Needs the hour-entry form still open from the test before.
    await visible(page.getByTestId('date-time-edit-time')).first().click();
    const dialog = page.getByRole('dialog', { name: 'Time', exact: true });
    await dialog.waitFor();
    await dialog.getByRole('listbox', { name: 'AM / PM', exact: true }).waitFor();
    await dialog.getByRole('textbox', { name: 'Hours', exact: true }).waitFor();
    await page.getByTestId('web-picker-cancel').click();
    // The dialog has to be gone before the next test clicks a field on the form beneath it.
    await dialog.waitFor({ state: 'detached' });
  });

  it('makes the calendar’s days one Tab stop, moved through by the arrow keys', async () => {
    const date = visible(page.getByTestId('date-time-edit-date')).first();
    const before = await date.innerText();
    await date.click();
    const dialog = page.getByRole('dialog', { name: 'Date', exact: true });
    await dialog.waitFor();
    const grid = dialog.getByRole('grid');
    // Six weeks of seven days.
    expect(await grid.getByRole('gridcell').count()).toBe(42);
    const chosen = grid.getByRole('gridcell', { selected: true });
    const chosenName = await chosen.getAttribute('aria-label');

    // From the next-month arrow one Tab reaches the chosen day, the next one Cancel.
    await page.getByTestId('web-picker-next').focus();
    await page.keyboard.press('Tab');
    // One Tab from the arrow lands on the chosen day, not on the first cell, so the chosen day is
    // the one that holds the Tab stop.
    expect(await focused()).toBe(chosenName);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(chosenName);

    // A day on, a week on, and across the month's end into the next month.
    const dayOf = async () =>
      new Date(Date.parse(String(await focused()).replace(/(\d+)(st|nd|rd|th)/, '$1')));
    // The day is read from the focused cell's label. The ordinal ending is cut off first, "5th"
    // becoming "5", because Date.parse can't be relied on to read it.
    const start = await dayOf();
    await page.keyboard.press('ArrowRight');
    expect((await dayOf()).getTime() - start.getTime()).toBeGreaterThan(0);
    // 864e5 is a day in milliseconds. Rounding evens out a day of 23 or 25 hours when the clocks
    // change.
    expect(Math.round(((await dayOf()).getTime() - start.getTime()) / 864e5)).toBe(1);
    await page.keyboard.press('ArrowDown');
    // One day right and a week down: 1 + 7 = 8.
    expect(Math.round(((await dayOf()).getTime() - start.getTime()) / 864e5)).toBe(8);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // From 8, one day left and two weeks up: 8 - 1 - 14 = -7.
    expect(Math.round(((await dayOf()).getTime() - start.getTime()) / 864e5)).toBe(-7);
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    const later = await dayOf();
    // Six weeks down from -7 gives -7 + 42 = 35. That is more than the longest month, so the focus
    // has left the starting month whichever day the test runs on.
    expect(Math.round((later.getTime() - start.getTime()) / 864e5)).toBe(35);
    // The grid follows the focus into the next month; still one day of it takes Tab.
    expect(await grid.getAttribute('aria-label')).toContain(
      later.toLocaleString('en-US', { month: 'long' }),
    );
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);

    // Enter chooses the focused day; OK takes it.
    await page.keyboard.press('Enter');
    // Enter moves the selection inside the dialog to the focused day, but the field behind it
    // isn't changed yet.
    expect(await grid.getByRole('gridcell', { selected: true }).getAttribute('aria-label')).toBe(
      await focused(),
    );
    await page.getByTestId('web-picker-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancel drops the day that Enter chose, so the field shows the same text as before the
    // dialog.
    expect(await date.innerText()).toBe(before);
  });

  it('names the leave form’s and the new drive’s text boxes and date fields', async () => {
    await page.goto(server.url);
    await waitForHome(page);
    await button('Leave requests').click();
    await button('Leave request sending').click();
    await visible(page.getByRole('textbox', { name: 'Description', exact: true })).waitFor();
    // The digit after the comma makes sure that the date's value is in the name along with the
    // label.
    await visible(page.getByRole('button', { name: /^Start date, \d/ })).waitFor();
    await visible(page.getByRole('button', { name: /^End date, \d/ })).waitFor();

    await page.goto(server.url);
    await waitForHome(page);
    await button('Drivers journal').click();
    await button('Enter new driving').click();
    await visible(
      page.getByRole('textbox', { name: 'Driven distance, km', exact: true }),
    ).waitFor();
    await visible(page.getByRole('textbox', { name: 'Trip purpose', exact: true })).waitFor();
    await visible(page.getByRole('button', { name: /^Start date, / })).waitFor();
    // The unit must not be a text box's whole name; it belongs after the label, as in "Driven
    // distance, km".
    expect(await page.getByRole('textbox', { name: 'km', exact: true }).count()).toBe(0);
  });
});
