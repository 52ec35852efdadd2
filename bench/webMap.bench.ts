// The map in Chromium at 390x844 at 4x CPU throttle, over a server with 1,000 objects that each
// have an area and 200 placed assets: the tap on Map until every layer is drawn (the spinner is
// gone, every object's area is on the map and every asset's marker in its pane, and the main
// thread has been quiet a second since), its longest task, and ten pans of the map
// with the longest task among them. Median of three runs, each in a new browser profile.
// Measures the export in dist/ (or WEB_DIST), as the other web benchmarks do; run with
// `npm run bench -- webMap`. `--short` makes one small unthrottled run.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import { startDevServer, type DevServer } from '../devserver/startDevServer';
import { figure, reference } from './report';
import { addMapObjects } from './scaledSeed';
import { SHORT } from './short';

const { findChromium } = require('../e2e/findChromium.js') as { findChromium: () => string | null };

const root = path.resolve(__dirname, '..');
const dist = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : path.join(root, 'dist');
const RUNS = SHORT ? 1 : 3;
const THROTTLE = SHORT ? 1 : 4;
const OBJECTS = SHORT ? 100 : 1000;
const ASSETS = SHORT ? 20 : 200;
const PANS = 10;
const HERE = { latitude: 60.17, longitude: 24.94 };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const LONG_TASKS = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  } catch {}
`;

// Counts the areas on the map as Leaflet adds and removes them: a canvas shows no count.
const AREA_COUNT = `
  window.__areas = 0;
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set: (value) => {
      leaflet = value;
      const polygon = value && value.Polygon && value.Polygon.prototype;
      if (!polygon || polygon.__counted) return;
      polygon.__counted = true;
      const onAdd = polygon.onAdd;
      const onRemove = polygon.onRemove;
      polygon.onAdd = function (map) { window.__areas += 1; return onAdd.call(this, map); };
      polygon.onRemove = function (map) { window.__areas -= 1; return onRemove.call(this, map); };
    },
  });
`;

/** In the page: the time once the spinner is gone and every area and asset marker is on the map. */
const layersDrawn = (expected: { areas: number; markers: number }): number | false => {
  const page = window as unknown as { __areas: number };
  if (document.querySelector('[data-testid="map-spinner"]')) return false;
  const markers = document.querySelectorAll(
    '.leaflet-marker-pane [data-testid^="equipment-marker-"]',
  ).length;
  return page.__areas >= expected.areas && markers >= expected.markers && performance.now();
};

// When the finger comes down: resolving the locator and its checks before the click take
// Playwright seconds at this throttle, which is none of the app's time.
const TAPS = `
  window.__taps = [];
  window.addEventListener('pointerdown', () => window.__taps.push(performance.now()), true);
`;

type Tasks = { __longTasks: [number, number][] };
const tasksSince = (since: number) => `window.__longTasks.filter(([start]) => start >= ${since})`;

interface MapRun {
  drawnMs: number;
  openLongestMs: number;
  panLongestMs: number;
  panBlockedMs: number;
}

async function mapRun(browser: Browser, url: string): Promise<MapRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: { ...HERE, accuracy: 5 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS);
    await page.addInitScript(AREA_COUNT);
    await page.addInitScript(TAPS);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByText('Please sign in', { exact: true }).first().waitFor({ timeout: 60000 });
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();
    const map = page.getByRole('button', { name: 'Map', exact: true }).filter({ visible: true });
    await map.first().waitFor({ timeout: 120000 });
    // The downloads behind home and the screens' code are in before the map is timed.
    await page.waitForTimeout(SHORT ? 1500 : 6000);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const tapped = await page.evaluate(() => performance.now());
    await map.first().click();
    // Rendering that React splits into short slices shows as no long task: the layers are
    // counted on the map before the quiet second is waited for.
    const drawn = await page.waitForFunction(
      layersDrawn,
      { areas: OBJECTS, markers: ASSETS },
      {
        polling: 100,
        timeout: 120000,
      },
    );
    const layersIn = (await drawn.jsonValue()) as number;
    const tap = (await page.evaluate(
      `window.__taps.find((at) => at >= ${tapped}) ?? ${tapped}`,
    )) as number;
    // Drawn: every layer is in and no long task has run for a second.
    let lastEnd = layersIn;
    for (;;) {
      await page.waitForTimeout(1000);
      const tasks = (await page.evaluate(tasksSince(tapped))) as Tasks['__longTasks'];
      const end = tasks.reduce((max, [start, d]) => Math.max(max, start + d), layersIn);
      if (end === lastEnd) break;
      lastEnd = end;
    }
    const opening = (await page.evaluate(tasksSince(tapped))) as Tasks['__longTasks'];
    const drawnMs = lastEnd - tap;
    const openLongestMs = opening.reduce((max, [, d]) => Math.max(max, d), 0);

    // Ten pans by a finger's drag across the middle of the map, each left to settle.
    const panned = await page.evaluate(() => performance.now());
    for (let i = 0; i < PANS; i++) {
      const dx = i % 2 === 0 ? 120 : -90;
      await page.mouse.move(195, 380);
      await page.mouse.down();
      for (let s = 1; s <= 6; s++) await page.mouse.move(195 + (dx * s) / 6, 380 + (s * 8) / 6);
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1000);
    const pans = (await page.evaluate(tasksSince(panned))) as Tasks['__longTasks'];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      drawnMs,
      openLongestMs,
      panLongestMs: pans.reduce((max, [, d]) => Math.max(max, d), 0),
      panBlockedMs: pans.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('webMap: no chromium found (PATH or CHROMIUM_PATH), the map figures are skipped');
    return;
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log(`webMap: no export in ${path.relative(root, dist)}; run the web benchmark first`);
    return;
  }
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  const runs: MapRun[] = [];
  try {
    server = await startDevServer({ port: 0, staticDir: dist, datedSeed: true });
    addMapObjects(demoTablesOf(server.state), OBJECTS, ASSETS);
    browser = await chromium.launch({ executablePath, headless: true, args });
    for (let i = 0; i < RUNS; i++) runs.push(await mapRun(browser, server.url));
  } finally {
    await browser?.close();
    await server?.close();
  }
  const name = `web map with ${OBJECTS} objects and their areas, ${ASSETS} assets, at ${THROTTLE}x CPU throttle`;
  const pick = (f: (run: MapRun) => number) => median(runs.map(f));
  figure(
    `${name}: tap to every layer drawn`,
    pick((r) => r.drawnMs),
    'ms',
    { atMost: 2000 },
  );
  figure(
    `${name}: longest task on opening`,
    pick((r) => r.openLongestMs),
    'ms',
    { atMost: 200 },
  );
  figure(
    `${name}: longest task of ${PANS} pans`,
    pick((r) => r.panLongestMs),
    'ms',
    {
      atMost: 200,
    },
  );
  reference(
    `${name}: main thread blocked over ${PANS} pans`,
    pick((r) => r.panBlockedMs),
    'ms',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
