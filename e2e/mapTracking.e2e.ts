import { distance as turfDistance } from '@turf/distance';
import type { BrowserContext, Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import track from '../app/test/recordedGpsTrack.json';
import { describePhone, eventually, screenshot, signInAsDemo } from './browser';

const INPUT_TYPE = 'quilora_vex_mobile_location_tracking';
/** The page's clock moves this far per fix: the web bridge drops idle fixes under 5000 ms apart. */
const STEP_MS = 5500;
/** Real time for the page to take in one fix. */
const SETTLE_MS = 250;
const VAN_ID = 1;

type Fix = { coords: { latitude: number; longitude: number } };
type Point = { latitude: number; longitude: number };
const fixes = track as Fix[];
/** The override carries only these three. */
const position = ({ coords }: Fix) => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: 5,
});
const metres = (a: Point, b: Point) =>
  Math.round(
    turfDistance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' }),
  );
/** The track's segments; the longest is the spacing of its fixes. */
const segments = fixes.slice(1).map((fix, i) => metres(fixes[i].coords, fix.coords));
const FIX_SPACING = Math.max(...segments);

describePhone('map tracking', { server: { control: true } }, ({ server, page, errors }) => {
  let context: BrowserContext;
  /** The equipment area's actions posted, in order. */
  const equipmentActions: string[] = [];
  let seedIds: Set<unknown>;
  let tripMeterBefore = 0;
  /** The metres of each trip-meter update posted. */
  const tripMeterDistances: number[] = [];
  /** The saves that stop a tracked session: they carry the trip meter at its start. */
  const stops: { trip_distance?: unknown; trip_meter_start?: unknown }[] = [];

  const tables = () => demoTablesOf(server.state);
  const sessions = (): DemoRow[] =>
    (tables().rows('TimeEvent') ?? []).filter(
      (row) => !seedIds.has(row.ID) && row.Type === 'driving',
    );
  const van = () => (tables().rows('Equipment') ?? []).find((row) => row.ID === VAN_ID)!;

  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  const text = (value: string | RegExp) =>
    visible(
      typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value),
    );
  const testId = (id: string) => visible(page.getByTestId(id));

  beforeAll(async () => {
    seedIds = new Set((tables().rows('TimeEvent') ?? []).map((row) => row.ID));
    tripMeterBefore = Number(van().TripMeter);
    context = page.context();
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const body = JSON.parse(request.postData() ?? '{}') as {
        action?: unknown;
        distance?: unknown;
        trip_meter_start?: unknown;
      };
      if (request.url().includes('/event/') && body.trip_meter_start !== undefined) {
        stops.push(body);
      }
      if (!request.url().includes('/equipment/')) return;
      equipmentActions.push(String(body.action));
      if (body.action === 'update_trip_meter') tripMeterDistances.push(Number(body.distance));
    });
    // The drive is replayed on the page's own clock, which the test moves on fix by fix; a fix
    // takes its time from that clock, as a receiver's fix carries the time it was taken.
    await page.clock.install();
    await context.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.watchPosition = (onPosition, onError, options) =>
        watch(
          (fix) =>
            onPosition({
              coords: fix.coords,
              timestamp: Date.now(),
              toJSON: () => ({ coords: fix.coords, timestamp: Date.now() }),
            }),
          onError,
          options,
        );
    });
    await context.grantPermissions(['geolocation'], { origin: new URL(server.url).origin });
    await context.setGeolocation(position(fixes[0]));
  });

  /** Drags the sheet by its header from its top edge by `dy` points. */
  async function dragSheet(dy: number): Promise<void> {
    const box = (await testId('bottom-sheet-handle').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // A finger, as on a phone: touch events through the browser's protocol.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchY: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: touchY === null ? [] : [{ x, y: touchY }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', y + (dy * step) / 12);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', null);
    await cdp.detach();
    // The spring is slow (tension 1): wait until the sheet rests.
    let last = -1;
    await eventually(
      async () => (await testId('bottom-sheet').boundingBox())!.height,
      (height) => {
        const resting = Math.abs(height - last) < 0.5;
        last = height;
        return resting;
      },
      20000,
    );
  }

  /** A tap at the centre of the tracking and the follow buttons reaches that button. */
  async function expectTapsReachTheirControls(): Promise<void> {
    for (const id of ['location-tracking-button', 'map-follow-button']) {
      const box = await testId(id)
        .boundingBox()
        .catch(() => null);
      if (!box) continue;
      const reached = await page.evaluate(
        (point) =>
          document
            .elementFromPoint(point.x, point.y)
            ?.closest('[data-testid]')
            ?.getAttribute('data-testid'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(reached).toBe(id);
    }
  }

  const sheetHeight = async () => (await testId('bottom-sheet').boundingBox())!.height;

  /** The length of the drawn polylines' paths: it grows with the live route. */
  const routeLength = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.leaflet-overlay-pane path')).reduce(
        (sum, path) => sum + (path.getAttribute('d') ?? '').length,
        0,
      ),
    );

  it('starts tracking on the map, records the drive and uploads it once', async () => {
    await signInAsDemo(page, server.url);
    await page.getByRole('button', { name: 'Map', exact: true }).filter({ visible: true }).click();
    await text('Start location tracking').waitFor({ timeout: 30000 });
    await text(/Demo User/).waitFor();
    await screenshot(page, 'map-tracking-1-header');

    // The phone stands still: the map's own watch has its fix, and one press starts tracking
    // (a one-shot fix beside the running watch would time out).
    const activated = text(/^Background location activated for vehicle Van ABC-123/);
    await testId('location-tracking-button').click();
    await activated.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('location-tracking-error').count()).toBe(0);
    await text('Driving session starts when the vehicle starts moving').waitFor();
    await screenshot(page, 'map-tracking-2-started');
    await expectTapsReachTheirControls();

    let lengthAtStart: number | null = null;
    for (const fix of fixes.slice(1)) {
      await page.clock.fastForward(STEP_MS);
      await context.setGeolocation(position(fix));
      await page.waitForTimeout(SETTLE_MS);
      if (lengthAtStart === null && (await page.getByTestId('driving-session-info').count()) > 0) {
        lengthAtStart = await routeLength();
        await screenshot(page, 'map-tracking-3-session');
      }
    }
    expect(lengthAtStart).not.toBeNull();
    expect(await routeLength()).toBeGreaterThan(lengthAtStart!);
    const info = testId('driving-session-info');
    await expect(info.textContent()).resolves.toMatch(/started/);
    await expect(info.textContent()).resolves.toMatch(/Duration: .*min/);
    const tripText = (await info.textContent())?.match(/Trip: ([\d.,]+) km/)?.[1];
    expect(tripText).toBeDefined();
    const shownMetres = Number(tripText!.replace(',', '.')) * 1000;
    await screenshot(page, 'map-tracking-4-driven');

    const collapsed = await sheetHeight();
    await dragSheet(-250);
    const half = await sheetHeight();
    expect(half).toBeGreaterThan(collapsed + 200);
    await screenshot(page, 'map-tracking-5-half');
    await dragSheet(-150);
    expect(await sheetHeight()).toBeGreaterThan(half + 200);
    await screenshot(page, 'map-tracking-6-full');

    await text('Stop driving').click();
    await text('Start location tracking').waitFor();
    await screenshot(page, 'map-tracking-7-stopped');
    // The follow button rides on the sheet again (or has no room): it covers no control.
    await page.waitForTimeout(500);
    await expectTapsReachTheirControls();

    const inputType = (tables().rows('InputType') ?? []).find((row) => row.Type === INPUT_TYPE);
    const [session] = await eventually(
      () => sessions(),
      (rows) => rows.length === 1 && !!rows[0].EndAddress && rows[0].EndDatetime != null,
      60000,
    );
    expect(sessions()).toHaveLength(1);
    expect(session.InputTypeID).toBe(inputType?.ID);
    const points = (tables().rows('TimeEventGpsData') ?? []).filter(
      (row) => row.TimeEventID === session.ID,
    );
    expect(points.length).toBeGreaterThan(10);
    const keys = points.map((row) => JSON.stringify([row.Latitude, row.Longitude, row.Occurred]));
    expect(new Set(keys).size).toBe(points.length);
    // The stop came well after the last fix (the sheet was dragged first): the drive ended at it.
    const lastFix = [...points.map((row) => String(row.Occurred))].sort().at(-1);
    await eventually(
      () => sessions()[0].EndDatetime,
      (end) => end === lastFix,
      30000,
    );

    await eventually(
      () => equipmentActions.filter((action) => action === 'update_trip_meter').length,
      (count) => count >= 1,
      60000,
    );
    // One update, by the session's distance: every segment of its recorded route.
    expect(tripMeterDistances).toHaveLength(1);
    const route = points.map((row) => ({
      latitude: Number(row.Latitude),
      longitude: Number(row.Longitude),
    }));
    const routeMetres = route.slice(1).reduce((sum, point, i) => sum + metres(route[i], point), 0);
    expect(tripMeterDistances[0]).toBe(routeMetres);
    // The track's length from the fix where the session began.
    const first = fixes.findIndex(({ coords }) => metres(coords, route[0]) === 0);
    expect(first).toBeGreaterThan(0);
    const trackMetres = segments.slice(first).reduce((sum, m) => sum + m, 0);
    expect(trackMetres).toBeGreaterThan(1000);
    expect(stops).toHaveLength(1);
    const stopMetres = Number(stops[0].trip_distance) - Number(stops[0].trip_meter_start);
    for (const shown of [shownMetres, stopMetres, tripMeterDistances[0]]) {
      expect(Math.abs(shown - trackMetres)).toBeLessThanOrEqual(FIX_SPACING);
    }
    expect(Number(van().TripMeter)).toBeCloseTo(tripMeterBefore + tripMeterDistances[0] / 1000, 3);
    expect(errors).toEqual([]);
  }, 400000);

  it("opens an asset's location history and a row on the expanded map", async () => {
    // The body shows above the collapsed header only once the sheet is raised.
    if ((await sheetHeight()) < 300) await dragSheet(-400);
    await text('Find equipment').click();
    await testId('map-sheet-equipment-picker').click();
    await visible(
      page.locator('[data-testid^="search-list-row-"]').filter({ hasText: 'Generator GEN-7' }),
    ).click();
    await testId('equipment-info').waitFor();
    await screenshot(page, 'map-tracking-8-asset');

    await text('Location history').click();
    // The sign-in's sync stored this week's log; the map's refreshes since then kept it.
    const rows = page.locator('[data-testid^="equipment-log-"]').filter({ visible: true });
    await eventually(
      () => rows.count(),
      (count) => count === 2,
      10000,
    );
    // The browser build has no pull gesture: the filter panel's button downloads the same way.
    await visible(page.getByLabel('Filter', { exact: true })).click();
    await text('Filter').click();
    await text('Filter events').waitFor({ state: 'detached' });
    await eventually(
      () => rows.count(),
      (count) => count === 2,
      30000,
    );
    await screenshot(page, 'map-tracking-9-history');

    await rows.first().click();
    // The marker's own box is empty; its drawn icon sits inside it.
    await visible(page.locator('.leaflet-marker-pane .leaflet-marker-icon *')).waitFor();
    await text(/^Generator - /).waitFor();
    await screenshot(page, 'map-tracking-10-expanded');
    expect(errors).toEqual([]);
  }, 120000);

  it("lists the session in the journal ending at the track's last fix, with its duration", async () => {
    const [session] = sessions();
    const occurred = (tables().rows('TimeEventGpsData') ?? [])
      .filter((row) => row.TimeEventID === session.ID)
      .map((row) => String(row.Occurred))
      .sort();
    const serverMillis = (text: string) => new Date(text.replace(' ', 'T')).getTime();
    const start = serverMillis(String(session.StartDatetime));
    const end = serverMillis(occurred.at(-1)!);
    expect(serverMillis(String(session.EndDatetime))).toBe(end);

    await page.goto(server.url);
    await visible(page.getByLabel('Drivers journal', { exact: true })).click();
    await page
      .getByRole('button', { name: 'Driving sessions', exact: true })
      .filter({ visible: true })
      .click();
    const row = visible(
      page
        .locator('[data-testid^="driving-session-"]')
        .filter({ hasText: String(session.StartAddress) })
        .filter({ hasText: String(session.EndAddress) }),
    );
    await row.waitFor({ timeout: 30000 });
    await screenshot(page, 'map-tracking-11-journal');
    const shown = await row.innerText();
    // The time range's end, in the locale's 12- or 24-hour form.
    const range = shown.split('\n').find((line) => line.includes('\u2013')) ?? '';
    const times = [...range.matchAll(/(\d{1,2})[:.](\d{2})(?:\s*([AP]M))?/g)].map(
      ([, h, m, half]) => {
        const hour = half ? (Number(h) % 12) + (half === 'PM' ? 12 : 0) : Number(h);
        return hour * 60 + Number(m);
      },
    );
    const endDate = new Date(end);
    expect(times.at(-1)).toBe(endDate.getHours() * 60 + endDate.getMinutes());
    const minutes = Number(shown.match(/(\d+) min/)?.[1]);
    // The server texts drop the milliseconds the phone counts with.
    const bounds = [-999, 0, 999].map((ms) => Math.floor((end - start + ms) / 60000));
    expect(bounds).toContain(minutes);
    expect(errors).toEqual([]);
  }, 120000);

  it('keeps the follow button off the tracking button on a wide window', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await page.goto(server.url);
      await visible(page.getByLabel('Map', { exact: true })).click();
      await text('Start location tracking').waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      await screenshot(page, 'map-tracking-12-wide');
      await expectTapsReachTheirControls();
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  }, 60000);
});
