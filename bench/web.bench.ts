// The web app in Chromium at 390x844, served with the stand-in server in this process: the cold
// load to the sign-in form at 4x CPU throttle and every script fetched before it, the sign-in
// tap to the home grid, the script fetched for the first feature screen, and the time until the
// travel invoices and the standby calendars show their content. Median of three runs, each in a
// new browser profile. Measures the export in dist/ (or WEB_DIST), making one when there is none.
// Run with `npm run bench -- web`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page, type Response } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { figure } from './report';

const { findChromium } = require('../e2e/findChromium.js') as { findChromium: () => string | null };

const root = path.resolve(__dirname, '..');
const dist = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : path.join(root, 'dist');
const index = path.join(dist, 'index.html');
const RUNS = 3;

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
  window.__benchSince = (text) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now() - pressed));
    const holds = () => !!document.body && (document.body.textContent || '').includes(text);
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

/** Milliseconds from the press that `act` makes until `text` shows. */
async function timeUntil(page: Page, act: () => Promise<void>, text: string): Promise<number> {
  const since = page.evaluate(
    (t) => (window as unknown as { __benchSince: (t: string) => Promise<number> }).__benchSince(t),
    text,
  );
  await act();
  const ms = await since;
  await visible(page, text).waitFor({ timeout: 60000 });
  return ms;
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

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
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

    const travelInvoicesMs = await timeUntil(
      page,
      () => button(page, 'Travel invoices').click(),
      'Site visits, Demo City',
    );
    await Promise.all(scripts.map((script) => script.read));
    const featureScripts = scripts.filter((script) => script.travelInvoices);
    await button(page, 'arrow-left').click();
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

const kb = (scripts: Script[]) => scripts.reduce((sum, script) => sum + script.gzip, 0) / 1e3;
const names = (scripts: Script[]) => scripts.map((script) => script.name.split('-')[0]).join(', ');

async function main(): Promise<void> {
  if (fs.existsSync(index)) {
    const age = (Date.now() - fs.statSync(index).mtimeMs) / 60000;
    console.log(`web: measuring the export in ${dist}, made ${Math.round(age)} min ago`);
  } else {
    exportWeb();
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web: no chromium found (PATH or CHROMIUM_PATH), the browser figures are skipped');
    return;
  }
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  const runs: Run[] = [];
  try {
    server = await startDevServer({ port: 0, staticDir: dist, datedSeed: true });
    browser = await chromium.launch({ executablePath, headless: true, args });
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url));
  } finally {
    await browser?.close();
    await server?.close();
  }

  const last = runs[runs.length - 1];
  const startKb = median(runs.map((run) => kb(run.startScripts)));
  figure(
    `web cold load to the sign-in form at 4x CPU throttle`,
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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
