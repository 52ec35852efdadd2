/*
 * Drives the phone page through entering a new driving session: it opens the journal menu, picks
 * two addresses on the map, saves, and then checks the row that reached the devserver's TimeEvent
 * table. The tests run in order on one shared page, so each starts on the screen where the one
 * before it stopped. A request listener set up before sign-in fills the shared counters and lists,
 * and the later tests read them to judge what was posted and where the page sent its requests.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { describePhone, screenshot, signInAsDemo, eventually } from './browser';

const EVENT_PATH = '/external/api/v2.1/event/';
const INPUT_TYPE = 'quilora_vex_mobile_driving_session_add';

describePhone("driver's journal", { server: { control: true } }, ({ server, page, errors }) => {
  /** Every address the page asked for that is not the devserver's. */
  const foreign: string[] = [];
  /** The actions posted to the event area, in order. */
  const eventActions: string[] = [];
  let tileRequests = 0;
  let seedIds: Set<unknown>;

  // Takes the rows afresh at each call, so a poll sees what the server has stored since. The ids
  // noted in beforeAll leave out the driving rows of the seed, so what remains came from this run.
  const drivingEvents = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter(
      (row) => !seedIds.has(row.ID) && row.Type === 'driving',
    );

  // Has to run before the page does anything: the seed ids must be taken while the table holds
  // seed rows alone, and requests sent before the listener is attached would go uncounted.
  beforeAll(async () => {
    seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    const origin = new URL(server.url).origin;
    page.on('request', (request) => {
      const url = request.url();
      // Such URLs carry their data in the page and have the origin "null", so without this return
      // they would be listed as foreign.
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (new URL(url).origin !== origin) foreign.push(url);
      if (url.includes('/osm_tiles/')) tileRequests += 1;
      if (request.method() === 'POST' && url.includes(EVENT_PATH)) {
        const body = JSON.parse(request.postData() ?? '{}') as {
          action?: unknown;
          multi_request?: { action?: unknown }[];
        };
        // The coordinates go in one multi request.
        for (const one of Array.isArray(body.multi_request) ? body.multi_request : [body]) {
          // A body without an action is recorded as the text "undefined", which none of the
          // filters below match.
          eventActions.push(String(one.action));
        }
      }
    });
  });

  // Playwright refuses to click when a locator matches several elements, so the name must match
  // exactly and copies that are in the DOM but not shown are dropped.
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** Opens map search from the form's address field, searches the place and saves the pin. */
  async function chooseAddress(field: string, place: string, address: string): Promise<void> {
    await page.getByText(field, { exact: true }).filter({ visible: true }).click();
    const search = page.getByTestId('map-search-address').filter({ visible: true });
    await search.waitFor();
    // The map is drawn from our own tiles.
    await page.locator('img.leaflet-tile-loaded').filter({ visible: true }).first().waitFor();
    // Makes a separate file name for each field: "Start address" gives
    // drivers-journal-map-search-start-address.
    await screenshot(page, `drivers-journal-map-search-${field.toLowerCase().replace(' ', '-')}`);
    await search.fill(place);
    // The wait is registered before the click and awaited after it. Started after the click, it
    // could miss a quick response and then run into its timeout.
    const located = page.waitForResponse(
      (response) =>
        response.url().includes('/location/') &&
        (response.request().postData() ?? '').includes('get_location'),
    );
    await page.getByTestId('map-search-find').filter({ visible: true }).click();
    await located;
    // The map settles on the place before the pin's address is asked.
    await page.waitForTimeout(800);
    await button('Save').click();
    // The address is looked for after Save, so finding it tells that the text made its way back
    // from the map to a visible screen.
    await page.getByText(address).filter({ visible: true }).waitFor();
  }

  it('opens the journal menu from the home grid and the new driving screen from it', async () => {
    await signInAsDemo(page, server.url);

    await button('Drivers journal').click();
    await button('Driving sessions').waitFor();
    await screenshot(page, 'drivers-journal-menu');

    await button('Enter new driving').click();
    // With no address chosen yet there is no route, and this text is the sign that the form has
    // been drawn.
    await page.getByText('Route not found').filter({ visible: true }).waitFor();
    await screenshot(page, 'drivers-journal-new-driving');
  });

  it('chooses both addresses on the map; the route fills the end time and distance', async () => {
    await chooseAddress('Start address', 'Station Road', 'Station Road 1, 00100 Demo City');
    await chooseAddress('End address', 'Harbour Street', 'Harbour Street 12, 00140 Demo City');

    const preview = page.getByTestId('driving-session-map').filter({ visible: true });
    await preview.waitFor();
    // The end flag and a drawn path together tell that the preview shows a route and not merely an
    // empty map.
    await preview.locator('img[src*="flag_checkered"]').waitFor();
    await preview.locator('path.leaflet-interactive, path').first().waitFor();
    const distance = page.getByTestId('driving-session-distance').filter({ visible: true });
    await eventually(
      () => distance.inputValue(),
      () => true,
    );
    // Accepts whole numbers and one or two decimals after a point or a comma, such as 3, 3.4 or
    // 3,45. An empty field fails here.
    expect(await distance.inputValue()).toMatch(/^\d+([.,]\d{1,2})?$/);
    // Number("3,4") is NaN, so a decimal comma is turned into a point before the comparison with
    // zero.
    expect(Number((await distance.inputValue()).replace(',', '.'))).toBeGreaterThan(0);
    // Index 1 is the second visible time field, the end time. A digit in it is enough, since the
    // value depends on when the test runs.
    await expect(
      page.getByTestId('date-time-edit-time').filter({ visible: true }).nth(1).innerText(),
    ).resolves.toMatch(/\d/);
    await screenshot(page, 'drivers-journal-new-driving-filled');
  });

  it('saves the session and goes back to the journal menu', async () => {
    await button('Save').click();
    await page.getByText('Event saved').waitFor();
    await button('Driving sessions').waitFor();
    await screenshot(page, 'drivers-journal-menu-after-save');

    // The success text on the page does not prove that the row is in the table, so the table is
    // polled before its columns are read.
    const [saved] = await eventually(drivingEvents, (rows) => rows.length >= 1);
    // The end location is posted as an action of its own, so it gets its own wait before the
    // counts below are compared.
    await eventually(
      () => eventActions.filter((action) => action === 'setEndLocation').length,
      (count) => count >= 1,
    );
    // The input type is found by its Type text, which keeps the expected id independent of how the
    // seed numbers its rows.
    const inputType = (demoTablesOf(server.state).rows('InputType') ?? []).find(
      (row) => row.Type === INPUT_TYPE,
    );
    expect(drivingEvents()).toHaveLength(1);
    expect(saved.InputTypeID).toBe(inputType?.ID);
    expect(saved.StartAddress).toBe('Station Road 1, 00100 Demo City');
    expect(saved.EndAddress).toBe('Harbour Street 12, 00140 Demo City');
    // Two digits allow a difference of less than 0.005 degrees, so the pin need not sit on the
    // exact point of the searched place.
    expect(saved.StartLatitude).toBeCloseTo(60.1719, 2);
    expect(saved.EndLatitude).toBeCloseTo(60.1625, 2);
    // One save, one start and one end are expected. A repeated post of the same action would make
    // the count 2 and fail here even if the table still held a single row.
    expect(eventActions.filter((action) => action === 'save')).toHaveLength(1);
    expect(eventActions.filter((action) => action === 'setStartLocation')).toHaveLength(1);
    expect(eventActions.filter((action) => action === 'setEndLocation')).toHaveLength(1);
  });

  // Has to stay last, because it judges what the listener gathered during the earlier tests. The
  // tile count above zero matters for the next check: an empty foreign list would say little about
  // a map that had asked for no tiles.
  it('asked tiles of the devserver only and raised no page error', () => {
    expect(tileRequests).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
