import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { describeBrowser, distDir, openPhone, screenshot } from './browser';

describeBrowser('sign-in', () => {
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

  const storedKeys = (): Promise<string[]> => page.evaluate(() => Object.keys(localStorage));

  it("refuses a wrong password with the server's message and stores nothing", async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('not-the-password');
    await page.getByText('Sign in', { exact: true }).click();

    await page.getByText('Invalid username or password').waitFor();
    expect(await storedKeys()).not.toContain('authorized_database_hash');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('password').inputValue()).resolves.toBe('not-the-password');
  });

  it('signs the demo user in and lands on the home screen', async () => {
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();

    await page
      .getByText(/Demo User/)
      .first()
      .waitFor({ timeout: 60000 });
    expect(await storedKeys()).toContain('authorized_database_hash');
    await screenshot(page, 'sign-in-home');
    expect(errors).toEqual([]);
  });
});
