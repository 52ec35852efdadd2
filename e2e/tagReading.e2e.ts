import type { Locator } from 'playwright-core';

import { OPEN_END } from '../devserver/areas/eventArea';
import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { describePhone, screenshot, signInAsDemo, eventually } from './browser';

/** The demo "start_stop_work" tag, as a reader gives its serial number. */
const WORK_TAG_SERIAL = '04:a1:b2:c3:d4:e5:f6';

/**
 * A small Web NFC reader, installed before the page loads: `__presentTag(serial)` brings a tag
 * into range of every scanning reader. Plain text, so that the test's compiler leaves it alone.
 */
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

describePhone('tag reading', { server: { control: true } }, ({ server, page, errors }) => {
  let seedIds: Set<unknown>;

  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** Holds the tag to the phone; answers the missing-position question with "Yes" if asked. */
  async function tapTag(expected: string): Promise<void> {
    // Discovery starts scanning once the app has started; wait for a reader.
    for (let tries = 0; ; tries += 1) {
      const readers = await page.evaluate(
        (serial) => (window as never as { __presentTag(s: string): number }).__presentTag(serial),
        WORK_TAG_SERIAL,
      );
      if (readers > 0) break;
      if (tries > 100) throw new Error('No NFC reader is scanning');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const question = page.getByText('Location information missing');
    const outcome = page.getByText(expected, { exact: true });
    await Promise.race([question.waitFor(), outcome.waitFor()]);
    if (await question.isVisible())
      await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
    await outcome.waitFor();
  }

  beforeAll(async () => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    await page.addInitScript(NDEF_READER_STAND_IN);
  });

  it('starts and stops work with the demo tag', async () => {
    await signInAsDemo(page, server.url);
    await button('Hour entry').waitFor();

    await tapTag('Event started');
    await page.waitForTimeout(500);
    await screenshot(page, 'tag-event-started');
    const started = await eventually(events, (rows) => rows.length === 1);
    expect(started[0].EndDatetime).toBe(OPEN_END);

    await tapTag('Event stopped');
    await page.waitForTimeout(500);
    await screenshot(page, 'tag-event-stopped');
    const stopped = await eventually(
      events,
      (rows) => rows.length === 1 && rows[0].EndDatetime !== OPEN_END,
    );
    expect(stopped).toHaveLength(1);
    expect(stopped[0].StartDatetime).toEqual(expect.any(String));
    expect(errors).toEqual([]);
  });
});
