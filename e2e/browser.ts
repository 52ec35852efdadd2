import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { localTimeZone } from '../devserver/areas/serverDateTime';
import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/startDevServer';

const { findChromium } = require('./findChromium.js') as { findChromium: () => string | null };
const { exportDir } = require('./exportDir.js') as { exportDir: string };

export const chromiumPath = findChromium();

const shotsDir = path.resolve(__dirname, '..', 'e2e-output');

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Headless Chromium with a phone-sized page, in the browser language `locale` (en-US without) and
 * the zone `timezoneId` (this machine's without).
 */
export async function openPhone(
  locale?: string,
  timezoneId?: string,
): Promise<{ browser: Browser; page: Page }> {
  if (!chromiumPath) throw new Error('No chromium found');
  const args = [...FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId,
  });
  const page = await context.newPage();
  return { browser, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(shotsDir, { recursive: true });
  const file = path.join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The web export that the global setup made for the browser tests. */
export const distDir = exportDir;

/** `describe` when chromium is present, else a skipped block that says why. */
export const describeBrowser: jest.Describe = chromiumPath
  ? describe
  : (((name: string, fn: () => void) => {
      describe.skip(`${name} (no chromium found)`, fn);
    }) as unknown as jest.Describe);

/** What a file's phone needs beyond the set-up that every browser test shares. */
export interface PhoneOptions {
  /** The devserver's switches; it always serves the web export on a free port. */
  server?: Pick<DevServerOptions, 'control' | 'datedSeed' | 'timeZone'>;
  /** A position that the page may read, as if the user had allowed it. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** The browser's language and region, such as "fi-FI". */
  locale?: string;
  /**
   * The page's zone, such as "Europe/Helsinki" (this machine's without); the organisation keeps
   * it too unless `server.timeZone` names another.
   */
  timezoneId?: string;
}

/** The devserver and the phone-sized page of one `describePhone` block. */
export interface Phone {
  server: DevServer;
  browser: Browser;
  page: Page;
  /** The messages of the page's uncaught errors, in order. */
  errors: string[];
}

/**
 * Stands for an object that `beforeAll` opens: each use reaches the one open at that moment, so
 * that a block can name it where it declares its helpers.
 */
function opened<T extends object>(what: string, current: () => T | undefined): T {
  const target = (): T => {
    const value = current();
    if (!value) throw new Error(`The phone's ${what} is open only from beforeAll to afterAll`);
    return value;
  };
  return new Proxy({} as T, {
    get(_stand, key) {
      const value = Reflect.get(target(), key);
      return typeof value === 'function' ? value.bind(target()) : value;
    },
    set: (_stand, key, value) => Reflect.set(target(), key, value),
    has: (_stand, key) => Reflect.has(target(), key),
    // Playwright tells a page from a frame by its class.
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}

/**
 * `describeBrowser` with the set-up that the browser tests share: a devserver serving the web
 * export, Chromium with a phone-sized page, and the page's uncaught errors collected; both are
 * closed after the block. The block's own set-up goes in a `beforeAll` of its own, which runs once
 * the phone is open.
 */
export function describePhone(name: string, fn: (phone: Phone) => void): void;
export function describePhone(
  name: string,
  options: PhoneOptions,
  fn: (phone: Phone) => void,
): void;
export function describePhone(
  name: string,
  optionsOrFn: PhoneOptions | ((phone: Phone) => void),
  maybeFn?: (phone: Phone) => void,
): void {
  const options = typeof optionsOrFn === 'function' ? {} : optionsOrFn;
  const fn = typeof optionsOrFn === 'function' ? optionsOrFn : maybeFn!;
  describeBrowser(name, () => {
    let server: DevServer | undefined;
    let browser: Browser | undefined;
    let page: Page | undefined;
    const errors: string[] = [];

    beforeAll(async () => {
      // The organisation keeps the page's zone (this machine's), as the tests' dates are the page's.
      server = await startDevServer({
        port: 0,
        staticDir: distDir,
        timeZone: options.timezoneId ?? localTimeZone(),
        ...options.server,
      });
      ({ browser, page } = await openPhone(options.locale, options.timezoneId));
      if (options.geolocation) {
        await page.context().grantPermissions(['geolocation'], { origin: server.url });
        await page.context().setGeolocation(options.geolocation);
      }
      page.on('pageerror', (e) => errors.push(e.message));
    });

    afterAll(async () => {
      await browser?.close();
      await server?.close();
      page = browser = server = undefined;
    });

    fn({
      server: opened('devserver', () => server),
      browser: opened('browser', () => browser),
      page: opened('page', () => page),
      errors,
    });
  });
}

/**
 * Opens the events list from home and filters it to the current and last week: the demo's days
 * lie before today, so early in a week they fall in the last one.
 */
export async function openEventsOfTwoWeeks(page: Page): Promise<void> {
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await button('Events').first().click();
  await page.getByTestId('events-content').waitFor({ timeout: 30000 });
  await button('Filter').click();
  await page.getByTestId('filter-date-picker').click();
  await page.getByText('Current and last week').click();
  // The sheet's own Filter button, drawn over the header's.
  await button('Filter').last().click();
  await page.getByText('Filter events').waitFor({ state: 'detached' });
}

/** Picks the first row holding `name` in the open picker list, which then closes. */
export async function chooseRow(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid^="search-list-row-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
}

/** Opens the picker `testId` and picks the first row holding `name`. */
export async function choose(page: Page, testId: string, name: string): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).click();
  await chooseRow(page, name);
}

/** Chooses a work task in the open entry form's work picker. */
export const pickWork = (page: Page, name: string): Promise<void> =>
  choose(page, 'monitoring-level-work', name);

/** Adds `file` to the screen's attachments through its add button and the sheet's `choice`. */
export async function attachFile(
  page: Page,
  choice: 'Take a photo' | 'Add a file',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('attachment-fab').filter({ visible: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice, exact: true }).filter({ visible: true }).click();
  await (await chooser).setFiles(file);
}

/** Types a time into the web picker of the n-th time field of the screen. */
export async function pickTime(
  page: Page,
  index: number,
  hours: number,
  minutes: number,
): Promise<void> {
  await page.getByTestId('date-time-edit-time').filter({ visible: true }).nth(index).click();
  await fillPickerTime(page, hours, minutes);
}

/** Types a time into the open web clock and confirms it. */
export async function fillPickerTime(page: Page, hours: number, minutes: number): Promise<void> {
  // A 12-hour clock (the locale's, as the field shows it) has its day half beside the hours.
  const twelveHour = (await page.getByTestId('web-picker-pm').count()) > 0;
  await page
    .getByTestId('web-picker-hours')
    .fill(twelveHour ? String(hours % 12 || 12) : pad(hours));
  if (twelveHour) await page.getByTestId(hours >= 12 ? 'web-picker-pm' : 'web-picker-am').click();
  await page.getByTestId('web-picker-minutes').fill(pad(minutes));
  await page.getByTestId('web-picker-ok').click();
  await page.getByTestId('web-picker-ok').waitFor({ state: 'detached' });
}

/** Fills the sign-in form with the demo account (or another) and presses Sign in. */
export async function submitSignIn(
  page: Page,
  username = 'demo',
  password = 'demo',
): Promise<void> {
  await page.getByText('Please sign in').waitFor();
  await page.getByTestId('username').fill(username);
  await page.getByText('Continue').click();
  await page.getByTestId('password').fill(password);
  await page.getByText('Sign in', { exact: true }).click();
}

/**
 * Waits for the home grid (its greeting gives way to a running event or driving session) and
 * its icon font: until the font is in, the off-screen sidebar's entries carry the same names as
 * the grid's.
 */
export async function waitForHome(page: Page): Promise<void> {
  await page
    .getByText('Drivers journal', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60000 });
  await waitForIconFont(page);
}

/** Until the icon font is in, the off-screen sidebar's entries carry the grid's names. */
export async function waitForIconFont(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.fonts).some((font) => font.status === 'loaded'),
    undefined,
    { timeout: 30000 },
  );
}

