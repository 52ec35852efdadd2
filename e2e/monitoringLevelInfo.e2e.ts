/*
 * Picks an object in the hour-entry form, opens its info from the button beside the picker, checks
 * the name, work guide and address shown there, and closes it again. The one test is a single walk
 * through the app, in which each wait confirms a screen before the next press.
 */
import type { Locator } from 'playwright-core';

import { describePhone, screenshot, signInAsDemo } from './browser';

describePhone('monitoring-level info', ({ server, page, errors }) => {
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  it('opens the info of the picked object from the hour-entry form and closes it', async () => {
    await signInAsDemo(page, server.url);

    await button('Hour entry').click();
    const tabs = page.getByRole('tab', { name: 'Hour entry' });
    // count() does not wait, so the tab is pressed only if it is already rendered; a form without
    // tabs goes straight on to the button.
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Hour entry').click();

    const objectPicker = page.getByTestId('monitoring-level-object').filter({ visible: true });
    await objectPicker.click();
    await page.getByTestId('search-list-query').waitFor();
    await page
      .locator('[data-testid^="search-list-row-"]', { hasText: 'Harbour warehouse A' })
      .click();
    // The picker's search field has to be gone before the info button is pressed, or the list
    // could still cover the form.
    await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
    await screenshot(page, 'level-info-object-picked');

    // The info button stands beside the picker, in the same row.
    await objectPicker.locator('xpath=following-sibling::*[1]').click();
    const modal = page.getByText('Forklift traffic: wear a safety vest.').filter({ visible: true });
    await modal.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'level-info-object-modal');
    await expect(
      page.getByText('Object', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBeGreaterThan(0);
    for (const text of [
      'Name',
      'Harbour warehouse A',
      'Work guide',
      'Address',
      'Quay Road 4, Harbour Town',
    ]) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }

    // The screen's own Close button; the header's glyph button is named Close too.
    await button('Close').filter({ hasText: 'Close' }).click();
    // Locators are looked up afresh on each use, so this one follows the same text until it leaves
    // the DOM, and objectPicker then finds the form again.
    await modal.waitFor({ state: 'detached' });
    await objectPicker.waitFor();
    await screenshot(page, 'level-info-closed');
    expect(errors).toEqual([]);
  });
});
