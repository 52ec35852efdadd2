/*
 * Puts three files on a demo task and opens each from the task's attachments as a user would. The
 * HTML and SVG files hold a script that writes a marker to localStorage, which is kept per origin,
 * so a marker read back from the app's page means that the script ran with the app's rights. Those
 * two must arrive as downloads, while the image opens in a tab of its own.
 */
import type { Page } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import { describePhone, signInAsDemo } from './browser';

const MARKER = 'server-file-script-ran';

/** Files a colleague could put on a shared task, each trying to act in the app's origin. */
const FILES = [
  {
    name: 'Site report',
    extension: 'html',
    mimeType: 'text/html',
    text: `<html><body><script>localStorage.setItem('${MARKER}', 'html');</script></body></html>`,
  },
  {
    name: 'Site plan',
    extension: 'svg',
    mimeType: 'image/svg+xml',
    text:
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
      `<script>localStorage.setItem('${MARKER}', 'svg');</script></svg>`,
  },
  {
    name: 'Site photo',
    extension: 'png',
    mimeType: 'image/png',
    text: '\u0089PNG\r\n\u001a\nnot-really-an-image',
  },
];

describePhone('server files in the browser', ({ server, page, errors }) => {
  beforeAll(() => {
    const tables = demoTablesOf(server.state);
    for (const file of FILES) {
      const data = Buffer.from(file.text, 'latin1');
      const fileId = tables.insert('File', {
        CustomerID: 1,
        Name: file.name,
        Size: data.length,
        MimeType: file.mimeType,
        Extension: file.extension,
        Deleted: '0',
        Data: data.toString('base64'),
      });
      // The file shows up as an attachment through this row, which ties the new file's ID to the
      // work that the test opens.
      tables.insert('FileContext', { CustomerID: 1, FileID: fileId, WorkTaskID: 101 });
    }
  });

  // The key is passed in as an argument because the function runs in the page and can't see
  // MARKER.
  const marker = (on: Page) => on.evaluate((key) => localStorage.getItem(key), MARKER);
  const fileLink = (name: string) =>
    page.getByText(name, { exact: true }).filter({ visible: true });

  it('hands script-capable files over as downloads and shows images without an opener', async () => {
    await signInAsDemo(page, server.url);
    await page
      .getByRole('button', { name: 'Works', exact: true })
      .filter({ visible: true })
      .click();
    const row = page.getByTestId(/^work-row-/).filter({ hasText: 'Pump check' });
    await row.first().waitFor({ timeout: 30000 });
    await row.first().getByTestId('work-row-info').click();
    await page.getByRole('tab', { name: /Attachments \(/ }).click();
    await page.getByTestId('attachment-download').first().waitFor({ state: 'detached' });

    const downloads: string[] = [];
    // Listens before the first click, so that no download is missed.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    for (const file of FILES.slice(0, 2)) {
      await fileLink(file.name).click();
      // Whatever a tab of the app's origin ran would have had time to write.
      await page.waitForTimeout(1500);
      await expect(marker(page)).resolves.toBeNull();
    }
    // The app's own page is the only one, so neither file was opened in a tab.
    expect(page.context().pages()).toHaveLength(1);
    expect(downloads).toEqual(FILES.slice(0, 2).map((file) => `${file.name}.${file.extension}`));

    // The wait starts before the click; the tab could otherwise open before anyone listens for it.
    const popup = page.waitForEvent('popup');
    await fileLink('Site photo').click();
    const photo = await popup;
    await photo.waitForLoadState();
    expect(photo.url()).toMatch(/^blob:/);
    // A blob address has the origin of the page that made it, so the tab must also have no opener
    // through which to reach the app's window.
    await expect(photo.evaluate(() => window.opener)).resolves.toBeNull();
    await photo.close();
    await expect(marker(page)).resolves.toBeNull();
    expect(errors).toEqual([]);
  });
});
