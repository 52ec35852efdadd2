import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { describeBrowser, distDir, openPhone, screenshot, signInAsDemo } from './browser';

describeBrowser('add-form data', () => {
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  const asked: string[] = [];

  beforeAll(async () => {
    server = await startDevServer({ port: 0, staticDir: distDir });
    ({ browser, page } = await openPhone());
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (request) => {
      const body = request.postDataJSON() as { model?: string; action?: string } | null;
      const area = /\/api\/v2\.\d\/([a-z_]+)\//.exec(request.url())?.[1];
      if (area && body) asked.push(`${area} ${body.model ?? body.action ?? ''}`);
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('downloads the views, templates and area-contract works after sign-in', async () => {
    await signInAsDemo(page, server.url);
    // The area-contract works are the last of these downloads.
    for (let i = 0; i < 100 && !asked.includes('object_area_contract_log get_logs'); i++) {
      await page.waitForTimeout(100);
    }
    await screenshot(page, 'add-form-data-home');

    expect(asked).toEqual(
      expect.arrayContaining([
        'collection WorkTask',
        'collection WorkTaskPersonnel',
        'collection WorkTaskWorkJob',
        'view_setting WorkTask',
        'view_setting Object',
        'view_setting WorkPlace',
        'collection ObjectAreaContractWork',
        'object_area_contract_log get_logs',
      ]),
    );
    expect(errors).toEqual([]);
  });
});
