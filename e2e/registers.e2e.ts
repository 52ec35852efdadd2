/*
 * One test signs in, opens the hour-entry form and compares what three pickers list with the demo
 * registers. Each picker is read by the same helper, which opens it, collects the row texts with
 * their left padding and closes it again. For the work classes the padding stands in for the tree:
 * a child has to be indented further than its parent.
 */
import type { Locator } from 'playwright-core';

import { describePhone, screenshot, signInAsDemo } from './browser';

describePhone('registers', ({ server, page, errors }) => {
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /**
   * Opens the level's picker and gives the texts and indentation of its rows after "No
   * selection" (which is chosen, so it carries a check mark), then closes it.
   */
  async function pickerRows(level: string, shot: string): Promise<[string, number][]> {
    await page.getByTestId(`monitoring-level-${level}`).filter({ visible: true }).click();
    const rows = page.locator('[data-testid^="search-list-row-"]');
    await rows.first().waitFor();
    // The dialog fades in.
    await page.waitForTimeout(500);
    await screenshot(page, shot);
    // Runs in the page, where the computed padding is a pixel text: "24px" becomes 24.
    const found = await rows.evaluateAll((elements) =>
      elements.map((element): [string, number] => [
        (element.textContent ?? '').trim(),
        parseFloat(getComputedStyle(element).paddingLeft),
      ]),
    );
    await page.getByTestId('search-list-close').click();
    // The row selector is the same for each picker, so the old rows must be gone before the next
    // one opens.
    await rows.first().waitFor({ state: 'detached' });
    // A prefix match, since the check mark may add text; this row is then cut from the result.
    expect(found[0][0]).toMatch(/^No selection/);
    return found.slice(1);
  }

  it('signs in and offers the demo registers in the hour-entry pickers', async () => {
    await signInAsDemo(page, server.url);

    // The home grid's entry: the sidebar's, off-screen, has the same name until its icon font loads.
    await button('Hour entry')
      .and(page.getByLabel('Hour entry', { exact: true }))
      .click();
    const tabs = page.getByRole('tab', { name: 'Hour entry' });
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Hour entry').click();
    await page.getByTestId('monitoring-level-work_place').filter({ visible: true }).waitFor();
    await screenshot(page, 'registers-hour-entry-form');

    const customers = await pickerRows('work_place', 'registers-customer-picker');
    expect(customers.map(([text]) => text)).toEqual([
      'City Library',
      'Harbour Logistics',
      'Riverside School',
    ]);

    const objects = await pickerRows('object', 'registers-object-picker');
    expect(objects.map(([text]) => text)).toEqual([
      'Harbour warehouse A',
      'Library main building',
      'Park maintenance area',
      'School gym',
    ]);

    const workClasses = await pickerRows('work_job', 'registers-work-class-picker');
    // Names become keys in list order, so comparing the keys below checks the order as well as the
    // names.
    const indent = Object.fromEntries(workClasses);
    expect(Object.keys(indent)).toEqual([
      'Installation',
      'Electrical installation',
      'Plumbing installation',
      'Maintenance',
      'Preventive maintenance',
      'Repair',
      'Emergency repair',
      'Travel',
    ]);
    expect(indent['Electrical installation']).toBeGreaterThan(indent.Installation);
    expect(indent['Emergency repair']).toBeGreaterThan(indent.Repair);
    // Travel follows a nested row and has to return to the top level's indentation.
    expect(indent.Travel).toBe(indent.Installation);
    expect(errors).toEqual([]);
  });
});
