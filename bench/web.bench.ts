// The web app in Chromium at 390x844, served with the stand-in server in this process: the cold
// load to the sign-in form at 4x CPU throttle and every script fetched before it, the sign-in
// tap to the home grid, the script fetched for the first feature screen, and the time until the
// travel invoices and the standby calendars show their content. Then, over a server with many
// more rows, at 4x CPU throttle: the events list over 5,000 events of a month and Works over
// 2,000 tasks with a search, each to its content and with its longest task. Median of three runs,
// each in a new browser profile. Measures the export in dist/ (or WEB_DIST), making one when
// there is none. Run with `npm run bench -- web`; `--short` makes one small unthrottled run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page, type Response } from 'playwright-core';

import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { demoTablesOf } from '../devserver/areas/demoTables';
import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { figure } from './report';
import { addMonthOfEvents, addWorkTasks, benchTaskText, type SeededMonth } from './scaledSeed';
import { SHORT } from './short';

const { findChromium } = require('../e2e/findChromium.js') as { findChromium: () => string | null };

const root = path.resolve(__dirname, '..');
const dist = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : path.join(root, 'dist');
const index = path.join(dist, 'index.html');
const RUNS = SHORT ? 1 : 3;
const THROTTLE = SHORT ? 1 : 4;
const MONTH_EVENTS = SHORT ? 300 : 5000;
const WORK_TASKS = SHORT ? 200 : 2000;
/** The task the Works search looks for. */
const SOUGHT_TASK = Math.round(WORK_TASKS * 0.6);

function exportWeb(): void {
  console.log(`web: no export in ${path.relative(root, dist)}, making one`);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0 || !fs.existsSync(index)) throw new Error('The web export failed');
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Script {
  url: string;
  name: string;
  gzip: number;
  /** Whether it holds the travel invoices list (its test id is in the minified code). */
  travelInvoices: boolean;
  read: Promise<void>;
}

const TRAVEL_INVOICES_MARK = /testID:"travel-invoices"/;

/** Every script the page receives from now on, by file name with its gzip size. */
function recordScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const name = path.basename(new URL(response.url()).pathname);
    const entry: Script = {
      url: response.url(),
      name,
      gzip: 0,
      travelInvoices: false,
      read: null!,
    };
    entry.read = response.body().then(
      (body) => {
        entry.gzip = zlib.gzipSync(body).length;
        entry.travelInvoices = TRAVEL_INVOICES_MARK.test(body.toString('utf8'));
      },
      () => {},
    );
    scripts.push(entry);
  });
  return scripts;
}

/** The scripts the page asked for by the time the sign-in form showed, by its own timing. */
async function scriptsBeforeForm(page: Page, scripts: Script[]): Promise<Script[]> {
  const urls = await page.evaluate(() => {
    const shown = (window as unknown as { __signInFormAt: number }).__signInFormAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown && /\.js(\?|$)/.test(entry.name))
      .map((entry) => entry.name);
  });
  const before = scripts.filter((script) => urls.includes(script.url));
  await Promise.all(before.map((script) => script.read));
  return before;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const SIGN_IN_TEXT = 'Please sign in';

// Timed inside the page: from its last pointer press (or from the navigation's start) to the
// first painted frame whose document holds the text. Playwright's own polling of visibility is
// too coarse for this (it steps by up to 500 ms).
const PAGE_TIMER = `
  window.__name = (f) => f;
  let pressed = 0;
  addEventListener('pointerdown', () => { pressed = performance.now(); }, true);
  addEventListener('input', () => { pressed = performance.now(); }, true);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  } catch {}
  // The task that handles the press itself began before its listener noted the press.
  window.__longestSincePress = () =>
    window.__longTasks
      .filter(([start, d]) => start + d >= pressed)
      .reduce((max, [, d]) => Math.max(max, d), 0);
  // The text shows; with \`alone\`, that text occurs exactly once in the page.
  window.__benchSince = (text, alone) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now() - pressed));
    const holds = () => {
      const content = (document.body && document.body.textContent) || '';
      if (!content.includes(text)) return false;
      return !alone || content.split(alone).length === 2;
    };
    if (holds()) return done();
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  window.__benchSince(${JSON.stringify(SIGN_IN_TEXT)}).then((ms) => { window.__signInFormAt = ms; });
`;

