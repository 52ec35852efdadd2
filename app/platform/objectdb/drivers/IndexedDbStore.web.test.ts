/** @jest-environment node */
import fs from 'node:fs';
import nodePath from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHUNK_ROWS, COMPACT_ROWS } from './IndexedDbStore.web';

// The IndexedDB store needs a real browser: Chromium through playwright-core, on a page that
// the test serves itself (no network), at localhost so that the page may take Web Locks.

function findChromium(): string | null {
  // CHROMIUM_PATH wins if it names an existing file; otherwise the search path is tried. A null
  // result makes the suites below skip instead of fail.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  // Directories form the outer loop, so a google-chrome in an earlier directory is taken before a
  // chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = nodePath.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Settled while the module loads, because Jest registers the suites before any hook runs.
 */
const chromiumPath = findChromium();
const describeBrowser = chromiumPath ? describe : describe.skip;

/**
 * Nothing listens at this address: the routes set up below answer its requests. As the pages of a
 * context share the origin, they share its IndexedDB files too, while separate contexts have
 * separate storage.
 */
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
function writeNotes(writes: number, rows: number, from = 0) {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  for (let w = 0; w < writes; w += 1) {
    db.write(() => {
      for (let k = 1; k <= rows; k += 1) db.create('Note', { id: from + w * rows + k, text: 'x'.repeat(2000) });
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

// While set, every transaction that puts a value is aborted, as a full quota makes the browser do.
const refusing = { on: false, count: 0 };
const put = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
  const request = put.apply(this, args);
  if (refusing.on) {
    refusing.count += 1;
    try {
      this.transaction.abort();
    } catch {
      // Aborted by an earlier put of the same transaction.
    }
  }
  return request;
};

function refuseWrites(on: boolean) {
  refusing.on = on;
  return refusing.count;
}

function storageStatus() {
  return platformStorage.status?.() ?? 'ok';
}

async function flushResult() {
  try {
    await platformStorage.flush();
    return 'stored';
  } catch (error) {
    return (error as Error).name;
  }
}

function editNote(id: number, text: string) {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  db.write(() => {
    (db.objectForPrimaryKey('Note', id) as { text: string }).text = text;
  });
}

function deleteNote(id: number) {
  const db = (window as unknown as { notesDb: ObjectDatabase }).notesDb;
  db.write(() => db.delete(db.objectForPrimaryKey('Note', id)));
}

const versions = [
  notes,
  [{ name: 'Note', primaryKey: 'id' as const, properties: {
    id: { type: 'int' as const, default: 0 }, text: { type: 'string' as const, default: '' },
    size: { type: 'int' as const, default: 0 } } }],
];
let migrations = 0;

// Opens the notes at a schema version; the migration to 2 sets each note's size.
async function openNotesAt(path: string, version: number) {
  await platformStorage.preload(path);
  const db = ObjectDatabase.open({
    path, classes: versions[version - 1], schemaVersion: version,
    driver: platformStorage.createDriver(path),
    onMigration: (_old, next) => {
      migrations += 1;
      for (const note of next.objects<{ text: string; size: number }>('Note')) note.size = note.text.length;
    },
  });
  Object.assign(window, { notesDb: db });
  return { count: db.objects('Note').length, migrations };
}

// A file as the one-row layout wrote it: version 1, one value per row.
async function writeOldLayout(name: string, rows: number) {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('rows');
    request.result.createObjectStore('meta');
  };
  const idb = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
  const tx = idb.transaction(['rows', 'meta'], 'readwrite');
  for (let k = 1; k <= rows; k += 1) {
    tx.objectStore('rows').put(JSON.stringify([k, 'old ' + k]), ['Note', k]);
  }
  tx.objectStore('meta').put(1, 'version');
  tx.objectStore('meta').put(JSON.stringify(notes), 'schema');
  await new Promise((resolve) => (tx.oncomplete = resolve));
  idb.close();
}

// What the file's object stores hold, by store.
async function storeCounts(name: string) {
  const request = indexedDB.open(name);
  const idb = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
  const names = Array.from(idb.objectStoreNames);
  const tx = idb.transaction(names, 'readonly');
  const counts: Record<string, number> = {};
  await Promise.all(names.map((store) => new Promise<void>((resolve) => {
    const count = tx.objectStore(store).count();
    count.onsuccess = () => { counts[store] = count.result; resolve(); };
  })));
  idb.close();
  return counts;
}

// Puts a value into the file's log as another run would have left it.
async function putLog(name: string, seq: number, id: number) {
  const request = indexedDB.open(name);
  const idb = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
  const tx = idb.transaction('log', 'readwrite');
  tx.objectStore('log').put([{ name: 'Note', keys: [id], rows: [JSON.stringify([id, 'stray'])], deletes: [] }], seq);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  idb.close();
}

// Takes the lease of a file over, as a tab that found this one frozen would.
async function takeLease(name: string) {
  const request = indexedDB.open(name);
  const idb = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
  const tx = idb.transaction('meta', 'readwrite');
  tx.objectStore('meta').put({ owner: 'another tab', until: Date.now() + 60000 }, 'lease');
  await new Promise((resolve) => (tx.oncomplete = resolve));
  idb.close();
}

Object.assign(window, {
  openAndWrite,
  openNotes,
  openNotesAt,
  writeNotes,
  writeBigThenSmall,
  notesHeld,
  editNote,
  deleteNote,
  refuseWrites,
  storageStatus,
  flushResult,
  writeOldLayout,
  storeCounts,
  putLog,
  takeLease,
  hasLocks: () => typeof navigator.locks !== 'undefined',
});
`;

/**
 * Set in beforeAll and shared by the suites. The tests stay apart by using a different database
 * path each, not by a fresh context.
 */
let browser: Browser;
let context: BrowserContext;
/** Pages in this context have no Web Locks, as on plain http under a host name. */
let noLocks: BrowserContext;

beforeAll(async () => {
  if (!chromiumPath) return;
  // The script is bundled in memory. resolveDir lets its relative imports resolve from this
  // directory, and the iife format lets it run as a plain inline script, whose functions the tests
  // reach through window.
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  const script = bundle.outputFiles[0].text;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium does not start as root with its sandbox on. getuid is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  // Answers requests to the origin with one page that carries the bundle inline. A closing script
  // tag inside the bundle would end the element early, so its slash is escaped, which leaves the
  // value of a JavaScript string unchanged.
  const serve = (target: BrowserContext) =>
    target.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`,
      }),
    );
  context = await browser.newContext();
  await serve(context);
  noLocks = await browser.newContext();
  // Init scripts run before the page's own, so the store finds no locks from its first look on.
  // The getter sits on the prototype, where the browser defines the property.
  await noLocks.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
  await serve(noLocks);
}, 60000);

