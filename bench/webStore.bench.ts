// The web store in Chromium at 4x CPU throttle: one large change set (the rows of an events month) written through
// the IndexedDB store until it is stored, against the raw limit measured in the same run (the
// same rows as ten values in one IndexedDB transaction), with one value per row (how files were
// written before) as a reference; then the preload of the file. Median of five runs. Run with
// `npm run bench -- webStore`.
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { comparison, reference } from './report';
import { SHORT, sized } from './short';

const { findChromium } = require('../e2e/findChromium.js') as { findChromium: () => string | null };

const ROWS = sized(4700, 300);
const RUNS = sized(5, 1);
const THROTTLE = sized(4, 1);
const ORIGIN = 'http://localhost:8124';

/**
 * This text is bundled by esbuild for the page and is not type-checked with the rest. A backtick
 * or a dollar-brace in it would be taken by the outer template, hence the joined strings. Both
 * functions build their rows before starting the clock. With 4700 rows in ten values, raw puts
 * slices of 470 texts. In store, the flush after replaceAll keeps the setup write out of the
 * measured commit.
 */
const PAGE_SCRIPT = `
import { IndexedDbStore } from '../app/platform/objectdb/drivers/IndexedDbStore.web';

// A row of about the size of a stored event.
const row = (key) => JSON.stringify([key, key * 7, 'Work on site ' + key, 'x'.repeat(420), true, false,
  1700000000000 + key * 60000, 1700000000000 + key * 60000 + 3600000, null, [], 'Europe/Helsinki']);

function done(tx) {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

async function scratch(name) {
  await new Promise((resolve) => { const r = indexedDB.deleteDatabase(name); r.onsuccess = r.onerror = resolve; });
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('s');
  return new Promise((resolve) => (open.onsuccess = () => resolve(open.result)));
}

async function raw(rows, values, run) {
  const idb = await scratch('raw-' + values + '-' + run);
  const texts = [];
  for (let k = 1; k <= rows; k += 1) texts.push(row(k));
  const started = performance.now();
  const tx = idb.transaction('s', 'readwrite');
  const per = Math.ceil(rows / values);
  for (let v = 0; v < values; v += 1) {
    if (values === rows) tx.objectStore('s').put(texts[v], v);
    else tx.objectStore('s').put(texts.slice(v * per, (v + 1) * per), v);
  }
  await done(tx);
  const ms = performance.now() - started;
  idb.close();
  return ms;
}

async function store(rows, run) {
  const name = 'store-' + run;
  await new Promise((resolve) => { const r = indexedDB.deleteDatabase(name); r.onsuccess = r.onerror = resolve; });
  const opened = await IndexedDbStore.open(name);
  const driver = opened.driver();
  driver.load();
  driver.replaceAll({ version: 1, schema: '[]', tables: new Map() });
  await opened.flush();
  const upserts = [];
  for (let k = 1; k <= rows; k += 1) upserts.push([k, row(k)]);
  const started = performance.now();
  driver.commit([{ name: 'Event', upserts, deletes: [] }]);
  const handed = performance.now() - started;
  await opened.flush();
  const write = performance.now() - started;
  const reading = performance.now();
  await opened.reload();
  const preload = performance.now() - reading;
  const held = driver.load();
  if (held.tables.get('Event').length !== rows) throw new Error('The store lost rows');
  driver.close();
  return { write, handed, preload };
}

window.bench = { raw, store };
`;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. Five values give index 2; an even count gives the upper of the two middle
 * values.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  // A machine without Chromium ends the bench normally instead of failing it.
  if (!executablePath) {
    console.log('webStore: no chromium found (PATH or CHROMIUM_PATH), the figures are skipped');
    return;
  }
  // The bundle stays in memory, and the iife format lets it run as a plain inline script.
  // resolveDir makes the relative import in the page text resolve from this directory.
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: __dirname, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    absWorkingDir: path.resolve(__dirname, '..'),
  });
  // The HTML parser ends a script at the first closing tag, even inside a JavaScript string. The
  // added backslash hides the tag and leaves the string's value the same.
  const script = bundle.outputFiles[0].text.replace(/<\/script/g, '<\\/script');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium does not start its sandbox as root, as in many containers. getuid is missing on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    // Requests to the origin are answered from memory, so nothing has to listen on the port. The
    // page still gets a real origin, which IndexedDB needs.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body><script>${script}</script></body></html>`,
      }),
    );
    await page.goto(`${ORIGIN}/`);
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded, so only the measured work is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const raw10: number[] = [];
    const perRow: number[] = [];
    const writes: number[] = [];
    const handed: number[] = [];
    const preloads: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The three measurements alternate within each run, so a slow spell of the machine does not
      // fall on just one of them. The run number becomes part of the database name.
      raw10.push((await page.evaluate(`window.bench.raw(${ROWS}, 10, ${run})`)) as number);
      perRow.push((await page.evaluate(`window.bench.raw(${ROWS}, ${ROWS}, ${run})`)) as number);
      const result = (await page.evaluate(`window.bench.store(${ROWS}, ${run})`)) as {
        write: number;
        handed: number;
        preload: number;
      };
      // The write time starts before the commit and ends after the flush, so it already contains
      // the handed time; the two must not be added.
      writes.push(result.write);
      handed.push(result.handed);
      preloads.push(result.preload);
    }
    const limit = median(raw10);
    reference(
      `webStore: raw IndexedDB at ${THROTTLE}x CPU throttle, ${ROWS} rows as ten values in one transaction`,
      limit,
      'ms',
    );
    reference(
      `webStore: raw IndexedDB at ${THROTTLE}x CPU throttle, ${ROWS} rows as one value each (the earlier layout)`,
      median(perRow),
      'ms',
    );
    // The ratio divides two medians from the same machine and throttle: 250 ms against a limit of
    // 100 ms would give 2.5, within the 3 set here.
    comparison(
      `webStore: store write at ${THROTTLE}x CPU throttle of one change set of ${ROWS} rows until stored`,
      median(writes),
      'ms',
      median(writes) / limit,
      'ten values',
      { atMost: 3 },
    );
    reference(`webStore: of which on the main thread at the commit`, median(handed), 'ms');
    reference(`webStore: preload of the file of ${ROWS} rows`, median(preloads), 'ms');
    if (SHORT) console.log('webStore: short run, the figures mean nothing');
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