type PageTimer = {
  __benchSince: (text: string, alone?: string) => Promise<number>;
  __longestSincePress: () => number;
};

/**
 * Milliseconds from the press (or typing) that `act` makes until `text` shows, and, with
 * `alone`, until that text occurs only once.
 */
async function timeUntil(
  page: Page,
  act: () => Promise<void>,
  text: string,
  alone?: string,
): Promise<number> {
  const since = page.evaluate(([t, a]) => (window as unknown as PageTimer).__benchSince(t, a), [
    text,
    alone,
  ] as [string, string | undefined]);
  await act();
  const ms = await since;
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 120000 });
  return ms;
}

/** Resolves once the page has sent no request and awaited no answer for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 1000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + 60000;
    while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) {
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** The longest main-thread task since the last press, once the page has been quiet a while. */
async function longestTask(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as PageTimer).__longestSincePress());
}

interface Run {
  coldLoadMs: number;
  startScripts: Script[];
  signInMs: number;
  featureScripts: Script[];
  travelInvoicesMs: number;
  standbyMs: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_TIMER);
    const cdp = await context.newCDPSession(page);
    const scripts = recordScripts(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    // Waited for by the page's own timer: a locator's polling would run Playwright's selector
    // engine over the page while it loads, at the same throttle, inside the measured time.
    await page.waitForFunction(
      () => typeof (window as unknown as { __signInFormAt?: number }).__signInFormAt === 'number',
      undefined,
      { polling: 1000, timeout: 60000 },
    );
    await visible(page, SIGN_IN_TEXT).waitFor({ timeout: 60000 });
    const coldLoadMs = await page.evaluate(
      () => (window as unknown as { __signInFormAt: number }).__signInFormAt,
    );
    const startScripts = await scriptsBeforeForm(page, scripts);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('demo');
    const signInMs = await timeUntil(
      page,
      () => page.getByText('Sign in', { exact: true }).click(),
      'Drivers journal',
    );

    // The downloads that run behind home are over before a screen is timed on its own.
    await networkQuiet(page);
    const travelInvoicesMs = await timeUntil(
      page,
      () => button(page, 'Travel invoices').click(),
      'Site visits, Demo City',
    );
    await Promise.all(scripts.map((script) => script.read));
    const featureScripts = scripts.filter((script) => script.travelInvoices);
    await button(page, 'Back').click();
    await button(page, 'Standby calendar').waitFor();
    const standbyMs = await timeUntil(
      page,
      () => button(page, 'Standby calendar').click(),
      'Maintenance on-call',
    );
    return { coldLoadMs, startScripts, signInMs, featureScripts, travelInvoicesMs, standbyMs };
  } finally {
    await context.close();
  }
}

interface ListRun {
  eventsMonthMs: number;
  eventsLongestMs: number;
  worksOpenMs: number;
  worksOpenLongestMs: number;
  worksSearchMs: number;
  worksSearchLongestMs: number;
}

/** The heading of a day's section in the events list, as an en-US browser shows it. */
const dayHeading = (day: Date) => format(day, 'cccc P', { locale: enUS });

async function listRun(browser: Browser, url: string, month: SeededMonth): Promise<ListRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_TIMER);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await visible(page, SIGN_IN_TEXT).waitFor({ timeout: 60000 });
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();
    await visible(page, 'Drivers journal').waitFor({ timeout: 120000 });
    await networkQuiet(page);

    // The events list, from choosing the month until its latest day shows.
    await button(page, 'Events').click();
    await page.getByTestId('events-content').waitFor({ timeout: 120000 });
    await button(page, 'Filter').click();
    await page.getByTestId('filter-date-picker').click();
    await page.getByText(month.filter, { exact: true }).click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const eventsMonthMs = await timeUntil(
      page,
      () =>
        page
          .getByRole('button', { name: 'Filter', exact: true })
          .filter({ visible: true })
          .last()
          .click(),
      dayHeading(month.latestDay),
    );
    const eventsLongestMs = await longestTask(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await button(page, 'Back').click();
    await button(page, 'Works').waitFor();

    // Works: opening it, then a search for one task.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const worksOpenMs = await timeUntil(page, () => button(page, 'Works').click(), 'Bench task');
    const worksOpenLongestMs = await longestTask(page);
    await button(page, 'Search').click();
    const search = page.getByTestId('search-input').filter({ visible: true }).first();
    await search.waitFor();
    const sought = benchTaskText(SOUGHT_TASK);
    const worksSearchMs = await timeUntil(
      page,
      () => search.fill(`BT-${SOUGHT_TASK}`),
      sought,
      'Bench task',
    );
    const worksSearchLongestMs = await longestTask(page);
    return {
      eventsMonthMs,
      eventsLongestMs,
      worksOpenMs,
      worksOpenLongestMs,
      worksSearchMs,
      worksSearchLongestMs,
    };
  } finally {
    await context.close();
  }
}