afterAll(async () => {
  // browser is still undefined when no Chromium was found or the launch failed.
  await browser?.close();
});

/**
 * Opens a new tab in the context. goto waits for the load event, by which time the inline script
 * has put its functions on window.
 */
async function newPage(target: BrowserContext = context): Promise<Page> {
  const page = await target.newPage();
  await page.goto(`${ORIGIN}/`);
  return page;
}

/**
 * The shape that the page's openAndWrite returns; it crosses over as plain data. A refused preload
 * arrives as a text in error, not as a rejection.
 */
interface PageResult {
  ids: number[];
  error: string | null;
}

// A text, not a function: Babel would give a function helpers that the page does not have.
function openAndWrite(page: Page, path: string, writes: number): Promise<PageResult> {
  // JSON.stringify turns the path into a quoted literal for the expression. evaluate waits for the
  // promise that the expression yields.
  return page.evaluate(`window.openAndWrite(${JSON.stringify(path)}, ${writes})`);
}

describeBrowser('the IndexedDB store', () => {
  // The contexts are passed as functions because this table is built before beforeAll has assigned
  // them.
  it.each([
    ['with Web Locks', () => context],
    ['without Web Locks', () => noLocks],
  ])(
    'stores every change set, lets one tab only hold a database, and hands it over on close (%s)',
    async (label, target) => {
      const first = await newPage(target());
      // Makes sure that the two cases really differ; otherwise the lease could go untested
      // unnoticed.
      expect(await first.evaluate('window.hasLocks()')).toBe(label === 'with Web Locks');
      // Ids 1 to 30 are created one write at a time, then id 1 is deleted, which leaves 29.
      const written = await openAndWrite(first, '/objectdb/a.db', 30);
      expect(written.error).toBeNull();
      expect(written.ids).toHaveLength(29);

      // A second tab of the same context, so it sees the same files and competes for the same
      // hold.
      const second = await newPage(target());
      const refused = await openAndWrite(second, '/objectdb/a.db', 0);
      expect(refused.error).toMatch(/open in another tab/);
      // Another file is free.
      expect((await openAndWrite(second, '/objectdb/b.db', 1)).error).toBeNull();

      // The holding tab can load the file again and open it again.
      expect((await openAndWrite(first, '/objectdb/a.db', 0)).ids).toHaveLength(29);

      await first.close();
      // The closed tab may let go of the database a moment later, so a refusal is tried again, up
      // to 20 times at 100 ms, before it counts as a failure.
      let reopened = await openAndWrite(second, '/objectdb/a.db', 0);
      for (let attempt = 0; reopened.error !== null && attempt < 20; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        reopened = await openAndWrite(second, '/objectdb/a.db', 0);
      }
      expect(reopened.error).toBeNull();
      // Comparing the ids, not just their number, shows that the delete was stored as well.
      expect(reopened.ids).toEqual(written.ids);
      await second.close();
    },
    60000,
  );
});

