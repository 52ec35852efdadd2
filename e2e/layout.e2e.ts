/*
 * Measures the app's screens in a browser at phone size: it reads bounding boxes and asserts that
 * elements keep apart, stay inside the screen and are tall enough to tap. The tests share one page
 * and depend on their order. The first signs in, and each later one begins on the screen its
 * predecessor left, which is why most of them end, or in one case start, with Back. A test run
 * alone would not find its starting screen.
 */
import type { Locator } from 'playwright-core';

import { describePhone, type PhoneOptions, eventually, screenshot, signInAsDemo } from './browser';

/** Where the phone says it is: the demo city's centre. */
const HERE = { latitude: 60.17, longitude: 24.94 };
/**
 * The limits below are computed from these numbers, so they must agree with the size the page is
 * really opened at.
 */
const VIEWPORT = { width: 390, height: 844 };
/** The platforms' smallest comfortable tap target, in CSS pixels. */
const MIN_TAP = 44;

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with `a` at x 0 and 10
 * wide and `b` at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Gives the box in CSS pixels relative to the viewport, so a value read before a scroll no longer
 * holds after it. Playwright returns null for an element that is not visible; throwing makes that
 * a plain failure here instead of a null passed on to the arithmetic.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn');
  return box;
}

/** The demo as `npm start` serves it, dated around today. */
const phoneOptions: PhoneOptions = {
  server: { datedSeed: true },
  geolocation: { ...HERE, accuracy: 5 },
};