const kb = (scripts: Script[]) => scripts.reduce((sum, script) => sum + script.gzip, 0) / 1e3;
const names = (scripts: Script[]) => scripts.map((script) => script.name.split('-')[0]).join(', ');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web: no chromium found (PATH or CHROMIUM_PATH), the browser figures are skipped');
    return;
  }
  if (fs.existsSync(index)) {
    const age = (Date.now() - fs.statSync(index).mtimeMs) / 60000;
    console.log(`web: measuring the export in ${dist}, made ${Math.round(age)} min ago`);
  } else {
    exportWeb();
  }
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  const runs: Run[] = [];
  const listRuns: ListRun[] = [];
  try {
    server = await startDevServer({ port: 0, staticDir: dist, datedSeed: true });
    browser = await chromium.launch({ executablePath, headless: true, args });
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url));
    await server.close();
    server = await startDevServer({ port: 0, staticDir: dist, datedSeed: true });
    const tables = demoTablesOf(server.state);
    const month = addMonthOfEvents(tables, new Date(), MONTH_EVENTS);
    addWorkTasks(tables, new Date(), WORK_TASKS);
    for (let i = 0; i < RUNS; i++) listRuns.push(await listRun(browser, server.url, month));
  } finally {
    await browser?.close();
    await server?.close();
  }

  const last = runs[runs.length - 1];
  const startKb = median(runs.map((run) => kb(run.startScripts)));
  figure(
    `web cold load to the sign-in form at ${THROTTLE}x CPU throttle`,
    median(runs.map((r) => r.coldLoadMs)),
    'ms',
    {
      atMost: 1000,
    },
  );
  figure(
    `web scripts fetched before the sign-in form (${last.startScripts.length}: ${names(last.startScripts)}), gzip`,
    startKb,
    'KB',
    { atMost: 350 },
  );
  figure(`web sign-in tap to home (demo data)`, median(runs.map((r) => r.signInMs)), 'ms', {
    atMost: 500,
  });
  // The feature screens once made one script of 110 KB gzip; a feature's own is far smaller.
  figure(
    `web script holding the first feature screen, travel invoices (${last.featureScripts.length}: ${names(last.featureScripts)}), gzip`,
    median(runs.map((run) => kb(run.featureScripts))),
    'KB',
    { atMost: 50 },
  );
  figure(
    `web travel invoices: tap to content shown`,
    median(runs.map((r) => r.travelInvoicesMs)),
    'ms',
    {
      atMost: 300,
    },
  );
  figure(
    `web standby calendars: tap to content shown`,
    median(runs.map((r) => r.standbyMs)),
    'ms',
    {
      atMost: 300,
    },
  );

  const listFigure = (name: string, pick: (run: ListRun) => number, atMost: number) =>
    figure(`web ${name} at ${THROTTLE}x CPU throttle`, median(listRuns.map(pick)), 'ms', {
      atMost,
    });
  const events = `events list over ${MONTH_EVENTS} events of a month`;
  const works = `Works over ${WORK_TASKS} tasks`;
  listFigure(`${events}: month chosen to content shown`, (r) => r.eventsMonthMs, 1000);
  listFigure(`${events}: longest task`, (r) => r.eventsLongestMs, 200);
  listFigure(`${works}: tap to content shown`, (r) => r.worksOpenMs, 1000);
  listFigure(`${works}: longest task on opening`, (r) => r.worksOpenLongestMs, 200);
  listFigure(`${works}: search typed to one task shown`, (r) => r.worksSearchMs, 1000);
  listFigure(`${works}: longest task of the search`, (r) => r.worksSearchLongestMs, 200);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
