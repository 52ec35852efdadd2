import type { Locator } from 'playwright-core';
import QRCode from 'qrcode';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { TAG_LINK_PREFIX } from '../app/features/tags-and-devices/tags/tagLink';
import { describePhone, screenshot, signInAsDemo } from './browser';

/** The demo full-screen QR tag of the seed. */
const QR_TAG_ID = 'QR-START-EVENT';
const NEW_TAG_SERIAL = '04:5e:6f:70:81:92:a3';
/**
 * The serial above as the server stores it: colons dropped and letters in upper case, so
 * `04:5e:6f` becomes `045E6F`.
 */
const NEW_TAG_ID = '045E6F708192A3';

/**
 * A camera for the page: a canvas stream showing the QR image (a data URL) in its middle, handed
 * out by `getUserMedia`. Plain text, so that the test's compiler leaves it alone.
 */
const cameraStandIn = (qrImage: string) => `
  (() => {
    const image = new Image();
    image.src = ${JSON.stringify(qrImage)};
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 960;
      const context = canvas.getContext('2d');
      const draw = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (image.complete) context.drawImage(image, 100, 340, 280, 280);
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  })();
`;

/** The Web NFC stand-in of the tag-reading test: `__presentTag(serial)` reaches every reader. */
const NDEF_READER_STAND_IN = `
  (() => {
    const readers = [];
    class NDEFReader {
      constructor() { this.onreading = null; this.onreadingerror = null; }
      async scan() { if (!readers.includes(this)) readers.push(this); }
      async write() {}
    }
    window.NDEFReader = NDEFReader;
    window.__presentTag = (serialNumber) => {
      for (const reader of readers) reader.onreading?.({ serialNumber, message: { records: [] } });
      return readers.length;
    };
  })();
`;

/**
 * Polls `read` every 250 ms until `done` accepts the value, and returns that value. A value
 * accepted on the first read returns without a wait; after the timeout the error carries the last
 * value seen.
 */
async function eventually<T>(read: () => T, done: (value: T) => boolean, timeout = 30000) {
  const until = Date.now() + timeout;
  let value = read();
  while (!done(value)) {
    if (Date.now() > until) throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = read();
  }
  return value;
}

describePhone('tag screens', { server: { control: true } }, ({ server, page, errors }) => {
  // Filled in `beforeAll`; `events` must not be called before that.
  let seedEventIds: Set<unknown>;
  const tagDownloads: string[] = [];

  // The time events added since the start, found by leaving out the seeded IDs, so the tests do
  // not depend on how many rows the seed has.
  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedEventIds.has(row.ID));
  const visible = (locator: Locator) => locator.filter({ visible: true }).first();

  beforeAll(async () => {
    seedEventIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((r) => r.ID));
    const qrImage = await QRCode.toDataURL(`${TAG_LINK_PREFIX}${QR_TAG_ID}`, { margin: 4 });
    await page.addInitScript(cameraStandIn(qrImage));
    await page.addInitScript(NDEF_READER_STAND_IN);
    page.on('response', async (response) => {
      const body = response.request().postData() ?? '';
      // Picks out the answers to requests that name the tag model in their body.
      if (!body.includes('"MobileTag"')) return;
      // A body that can no longer be read, for instance after a reload, becomes an empty text
      // instead of an unhandled rejection.
      tagDownloads.push(await response.text().catch(() => ''));
    });
  });

  it('starts an event from a QR code and shows it full screen', async () => {
    await signInAsDemo(page, server.url);
    await screenshot(page, 'tag-screens-0-home');
    await visible(page.getByRole('button', { name: 'QR code reading', exact: true })).click();
    await page.getByTestId('qr-scan-window').waitFor();
    await screenshot(page, 'tag-screens-1-qr-reading');

    const question = page.getByText('Location information missing');
    const output = page.getByText('Event started', { exact: true });
    // The position question may or may not come up, so whichever text appears first decides
    // whether it is answered.
    await Promise.race([question.waitFor(), output.waitFor()]);
    if (await question.isVisible())
      await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
    await visible(page.getByText('Pump check (WT-101)')).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'tag-screens-2-output');

    await visible(page.getByText('OK', { exact: true })).click();
    await visible(page.getByText('Drivers journal', { exact: true })).waitFor();
    await expect(page.getByTestId('qr-code-read').count()).resolves.toBe(0);
    // Polled, because the row is read from the server's state and not from the page.
    const started = await eventually(events, (rows) => rows.length === 1);
    expect(started[0].WorkTaskID).toBe(101);
  });

  it('adds a new NFC tag from the administration menu', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('sidebar-administration_menu').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'tag-screens-3-administration');
    await visible(page.getByRole('button', { name: 'Tag adding', exact: true })).click();
    await visible(page.getByText('Read a new tag', { exact: true })).waitFor();
    await screenshot(page, 'tag-screens-4-tag-adding');

    // The count returned tells whether a reader was there to get the tag. With none, the tag is
    // presented again every 250 ms, for about 25 seconds; the first tap that reaches a reader ends
    // the loop, so it is not read twice.
    for (let tries = 0; ; tries += 1) {
      const readers = await page.evaluate(
        (serial) => (window as never as { __presentTag(s: string): number }).__presentTag(serial),
        NEW_TAG_SERIAL,
      );
      if (readers > 0) break;
      if (tries > 100) throw new Error('No NFC reader is scanning');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await visible(page.getByText('A new tag was added')).waitFor();
    await visible(page.getByText(NEW_TAG_ID, { exact: true })).waitFor();
    const row = demoTablesOf(server.state)
      .rows('MobileTag')!
      .find((tag) => tag.Identifier === NEW_TAG_ID)!;
    expect(row).toBeDefined();
    // The number on the screen must be the one in the server's row, not just some number.
    await visible(page.getByText(String(row.Number), { exact: true })).waitFor();
    await screenshot(page, 'tag-screens-5-tag-added');

    // The next update sync (the app starting again, past the 30 s pause) downloads the new tag.
    await page.waitForTimeout(31000);
    // Emptied in place after the pause and right before the reload, so that a match below can come
    // only from a later answer.
    tagDownloads.length = 0;
    await page.reload();
    await visible(page.getByText('Drivers journal', { exact: true })).waitFor({ timeout: 60000 });
    await eventually(
      () => tagDownloads.some((text) => text.includes(NEW_TAG_ID)),
      (found) => found,
    );
    expect(errors).toEqual([]);
  });
});
