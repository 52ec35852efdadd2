import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const { findChromium } = require('./findChromium.js') as { findChromium: () => string | null };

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

/** Headless Chromium with a phone-sized page. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  if (!chromiumPath) throw new Error('No chromium found');
  const args = [...FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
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

export const distDir = path.resolve(__dirname, '..', 'dist');

/** `describe` when chromium is present, else a skipped block that says why. */
export const describeBrowser: jest.Describe = chromiumPath
  ? describe
  : (((name: string, fn: () => void) => {
      describe.skip(`${name} (no chromium found)`, fn);
    }) as unknown as jest.Describe);

/** Chooses a work task in the open entry form's work picker. */
export async function pickWork(page: Page, name: string): Promise<void> {
  await page.getByTestId('monitoring-level-work').filter({ visible: true }).click();
  await page.locator('[data-testid^="search-list-row-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
}
