import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { describeBrowser, distDir, openPhone, screenshot } from './browser';

describeBrowser('work tasks', () => {
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startDevServer({ port: 0, staticDir: distDir });
    ({ browser, page } = await openPhone());
    page.on('pageerror', (e) => errors.push(e.message));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('pulls the demo work tasks at sign-in and offers the open ones in hour entry', async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();
    await page
      .getByText('Drivers journal', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60000 });

    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await button('Hour entry').click();
    const tabs = page.getByRole('tab', { name: 'Hour entry' });
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Hour entry').click();
    await page.getByTestId('monitoring-level-work').filter({ visible: true }).click();
    const rows = page.locator('[data-testid^="search-list-row-"]');
    await rows.first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'work-tasks-hour-entry-picker');
    const texts = await rows.allTextContents();
    expect(texts.some((text) => text.includes('Pump check'))).toBe(true);
    expect(texts.some((text) => text.includes('Library lighting'))).toBe(true);
    // A ready task and a template are no choice for hour entry.
    expect(texts.some((text) => text.includes('School gym floor'))).toBe(false);
    expect(texts.some((text) => text.includes('Service visit'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
