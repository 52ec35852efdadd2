/*
 * Signs in with the demo user and checks that the work picker of hour entry lists the open demo
 * tasks but leaves out a finished one and a template.
 */
import { describePhone, screenshot, signInAsDemo } from './browser';

describePhone('work tasks', ({ server, page, errors }) => {
  it('pulls the demo work tasks at sign-in and offers the open ones in hour entry', async () => {
    await signInAsDemo(page, server.url);

    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await button('Hour entry').click();
    const tabs = page.getByRole('tab', { name: 'Hour entry' });
    if ((await tabs.count()) > 0) await tabs.first().click();
    // The same name is pressed twice: the first press opens the screen, this one the entry form.
    await button('Hour entry').click();
    await page.getByTestId('monitoring-level-work').filter({ visible: true }).click();
    const rows = page.locator('[data-testid^="search-list-row-"]');
    await rows.first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'work-tasks-hour-entry-picker');
    // Reads all rows at once without waiting, so the rows must be in place before; the checks for
    // absent names depend on it.
    const texts = await rows.allTextContents();
    expect(texts.some((text) => text.includes('Pump check'))).toBe(true);
    expect(texts.some((text) => text.includes('Library lighting'))).toBe(true);
    // A ready task and a template are no choice for hour entry.
    expect(texts.some((text) => text.includes('School gym floor'))).toBe(false);
    expect(texts.some((text) => text.includes('Service visit'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