describeBrowser('a change set over many chunks', () => {
  // More rows than two chunks take, whatever CHUNK_ROWS is, so the big change set cannot fit into
  // one or two of them.
  const rows = CHUNK_ROWS * 2 + 100;

  // Reads the stored notes through a new page, whose memory holds nothing of the writing page.
  async function reopened(path: string): Promise<[number, string][]> {
    const next = await newPage();
    let count: unknown = null;
    for (let attempt = 0; count === null && attempt < 40; attempt += 1) {
      // A refused opening rejects. The catch waits 100 ms and yields null, which sends the loop
      // round again, for at most 40 attempts.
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
    // openNotes leaves its database on window, where the write and read helpers look for it, so it
    // has to come first.
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.evaluate(`window.writeBigThenSmall(${rows}, 3)`);
    // Opening again in the same tab includes a flush that is awaited, so the change sets are
    // stored before the page closes. The next test leaves this step out.
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.close();
    const held = await reopened(path);
    expect(held).toHaveLength(rows + 3);
    // Ids run from 1 without gaps, so note number rows sits at rows - 1. Its text was 'big' in the
    // first change set; 'edited' shows that the second was applied after it.
    expect(held[rows - 1]).toEqual([rows, 'edited']);
  }, 60000);

  it('goes whole, with those behind it, when the page closes right after', async () => {
    const path = '/objectdb/parts-closed.db';
    const page = await newPage();
    await page.evaluate(`window.openNotes(${JSON.stringify(path)})`);
    await page.evaluate(`window.writeBigThenSmall(${rows}, 3)`);
    // No flush comes before the close, so what is still queued must survive the page going away.
    await page.close();
    const held = await reopened(path);
    expect(held).toHaveLength(rows + 3);
    // The edit touches the big change set's last row, so a lost tail or a wrong order would show
    // here.
    expect(held[rows - 1]).toEqual([rows, 'edited']);
  }, 60000);
});