/** Opens the app at `url`, signs in as the demo user and waits for the home grid. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await submitSignIn(page);
  await waitForHome(page);
}

/** The phone's and a desktop's viewport, where layout checks run. */
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Runs the check at each size (the phone's and the desktop's), then goes back to the phone's. */
export async function atSizes(
  page: Page,
  check: (size: string) => Promise<void>,
  sizes: readonly (readonly [string, { width: number; height: number }])[] = [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ],
): Promise<void> {
  for (const [size, viewport] of sizes) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(400);
    await check(size);
  }
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
}

/** Two digits, as in the server's date texts. */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** Sets the work add form's planned start to tomorrow at 09:30 in the web picker. */
export async function pickPlannedStartTomorrow(page: Page): Promise<void> {
  await page.getByTestId('work-add-planned-start').getByText('Start date').click();
  const day = page.getByTestId(`web-picker-day-${dateText(1)}`);
  if ((await day.count()) === 0) await page.getByTestId('web-picker-next').click();
  await day.click();
  await page.getByTestId('web-picker-ok').click();
  // The date asks for the time next.
  await fillPickerTime(page, 9, 30);
}

/** Waits for the condition, checking every 250 ms. */
export async function eventually<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  timeout = 30000,
): Promise<T> {
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > until) throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}

/** The server's date text of today plus `offset` days. */
export function dateText(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The server's date-time text of a local time on the day `offset` days from today. */
export function dateTimeText(offset: number, hours: number, minutes = 0): string {
  return `${dateText(offset)} ${pad(hours)}:${pad(minutes)}:00`;
}

/** A JSON body that the page posted to the server's API, with its path. */
export type ApiPost = { path: string; body: Record<string, unknown> };

/** Records every JSON body the page posts to the server's API, in order. */
export function recordApiPosts(page: Page): ApiPost[] {
  const posted: ApiPost[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/external/api/')) return;
    try {
      posted.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
    } catch {
      // Not a JSON body.
    }
  });
  return posted;
}
