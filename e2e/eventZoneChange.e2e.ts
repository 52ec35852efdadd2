/*
 * Starts a real-time event in a browser set to Helsinki and stops it in one set to Stockholm, then
 * checks the row that the dev server holds for it. Both browsers open the same profile directory
 * one after the other, so what the first stored, the sign-in included, is there for the second.
 * The server runs through both, and its demo tables are read directly instead of through the app.
 * Page errors from both browsers gather in one list, which must be empty at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { startDevServer, type DevServer } from '../devserver/startDevServer';
import {
  chromiumPath,
  describeBrowser,
  distDir,
  eventually,
  pickWork,
  screenshot,
  signInAsDemo,
  waitForHome,
} from './browser';

/**
 * The end that a running event's row carries; the test takes any other value as the sign that the
 * stop has arrived.
 */
const OPEN_END = '0000-00-00 00:00:00';

/** A server text read as if it were UTC: differences of two texts are their wall-clock span. */
const wallClock = (text: unknown): number => Date.parse(`${String(text).replace(' ', 'T')}Z`);

/**
 * The same phone in another zone: a browser can't change a page's zone, so the profile is closed
 * and opened again with the new one, as the app is after a flight.
 */
function openProfile(dir: string, timezoneId: string): Promise<BrowserContext> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium won't start its sandbox as root, which is common in containers. The optional call is
  // for platforms where process.getuid doesn't exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath!,
    headless: true,
    args,
    timezoneId,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

describeBrowser('a real-time event started in Helsinki and stopped in Stockholm', () => {
  let server: DevServer;
  let dir: string;
  let context: BrowserContext | undefined;
  let seedIds: Set<unknown>;
  const errors: string[] = [];

  // Reads the table anew on each call, so that eventually can poll it, and leaves out the rows
  // that were there before the test.
  const events = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

  const button = (page: Page, name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  // The tab is clicked if it is there; without one the page is taken as it stands.
  async function openRealTimeTab(page: Page): Promise<void> {
    const tab = page.getByRole('tab', { name: 'Real time entry' });
    if ((await tab.count()) > 0) await tab.first().click();
  }

  async function open(timezoneId: string): Promise<Page> {
    context = await openProfile(dir, timezoneId);
    // A persistent context usually opens with a page of its own, so that one is used before a new
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => errors.push(e.message));
    return page;
  }

  beforeAll(async () => {
    server = await startDevServer({ port: 0, staticDir: distDir });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zone-change-'));
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
  });

  afterAll(async () => {
    // The browser goes before its profile directory is removed, as it may still write there. The
    // optional calls let the clean-up run when the set-up failed halfway.
    await context?.close();
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reaches the server stopped, after its start, with the length it ran', async () => {
    let page = await open('Europe/Helsinki');
    await signInAsDemo(page, server.url);
    await button(page, 'Hour entry').click();
    await openRealTimeTab(page);
    await button(page, 'Real-time entry').click();
    await pickWork(page, 'Pump check');
    await button(page, 'Start').click();
    await page.getByText('Location information missing').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
    await button(page, 'Stop').waitFor();
    const [started] = await eventually(events, (rows) => rows.length === 1);
    // Taken once the row has been seen, so the measured run comes out a little shorter than the
    // event's own.
    const startedAt = Date.now();
    // The start's answer is stored behind the page: give it time before the page goes.
    await page.waitForTimeout(1500);
    await context!.close();

    page = await open('Europe/Stockholm');
    await page.goto(server.url);
    await waitForHome(page);
    // The home's running-event row opens the real-time entry.
    await page.getByText('Pump check').filter({ visible: true }).first().click();
    await button(page, 'Stop').click();
    await button(page, 'Events').waitFor();
    await screenshot(page, 'zone-change-stop');

    const [stopped] = await eventually(events, (rows) => rows[0]?.EndDatetime !== OPEN_END);
    const ran = (Date.now() - startedAt) / 1000;
    const length = (wallClock(stopped.EndDatetime) - wallClock(stopped.StartDatetime)) / 1000;
    expect(stopped.StartDatetime).toBe(started.StartDatetime);
    expect(length).toBeGreaterThanOrEqual(0);
    // The zones are an hour apart. For a run of 20 seconds, an end written in Stockholm time would
    // give 20 - 3600 = -3580 and fail the lower bound, and a shift the other way would give 3620
    // and fail this one.
    expect(length).toBeLessThanOrEqual(ran + 60);
    expect(errors).toEqual([]);
  });
});