describePhone('layout at phone size', phoneOptions, ({ server, page, errors }) => {
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  const testId = (id: string): Locator => visible(page.getByTestId(id));
  // Sends a raw touch to a point: the middle across, and `dy` as a fraction of the height down. A
  // box at y 100 that is 50 high is touched at y 125 by default and at y 105 with `dy` 0.1. Unlike
  // `click`, it does not check that the element would receive the touch, so whatever lies on top
  // at that point gets it.
  const tap = async (locator: Locator, dy = 0.5): Promise<void> => {
    const box = await boxOf(locator);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * dy);
  };
  const back = () => button('Back').first().click();
  /** Scrolls the nearest scrolling ancestor of the element to its end. */
  const scrollToEnd = async (locator: Locator): Promise<void> => {
    // Climbs from the element itself until a node's content exceeds its own height by more than
    // one pixel, a margin for rounding. Inline elements report a `clientHeight` of 0 and are
    // passed over. When no ancestor qualifies, nothing is scrolled.
    await locator.evaluate((element) => {
      let node: HTMLElement | null = element as HTMLElement;
      while (node && !(node.scrollHeight > node.clientHeight + 1 && node.clientHeight > 0)) {
        node = node.parentElement;
      }
      if (node) node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(300);
  };

  it('keeps the home grid clear of the quick-entry button, whose open menu covers the tiles', async () => {
    await signInAsDemo(page, server.url);
    // A second ongoing item grows the block above the grid.
    await testId('quick-entry-fab').click();
    await button('Quick: travel').click();
    await visible(page.getByText('Quick: travel', { exact: true }))
      .first()
      .waitFor();
    // Its notice would cover the map's sheet later on.
    await visible(page.getByText('Event started', { exact: true })).waitFor({
      state: 'detached',
      timeout: 65000,
    });

    const fab = testId('quick-entry-fab');
    const lastLabel = button('Works').getByText('Works', { exact: true });
    await scrollToEnd(lastLabel);
    await screenshot(page, 'layout-home-scrolled');
    // All three boxes are read after the scroll, so they belong to the same scroll position and
    // can be compared.
    const [label, tile, fabBox] = await Promise.all([
      boxOf(lastLabel),
      boxOf(button('Works')),
      boxOf(fab),
    ]);
    expect(overlaps(label, fabBox)).toBe(false);
    expect(overlaps(tile, fabBox)).toBe(false);

    await fab.click();
    const menuLabel = visible(page.getByText('Quick: site cleaning', { exact: true }));
    await menuLabel.waitFor();
    await screenshot(page, 'layout-home-fab-open');
    // Each entry's caption stands on its own white plate over the dimmed grid.
    const [dim, caption] = await Promise.all([boxOf(testId('fab-dim')), boxOf(menuLabel)]);
    // The dimmed area has to start no lower than the tile and fill more than half the screen, that
    // is over 422 of 844 pixels.
    expect(dim.y).toBeLessThanOrEqual(tile.y);
    expect(dim.height).toBeGreaterThan(VIEWPORT.height / 2);
    expect(caption.height).toBeGreaterThan(24);
    expect(await menuLabel.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await tap(testId('fab-dim'), 0.1);
    await menuLabel.waitFor({ state: 'detached' });
  });

  it('opens a grid item from a tap on its label, and frames the map layers apart above the sheet', async () => {
    // A touch at the label's own place, not a click on the button, so a label that swallowed the
    // touch would fail the test.
    await tap(button('Map').getByText('Map', { exact: true }));
    await page.getByTestId('map-spinner').waitFor({ state: 'detached', timeout: 60000 });
    const markers = ['equipment-marker-2', 'equipment-marker-5', 'equipment-marker-6'];
    for (const id of markers) await testId(id).waitFor();
    await testId('announcement-marker-1').waitFor();
    // Leaflet draws its interactive shapes as SVG paths with this class; they have no test ids to
    // find them by.
    const areas = page.locator('path.leaflet-interactive');
    await eventually(
      () => areas.count(),
      (count) => count >= 4,
    );
    // Lets the map come to rest, since boxes read during a movement would not fit together.
    await page.waitForTimeout(500);
    await screenshot(page, 'layout-map-framed');

    const sheet = await boxOf(testId('bottom-sheet'));
    const header = await boxOf(button('Back').first());
    const boxes = await Promise.all([
      ...[...markers, 'announcement-marker-1'].map((id) => boxOf(testId(id))),
      ...(await areas.all()).map((area) => boxOf(area)),
    ]);
    // Each box is compared with those after it, so every pair is checked once. Four markers and
    // four areas make 8 boxes and 28 pairs.
    for (const [i, box] of boxes.entries()) {
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(box.y + box.height).toBeLessThanOrEqual(sheet.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
      for (const other of boxes.slice(i + 1)) expect(overlaps(box, other)).toBe(false);
    }
  });

  it('selects the tapped marker, and raises and lowers the sheet with a tap on its handle', async () => {
    const handle = testId('bottom-sheet-toggle');
    const info = testId('equipment-info');
    const sheetTop = async () => (await boxOf(testId('bottom-sheet'))).y;
    // The resting height is kept as the reference for the last step, where the sheet must come
    // back to within 2 pixels of it.
    const collapsed = await sheetTop();
    // Each tap picks its own marker; the selection centres the map on it.
    for (const [id, name] of [
      ['equipment-marker-2', 'Truck'],
      ['equipment-marker-5', 'Generator'],
    ]) {
      await tap(testId(id));
      // A read that fails while the panel is absent or being replaced counts as empty text, so the
      // polling goes on instead of ending with an error.
      await eventually(
        () => info.innerText().catch(() => ''),
        (text) => text.startsWith(name),
      );
      // The map moves to the selection in a second.
      await page.waitForTimeout(1200);
      // Back to the whole picture: the sheet's back arrow clears the selection.
      await tap(testId('map-sheet-back'));
      await info.waitFor({ state: 'detached' });
      await page.waitForTimeout(1200);
    }

    await tap(handle, 0.05);
    // Half the screen is 422 pixels, so the raised sheet's top must lie above 442.
    await eventually(sheetTop, (top) => top < VIEWPORT.height / 2 + 20);
    await screenshot(page, 'layout-map-sheet-half');
    await tap(handle, 0.05);
    await eventually(sheetTop, (top) => Math.abs(top - collapsed) < 2);
  });

  it('opens the map again in close-up at the known position, with the demo layers around it', async () => {
    // The previous test left the map open; it has to be closed first so that it can be opened
    // afresh.
    await back();
    await button('Map').click();
    await page.getByTestId('map-spinner').waitFor({ state: 'detached', timeout: 60000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'layout-map-close-up');
    const sheet = await boxOf(testId('bottom-sheet'));
    for (const id of ['equipment-marker-2', 'equipment-marker-5', 'equipment-marker-6']) {
      const box = await boxOf(testId(id));
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThan(sheet.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
    }
    await back();
  });

  it('gives the announcement form a bottom Save button of normal height', async () => {
    await button('Event announcements').first().click();
    await button('Incident report').click();
    await testId('announcement-class').waitFor();
    await screenshot(page, 'layout-announcement-form');
    const save = await boxOf(button('Save'));
    // The button may be 44 to 60 pixels high and must lie in the bottom fifth: its top below 675.2
    // and its bottom at 844 or less. One 50 high at y 780 ends at 830 and passes.
    expect(save.height).toBeGreaterThanOrEqual(MIN_TAP);
    expect(save.height).toBeLessThanOrEqual(60);
    expect(save.y + save.height).toBeLessThanOrEqual(VIEWPORT.height);
    expect(save.y).toBeGreaterThan(VIEWPORT.height * 0.8);
    // Two screens were opened, the list of announcements and the form, so two steps lead home.
    await back();
    await back();
  });

  it('draws the driving, work and work-shift buttons at least 44 px tall', async () => {
    await visible(page.getByText('Driving session', { exact: true }))
      .first()
      .click();
    await button('Save and stop driving').waitFor();
    await screenshot(page, 'layout-driving-session');
    for (const name of ['Save and stop driving', 'Save']) {
      expect((await boxOf(button(name))).height).toBeGreaterThanOrEqual(MIN_TAP);
    }
    await back();

    await button('Works').click();
    // `all()` below does not wait for elements, so a known row has to be on screen before the
    // Start buttons are collected.
    await visible(page.getByText('Fire alarm test (WT-107)', { exact: true })).waitFor({
      timeout: 30000,
    });
    await screenshot(page, 'layout-works');
    const starts = await button('Start').all();
    // Guards the loop, which would pass without checking anything on an empty list.
    expect(starts.length).toBeGreaterThan(1);
    for (const start of starts) expect((await boxOf(start)).height).toBeGreaterThanOrEqual(MIN_TAP);
    // Scrolled to its end, the list's last row stands clear of the add button.
    const lastStart = starts[starts.length - 1];
    await scrollToEnd(lastStart);
    const [lastBox, addBox] = await Promise.all([boxOf(lastStart), boxOf(testId('work-add-fab'))]);
    expect(overlaps(lastBox, addBox)).toBe(false);
    await back();

    await button('Work shift list').first().click();
    const row = page.getByTestId('work-shift-row').filter({ hasText: 'Harbour day shift' });
    await row.waitFor({ timeout: 30000 });
    await screenshot(page, 'layout-work-shifts');
    const start = await boxOf(row.getByRole('button', { name: 'Start', exact: true }));
    expect(start.height).toBeGreaterThanOrEqual(MIN_TAP);
    // Checked once at the very end, so it speaks for the screens of the earlier tests too.
    expect(errors).toEqual([]);
  });
});
