/** @jest-environment node */
import fs from 'node:fs';
import nodePath from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// The IndexedDB store needs a real browser: Chromium through playwright-core, on a page that
// the test serves itself (no network), at localhost so that the page may take Web Locks.

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = nodePath.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromiumPath = findChromium();
const describeBrowser = chromiumPath ? describe : describe.skip;

const ORIGIN = 'http://localhost:8123';

/** Bundled for the page: preloads and opens a file, writes items, and reports what it holds. */
const PAGE_SCRIPT = `
import { ObjectDatabase } from '../ObjectDatabase';
import { platformStorage } from '../platformStorage.web';

const classes = [
  { name: 'Item', primaryKey: 'id' as const, properties: {
    id: { type: 'int' as const, default: 0 }, n: { type: 'int' as const, default: 0 } } },
];

async function openAndWrite(path: string, writes: number) {
  try {
    await platformStorage.preload(path);
  } catch (error) {
    return { ids: [], error: String(error) };
  }
  const db = ObjectDatabase.open({ path, classes, schemaVersion: 1, driver: platformStorage.createDriver(path) });
  const first = db.objects('Item').length;
  // Change sets are written behind the writes, in commit order.
  for (let i = 1; i <= writes; i += 1) db.write(() => { db.create('Item', { id: first + i, n: i }); });
  if (writes > 0) db.write(() => db.delete(db.objectForPrimaryKey('Item', first + 1)));
  await platformStorage.flush();
  return { ids: db.objects<{ id: number }>('Item').map((item) => item.id), error: null };
}

const notes = [
  { name: 'Note', primaryKey: 'id' as const, properties: {
    id: { type: 'int' as const, default: 0 }, text: { type: 'string' as const, default: '' } } },
];

async function openNotes(path: string) {
  await platformStorage.preload(path);
  const db = ObjectDatabase.open({ path, classes: notes, schemaVersion: 1, driver: platformStorage.createDriver(path) });
  await platformStorage.flush();
  Object.assign(window, { notesDb: db });
  return db.objects('Note').length;
}

// Many change sets in one go, the last ones still waiting when the page closes.
function writeNotes(writes: number, rows: number) {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  for (let w = 0; w < writes; w += 1) {
    db.write(() => {
      for (let k = 1; k <= rows; k += 1) db.create('Note', { id: w * rows + k, text: 'x'.repeat(2000) });
    });
  }
}

Object.assign(window, { openAndWrite, openNotes, writeNotes });
`;

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  if (!chromiumPath) return;
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  const script = bundle.outputFiles[0].text;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`,
    }),
  );
}, 60000);

afterAll(async () => {
  await browser?.close();
});

async function newPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  return page;
}

interface PageResult {
  ids: number[];
  error: string | null;
}

// A text, not a function: Babel would give a function helpers that the page does not have.
function openAndWrite(page: Page, path: string, writes: number): Promise<PageResult> {
  return page.evaluate(`window.openAndWrite(${JSON.stringify(path)}, ${writes})`);
}

describeBrowser('the IndexedDB store', () => {
  it('stores every change set, lets one tab only hold a database, and hands it over on close', async () => {
    const first = await newPage();
    const written = await openAndWrite(first, '/objectdb/a.db', 30);
    expect(written.error).toBeNull();
    expect(written.ids).toHaveLength(29);

    const second = await newPage();
    const refused = await openAndWrite(second, '/objectdb/a.db', 0);
    expect(refused.error).toMatch(/open in another tab/);
    // Another file is free.
    expect((await openAndWrite(second, '/objectdb/b.db', 1)).error).toBeNull();

    // The holding tab can load the file again and open it again.
    expect((await openAndWrite(first, '/objectdb/a.db', 0)).ids).toHaveLength(29);

    await first.close();
    let reopened = await openAndWrite(second, '/objectdb/a.db', 0);
    for (let attempt = 0; reopened.error !== null && attempt < 20; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      reopened = await openAndWrite(second, '/objectdb/a.db', 0);
    }
    expect(reopened.error).toBeNull();
    expect(reopened.ids).toEqual(written.ids);
    await second.close();
  }, 60000);
});

describeBrowser('a page closed right after its writes', () => {
  it('keeps every change set that was written before it closed', async () => {
    const path = '/objectdb/closed.db';
    const page = await newPage();
    expect(await page.evaluate(`window.openNotes(${JSON.stringify(path)})`)).toBe(0);
    await page.evaluate('window.writeNotes(30, 100)');
    await page.close();

    const next = await newPage();
    let count: unknown = null;
    for (let attempt = 0; count === null && attempt < 40; attempt += 1) {
      count = await next
        .evaluate(`window.openNotes(${JSON.stringify(path)})`)
        .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
    }
    expect(count).toBe(3000);
    await next.close();
  }, 60000);
});