describeBrowser('a page closed right after its writes', () => {
  it('keeps every change set that was written before it closed', async () => {
    const path = '/objectdb/closed.db';
    const page = await newPage();
    // A count of 0 shows that the file is new, so the total below comes from this test alone.
    expect(await page.evaluate(`window.openNotes(${JSON.stringify(path)})`)).toBe(0);
    // 30 change sets of 100 notes with 2000 characters each, about 6 million characters, so that
    // work is left over when the page closes.
    await page.evaluate('window.writeNotes(30, 100)');
    await page.close();

    const next = await newPage();
    // The new page may be refused until the closed one has let go, hence the attempts.
    let count: unknown = null;
    for (let attempt = 0; count === null && attempt < 40; attempt += 1) {
      count = await next
        .evaluate(`window.openNotes(${JSON.stringify(path)})`)
        .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
    }
    // 30 times 100. A smaller number would mean that change sets at the end were dropped.
    expect(count).toBe(3000);
    await next.close();
  }, 60000);
});

/** Opens `path` in a new page of `target`, trying again while its last holder lets go of it. */
async function openedNotes(path: string, target: BrowserContext = context): Promise<Page> {
  // The page is returned open and the caller has to close it, because an open page keeps the hold
  // on its file.
  const page = await newPage(target);
  let count: unknown = null;
  for (let attempt = 0; count === null && attempt < 40; attempt += 1) {
    count = await page
      .evaluate(`window.openNotes(${JSON.stringify(path)})`)
      .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
  }
  // Fails here if the 40 attempts run out, rather than later with a missing database on the page.
  expect(count).not.toBeNull();
  return page;
}

/**
 * Returns id and text pairs from the page's live database, which need not be stored yet.
 */
const heldNotes = (page: Page) =>
  page.evaluate('window.notesHeld()') as Promise<[number, string][]>;

