/*
 * Drives the map screen against the devserver: markers, area colours, the division filter,
 * centring on a pressed marker, removing an announcement and leaving during a zoom. The tests
 * share one page and need their order: the first signs in and opens the map, and each later one
 * starts where the one before it ended, with the division filter still on. A request listener set
 * up before sign-in gathers the addresses and the tile count that the first test checks.
 */
import type { Locator } from 'playwright-core';

import { describePhone, eventually, screenshot, signInAsDemo } from './browser';

/** Where the phone says it is: the demo city's centre. */
const HERE = { latitude: 60.17, longitude: 24.94 };

describePhone('map', { geolocation: { ...HERE, accuracy: 5 } }, ({ server, page, errors }) => {
  /** Every address the page asked for that is not the devserver's. */
  const foreign: string[] = [];
  // Guards the check on foreign addresses: an empty list proves little unless tiles were really
  // requested, so the first test also wants this above zero.
  let tileRequests = 0;

  beforeAll(async () => {
    const origin = new URL(server.url).origin;
    page.on('request', (request) => {
      const url = request.url();
      // These hold content already in the page and go to no host. The origin of a data: URL is the
      // string "null", so without this return an inline image would count as foreign.
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (new URL(url).origin !== origin) foreign.push(url);
      if (url.includes('/osm_tiles/')) tileRequests += 1;
    });
  });

  // Playwright refuses to act on a locator that matches several elements; dropping hidden ones
  // keeps a copy on a covered screen from getting in the way.
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const marker = (remoteId: number): Locator =>
    page.getByTestId(`equipment-marker-${remoteId}`).filter({ visible: true });
  const areaStrokes = () =>
    page
      .locator('path.leaflet-interactive')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));

  // Needs a screen that shows the Map button. It returns once one tile has loaded and the spinner
  // has left the DOM, so callers can look for markers straight away.
  async function openMap(): Promise<void> {
    await button('Map').click();
    await page.locator('img.leaflet-tile-loaded').filter({ visible: true }).first().waitFor();
    await page.getByTestId('map-spinner').waitFor({ state: 'detached', timeout: 60000 });
  }

  it('shows the seeded equipment and the object areas in their colours over our own tiles', async () => {
    await signInAsDemo(page, server.url);
    await openMap();
    await marker(2).waitFor();
    await marker(5).waitFor();
    await marker(6).waitFor();
    await screenshot(page, 'map-first-open');

    // Polls until four paths are drawn. The Set then folds areas of the same colour together: six
    // paths in four colours still give four entries, while a fifth colour fails the comparison.
    const strokes = await eventually(areaStrokes, (found) => found.length >= 4);
    expect([...new Set(strokes)].sort()).toEqual(['#00ff0c', '#989898', '#e53b3b', '#efac10']);
    expect(tileRequests).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('filters by a division, shows its name in the header and keeps it after reopening', async () => {
    await page.getByTestId('map-filter-button').filter({ visible: true }).click();
    await page.getByTestId('map-filter-division').filter({ visible: true }).click();
    await page.locator('[data-testid^="search-list-row-"]').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'map-filter-division-picker');
    await page.locator('[data-testid^="search-list-row-"]').filter({ hasText: 'South' }).click();
    await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
    await screenshot(page, 'map-filter-panel');
    await button('Filter').last().click();

    const text = page.getByTestId('map-filter-text').filter({ visible: true });
    await text.waitFor();
    expect(await text.innerText()).toBe('South');
    // Waiting for marker 6 to go comes first because it shows that the filter has taken effect;
    // markers 2 and 5 were there before and would pass on the unfiltered map as well.
    await marker(6).waitFor({ state: 'detached' });
    await marker(2).waitFor();
    await marker(5).waitFor();
    await screenshot(page, 'map-filtered');

    await page.getByLabel('Back').filter({ visible: true }).click();
    await button('Map').waitFor();
    await openMap();
    await text.waitFor();
    expect(await text.innerText()).toBe('South');
    await marker(2).waitFor();
    // count() answers at once, so marker 2 is awaited first; before any marker is drawn the count
    // would be 0 whatever the filter does.
    expect(await marker(6).count()).toBe(0);
    await screenshot(page, 'map-reopened-filtered');
  });

  it('centres the map on a pressed equipment marker', async () => {
    const truck = marker(2);
    // Fires the event on the element itself, without the pointer checks of click(), so something
    // lying over the marker cannot hold it up.
    await truck.dispatchEvent('click');
    await eventually(
      () => truck.evaluate((element) => getComputedStyle(element).color),
      (color) => color === 'rgb(79, 184, 85)',
    );
    const map = page.locator('.leaflet-container').filter({ visible: true });
    // Gives the larger of the horizontal and vertical offsets in pixels. With the map's centre at
    // (195, 300), a 20 by 24 icon at (185, 270) has its bottom centre at (195, 294), so the result
    // is 6 and passes the limit of 12. Infinity for a missing box keeps the poll going.
    const centred = async () => {
      const [box, icon] = await Promise.all([map.boundingBox(), truck.boundingBox()]);
      if (!box || !icon) return Infinity;
      // The glyph stands with its bottom centre on the position.
      return Math.max(
        Math.abs(icon.x + icon.width / 2 - (box.x + box.width / 2)),
        Math.abs(icon.y + icon.height - (box.y + box.height / 2)),
      );
    };
    await eventually(centred, (offset) => offset < 12);
    await screenshot(page, 'map-equipment-selected');
    expect(errors).toEqual([]);
  });

  it('closes the sheet when its announcement is removed in its own view', async () => {
    const announcement = page.getByTestId('announcement-marker-1').filter({ visible: true });
    await announcement.dispatchEvent('click');
    const info = page.getByTestId('event-announcement-info').filter({ visible: true });
    await info.waitFor();
    await page.getByTestId('event-announcement-open').filter({ visible: true }).click();
    await button('Remove').click();
    // The first press brings up a second Remove button; last() picks the one later in the DOM.
    await button('Remove').last().click();
    await page.getByText('Event removed').first().waitFor();
    await page.locator('.leaflet-container').filter({ visible: true }).waitFor();
    await info.waitFor({ state: 'detached' });
    expect(await announcement.count()).toBe(0);
    await screenshot(page, 'map-announcement-removed');
    expect(errors).toEqual([]);
  });

  it('leaves the map in the middle of a zoom without an error', async () => {
    const map = page.locator('.leaflet-container').filter({ visible: true });
    const box = await map.boundingBox();
    if (!box) throw new Error('The map is not drawn');
    // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // map first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // The wheel's zoom starts after its short pause and runs for a quarter of a second.
    await page.waitForTimeout(120);
    await page.getByLabel('Back').filter({ visible: true }).first().click();
    await button('Map').waitFor();
    // Outlasts the rest of the zoom, so an error thrown by a late animation step after the map is
    // gone is recorded before the check.
    await page.waitForTimeout(600);
    expect(errors).toEqual([]);
  });
});
