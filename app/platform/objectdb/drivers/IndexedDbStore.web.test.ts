/** @jest-environment node */
import fs from 'node:fs';
import nodePath from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { REQUESTS_PER_PART } from './IndexedDbStore.web';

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
import { IndexedDbStore } from './IndexedDbStore.web';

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

// One change set of many parts, then small ones behind it: the first small one edits a row of
// its last part, each later one adds a note.
function writeBigThenSmall(rows: number, small: number) {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  db.write(() => {
    for (let k = 1; k <= rows; k += 1) db.create('Note', { id: k, text: 'big' });
  });
  db.write(() => {
    (db.objectForPrimaryKey('Note', rows) as { text: string }).text = 'edited';
  });
  for (let w = 1; w <= small; w += 1) {
    db.write(() => {
      db.create('Note', { id: rows + w, text: 'small' });
    });
  }
}

function notesHeld() {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  return db.objects<{ id: number; text: string }>('Note').map((note) => [note.id, note.text]);
}

// A file of many parts whose transaction ends (aborted here, as a browser may) while its parts
// are still being handed over, and then a page being hidden.
async function commitAfterEnded(name: string, rows: number) {
  const store = await IndexedDbStore.open(name);
  const driver = store.driver();
  driver.load();
  const stored: [number, string][] = [];
  for (let k = 1; k <= rows; k += 1) stored.push([k, '{}']);
  driver.replaceAll({ version: 1, schema: '[]', tables: new Map([['Note', stored]]) });
  (store as unknown as { issuing: { tx: IDBTransaction } }).issuing.tx.abort();
  let thrown = null;
  try {
    store.commitQueued();
  } catch (error) {
    thrown = String(error);
  }
  await store.flush();
  await store.reload();
  const held = store.driver().load()?.tables.get('Note')?.length ?? 0;
  driver.close();
  return { thrown, held };
}

Object.assign(window, {
  openAndWrite,
  openNotes,
  writeNotes,
  writeBigThenSmall,
  notesHeld,
  commitAfterEnded,
});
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

describeBrowser('a change set of many parts', () => {
  const rows = REQUESTS_PER_PART * 2 + 100;

  async function reopened(path: string): Promise<[number, string][]> {
    const next = await newPage();
    let count: unknown = null;
    for (let attempt = 0; count === null && attempt < 40; attempt += 1) {
      count = await next
        .evaluate(`window.openNotes(${JSON.stringify(path)})`)
        .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
    }
    const held = (await next.evaluate('window.notesHeld()')) as [number, string][];
    await next.close();
    return held;
  }

  it('is stored whole, before the change sets committed behind it', async () => {
    const path = '/objectdb/parts.db';
    const page = await newPage();
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.evaluate(`window.writeBigThenSmall(${rows}, 3)`);
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.close();
    const held = await reopened(path);
    expect(held).toHaveLength(rows + 3);
    expect(held[rows - 1]).toEqual([rows, 'edited']);
  }, 60000);

  it('goes whole, with those behind it, when the page closes while it is handed over', async () => {
    const path = '/objectdb/parts-closed.db';
    const page = await newPage();
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.evaluate(`window.writeBigThenSmall(${rows}, 3)`);
    await page.close();
    const held = await reopened(path);
    expect(held).toHaveLength(rows + 3);
    expect(held[rows - 1]).toEqual([rows, 'edited']);
  }, 60000);

  it('goes whole when its transaction had ended before the page was hidden', async () => {
    const page = await newPage();
    const result = await page.evaluate(`window.commitAfterEnded('objectdb:ended', ${rows})`);
    await page.close();
    expect(result).toEqual({ thrown: null, held: rows });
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