describeBrowser('writes the browser refuses', () => {
  it('are held, told, written again in order once it takes writes, and later writes go on', async () => {
    const path = '/objectdb/refused.db';
    const page = await openedNotes(path);
    // Creates notes 1 and 2, stored before the refusing starts, so the later edit and delete hit
    // rows that the file already has.
    await page.evaluate('window.writeNotes(1, 2)');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');

    await page.evaluate('window.refuseWrites(true)');
    // Two change sets of one note each, counted on from 2: they create ids 3 and 4.
    await page.evaluate('window.writeNotes(2, 1, 2)');
    await page.evaluate('window.editNote(1, "edited while refused")');
    await page.evaluate('window.deleteNote(2)');
    // The writes themselves did not throw; the refusal shows when flushing and in the status. The
    // error is compared by name, since the page hands over plain text.
    expect(await page.evaluate('window.flushResult()')).toBe('StoreRefusedError');
    expect(await page.evaluate('window.storageStatus()')).toBe('refusing');
    // Still refused: the next write does not throw, and is held behind the others.
    await page.evaluate('window.editNote(3, "after")');
    expect(await page.evaluate('window.flushResult()')).toBe('StoreRefusedError');

    // Taken again: the retry (no flush asks for it) stores everything, and the status says so.
    await page.evaluate('window.refuseWrites(false)');
    // Polls for up to about 5 seconds. Calling flush in this loop would hide whether the store
    // tries again by itself.
    let status: unknown = 'refusing';
    for (let i = 0; status !== 'ok' && i < 50; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = await page.evaluate('window.storageStatus()');
    }
    expect(status).toBe('ok');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // An ordinary write after the recovery, to show that the queue is not stuck.
    await page.evaluate('window.editNote(4, "later")');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // Taken from memory before the page closes, then compared with what a new page reads from the
    // file.
    const expected = await heldNotes(page);
    await page.close();

    const next = await openedNotes(path);
    expect(await heldNotes(next)).toEqual(expected);
    // Note 2 was deleted while writes were refused, so its absence shows that the held delete was
    // stored too.
    expect(expected.map(([id]) => id)).toEqual([1, 3, 4]);
    expect(expected[0][1]).toBe('edited while refused');
    expect(expected[1][1]).toBe('after');
    expect(expected[2][1]).toBe('later');
    await next.close();
  }, 60000);

  it('keep a refused migration, which is stored once and not run again', async () => {
    const path = '/objectdb/migrated.db';
    const first = await openedNotes(path);
    // Notes 1 to 3 are stored under schema version 1, which gives the migration something to work
    // on.
    await first.evaluate('window.writeNotes(1, 3)');
    expect(await first.evaluate('window.flushResult()')).toBe('stored');
    await first.close();

    const page = await newPage();
    // Set before the opening, so that the migration's own change set is refused.
    await page.evaluate('window.refuseWrites(true)');
    let opened: unknown = null;
    for (let attempt = 0; opened === null && attempt < 40; attempt += 1) {
      opened = await page
        .evaluate(`window.openNotesAt(${JSON.stringify(path)}, 2)`)
        .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
    }
    // The opening succeeds from memory although nothing could be stored. Attempts that fail in
    // preload do not reach the migration, so its counter stands at 1.
    expect(opened).toEqual({ count: 3, migrations: 1 });
    expect(await page.evaluate('window.storageStatus()')).toBe('refusing');
    await page.evaluate('window.refuseWrites(false)');
    // Stores the held migration. Opening again below must then leave the counter at 1.
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // Opened again in the same tab and in a new one: the stored file is of version 2.
    expect(await page.evaluate(`window.openNotesAt(${JSON.stringify(path)}, 2)`)).toEqual({
      count: 3,
      migrations: 1,
    });
    await page.close();
    const next = await newPage();
    let again: unknown = null;
    for (let attempt = 0; again === null && attempt < 40; attempt += 1) {
      again = await next
        .evaluate(`window.openNotesAt(${JSON.stringify(path)}, 2)`)
        .catch(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
    }
    // The counter belongs to the page and starts at 0 here. It stays there because the stored file
    // already has version 2.
    expect(again).toEqual({ count: 3, migrations: 0 });
    await next.close();
  }, 60000);
});

describeBrowser('the stored layout', () => {
  it('reads a file of one value per row and writes it again in chunks', async () => {
    const path = '/objectdb/old-layout.db';
    const setup = await newPage();
    // Written with plain IndexedDB calls, not through the store. The file's name in the browser is
    // the path with 'objectdb:' in front.
    await setup.evaluate(`window.writeOldLayout('objectdb:${path}', 700)`);
    await setup.close();

    const page = await openedNotes(path);
    const held = await heldNotes(page);
    expect(held).toHaveLength(700);
    // Note 700 is the last one, so the old rows were read through to their end.
    expect(held[699]).toEqual([700, 'old 700']);
    await page.evaluate('window.editNote(5, "new")');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // After one edit the old store is empty, the 700 notes lie in 2 chunks and the edit is one log
    // entry. toMatchObject lets the other stores hold what they like.
    expect(await page.evaluate(`window.storeCounts('objectdb:${path}')`)).toMatchObject({
      rows: 0,
      chunks: 2,
      log: 1,
    });
    await page.close();

    // This reading finds chunks and a log instead of single rows, so it checks the rewritten form.
    const next = await openedNotes(path);
    const again = await heldNotes(next);
    expect(again).toHaveLength(700);
    // Note 5 sits at index 4; its new text comes from the log, which has to win over the chunk.
    expect(again[4]).toEqual([5, 'new']);
    await next.close();
  }, 60000);

  it('folds a long log into the chunks, keeping edits and deletes', async () => {
    const path = '/objectdb/compacted.db';
    const page = await openedNotes(path);
    // Enough change sets of 100 notes to exceed the folding threshold by half. If COMPACT_ROWS
    // were 1000, this would make 15.
    const writes = Math.ceil((COMPACT_ROWS * 1.5) / 100);
    await page.evaluate(`window.writeNotes(${writes}, 100)`);
    // An edit and a delete of rows created earlier in the log: folding must keep the later state
    // and not bring note 8 back.
    await page.evaluate('window.editNote(7, "edited")');
    await page.evaluate('window.deleteNote(8)');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // The folding runs behind the last write.
    await page.evaluate('window.editNote(9, "last")');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // No call here waits for the folding, so it gets half a second before the stores are counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const counts = (await page.evaluate(`window.storeCounts('objectdb:${path}')`)) as Record<
      string,
      number
    >;
    // Each write added a log entry, so an unfolded log would hold at least as many entries as
    // there were writes.
    expect(counts.log).toBeLessThan(writes);
    const expected = await heldNotes(page);
    await page.close();

    const next = await openedNotes(path);
    const again = await heldNotes(next);
    expect(again).toEqual(expected);
    // Ids run up to writes times 100, less the deleted note 8.
    expect(again).toHaveLength(writes * 100 - 1);
    expect(again[6]).toEqual([7, 'edited']);
    // With note 8 gone, note 9 moves up to index 7.
    expect(again[7]).toEqual([9, 'last']);
    await next.close();
  }, 60000);

  it('reads the log up to the first change set missing and drops those past it', async () => {
    const path = '/objectdb/gap.db';
    const page = await openedNotes(path);
    // Two change sets of one note each, with ids 1 and 2.
    await page.evaluate('window.writeNotes(2, 1)');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    await page.close();
    // The file's log now ends at 3 (the new file, then two change sets): 5 follows a missing 4.
    const stray = await newPage();
    // Adds a change set that would create note 50. The page writes to the log directly and does
    // not open the database through the store.
    await stray.evaluate(`window.putLog('objectdb:${path}', 5, 50)`);
    await stray.close();

    const next = await openedNotes(path);
    // Note 50 is missing: the reading stopped at the gap instead of skipping it.
    expect((await heldNotes(next)).map(([id]) => id)).toEqual([1, 2]);
    // Its next change sets take 4 and 5; the stray one is gone and is not read after them.
    await next.evaluate('window.editNote(1, "a")');
    // Two edits are needed: with one, number 4 would be filled and a leftover 5 would follow it
    // without a gap.
    await next.evaluate('window.editNote(2, "b")');
    expect(await next.evaluate('window.flushResult()')).toBe('stored');
    await next.close();
    // Opened once more, because the page that made the edits would show them from memory.
    const last = await openedNotes(path);
    expect(await heldNotes(last)).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    await last.close();
  }, 60000);
});

describeBrowser('a tab without Web Locks', () => {
  it('lets exactly one of two tabs opening at once hold the database', async () => {
    const path = '/objectdb/race.db';
    // Both pages are loaded before either opens the file, so the two openings overlap as closely
    // as they can.
    const pages = await Promise.all([newPage(noLocks), newPage(noLocks)]);
    const results = await Promise.all(pages.map((page) => openAndWrite(page, path, 1)));
    // One success alone would not do: the other tab has to fail with the message of a database in
    // use, not for some other reason.
    expect(results.filter((result) => result.error === null)).toHaveLength(1);
    expect(results.filter((result) => /open in another tab/.test(result.error ?? ''))).toHaveLength(
      1,
    );
    await Promise.all(pages.map((page) => page.close()));
  }, 60000);

  it('stores nothing more once another tab took its lease over', async () => {
    const path = '/objectdb/taken.db';
    // Without Web Locks the hold rests on the lease kept in the file's meta store, which the next
    // step overwrites.
    const page = await openedNotes(path, noLocks);
    await page.evaluate('window.writeNotes(1, 2)');
    expect(await page.evaluate('window.flushResult()')).toBe('stored');
    // Puts another owner into the lease, valid for 60 seconds, while this page still believes that
    // it holds the file.
    await page.evaluate(`window.takeLease('objectdb:${path}')`);
    await page.evaluate('window.editNote(1, "overwritten")');
    // A lost lease is told apart from a refused write: the error is another one, and the status is
    // 'lost' rather than 'refusing'.
    expect(await page.evaluate('window.flushResult()')).toBe('DatabaseInUseError');
    expect(await page.evaluate('window.storageStatus()')).toBe('lost');
    await page.close();
    // The taker does not answer (it is no tab): a new tab takes over, and finds no edit.
    const next = await openedNotes(path, noLocks);
    // Both notes still have their 2000 characters. Had the edit been stored, the first length
    // would be 11, that of 'overwritten'.
    expect((await heldNotes(next)).map(([, text]) => text.length)).toEqual([2000, 2000]);
    await next.close();
  }, 60000);
});
