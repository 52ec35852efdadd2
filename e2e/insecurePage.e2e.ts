/*
 * Starts a dev server on the `distDir` files and opens it in Chromium under a host name that is
 * neither loopback nor https, so the browser withholds `crypto.subtle`. Server, browser and page
 * are set up once and handed to the test through shared variables. The test submits a sign-in,
 * expects it to be refused with an explanation, and checks that nothing was left behind.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { LocaleTextsEn } from '../app/localization/LocaleTextsEn';
import { startDevServer, type DevServer } from '../devserver/startDevServer';
import {
  chromiumPath,
  describeBrowser,
  distDir,
  recordApiPosts,
  screenshot,
  submitSignIn,
} from './browser';

/** A host name that is not the machine's own: a page served from it is no secure context. */
const HOST = 'quilora-demo.test';

describeBrowser('a page that is not a secure context', () => {
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let url: string;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startDevServer({ port: 0, staticDir: distDir });
    // Port 0 lets the system pick a free port, so the address is derived from the running server
    // and just its host part is swapped.
    url = server.url.replace('127.0.0.1', HOST);
    // The resolver rule maps `HOST` to loopback inside this browser alone, so no DNS entry is
    // needed while the page's origin keeps the foreign name.
    const args = ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`];
    // Chromium will not start with its sandbox as root, and `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true, args });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
  });

  afterAll(async () => {
    // If the setup failed halfway, either variable may still be unset.
    await browser?.close();
    await server?.close();
  });

  it('refuses the sign-in, saying why, since it cannot keep the token', async () => {
    const posted = recordApiPosts(page);
    await page.goto(url);
    expect(await page.evaluate(() => [window.isSecureContext, 'subtle' in crypto])).toEqual([
      false,
      false,
    ]);
    await submitSignIn(page);
    await page
      .getByRole('alert')
      .getByText(LocaleTextsEn.sign_in_token_not_kept)
      .waitFor({ timeout: 30000 });
    await screenshot(page, 'insecure-page-sign-in-refused');
    await page.getByRole('button', { name: 'OK' }).click();

    // Nothing claims a sign-in: no hash, no download, and the form is back for another try.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('authorized_database_hash');
    // The login does go out; the exact list shows that no recorded request followed it.
    expect(posted.map((post) => post.body.action)).toEqual(['get_azure_settings', 'login']);
    await expect(page.getByTestId('password').isEditable()).resolves.toBe(true);
    await page.reload();
    await page.getByText(LocaleTextsEn.please_sign_in).waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });
});
