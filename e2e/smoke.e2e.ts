import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { describeBrowser, distDir, openPhone, screenshot } from './browser';

describeBrowser('web export', () => {
  let server: DevServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, staticDir: distDir });
    ({ browser, page } = await openPhone());
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the sign-in view', async () => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').waitFor();
    await screenshot(page, 'smoke-sign-in');
    expect(errors).toEqual([]);
  });
});
