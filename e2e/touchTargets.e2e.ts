/*
 * Measures in a real layout whether fingers can hit the app's controls. Three functions run inside
 * the page and return lists of readable faults: drawings covered by another control, controls that
 * are too small, and controls under a floating button. The tests bring the app to a screen, repeat
 * the measurement through `atSizes`, and expect the lists to be empty. Real taps on clocks and
 * arrows back up the geometry in the first block. Tests of a block share one page, so their order
 * matters.
 */
import type { Locator, Page } from 'playwright-core';

import {
  atSizes,
  chooseRow,
  describePhone,
  openEventsOfTwoWeeks,
  pickWork,
  screenshot,
  signInAsDemo,
  waitForHome,
} from './browser';

/**
 * Viewport coordinates, as `getBoundingClientRect` gives them and `touchscreen.tap` takes them.
 */
type Point = { x: number; y: number };

/**
 * What another control's touch area covers of a control's drawing: for every control of the top
 * screen (a role or a press handler) and every glyph or text drawn inside it, the element that a
 * tap on the drawing (its centre and towards its edges) reaches must be that control. Drawings
 * under a dialog, off the page or scrolled under a bar, and floating buttons over the content,
 * are left out.
 */
function coveredDrawings(page: Page): Promise<string[]> {
  // The callback is sent to the browser as text and cannot reach anything of this module, which is
  // why the helpers inside it are written again in `smallControls`.
  return page.evaluate(() => {
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
    const controls = new Set<Element>(
      document.querySelectorAll('[role=button],[role=switch],[role=checkbox],[role=link],input'),
    );
    // The pointer cursor is inherited, so everything inside a pressable has it too. Taking an
    // element only if its parent lacks it leaves the outermost one, the pressable itself.
    for (const el of Array.from(document.querySelectorAll('div'))) {
      if (pointer(el) && !pointer(el.parentElement)) controls.add(el);
    }
    // The nearest control at or above an element, or null where there is none.
    const controlOf = (el: Element | null): Element | null => {
      for (let node = el; node; node = node.parentElement) if (controls.has(node)) return node;
      return null;
    };
    const nameOf = (el: Element) =>
      `${el.getAttribute('data-testid') ?? ''} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()}"`;
    // Scrolled out of its scroll box (under a bar beside it): the user scrolls to reach it.
    const inView = (el: Element, x: number, y: number): boolean => {
      // Checks every scrolling ancestor, since a point can lie inside an inner scroll box that is
      // itself scrolled out of an outer one.
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        const box = node.getBoundingClientRect();
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
      }
      return true;
    };
    // A floating button laid over the content (its room is checked by the scroll tests).
    const floatsOver = (reached: Element, control: Element): boolean => {
      // Climbs from the reached control until it meets an ancestor shared with the other one. An
      // absolute or fixed position found before that means the reached control is laid over the
      // content and not placed beside it.
      for (let node: Element | null = reached; node; node = node.parentElement) {
        if (node.contains(control)) return false;
        const position = getComputedStyle(node).position;
        if (position === 'absolute' || position === 'fixed') return true;
      }
      return false;
    };
    const faults: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      // Leaf elements with text. Icon glyphs are included, as they are characters of an icon font.
      const drawings = Array.from(control.querySelectorAll('*')).filter(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
      );
      for (const drawing of drawings) {
        // A drawing inside a nested control belongs to that inner control and is checked in its
        // turn.
        if (controlOf(drawing) !== control) continue;
        const box = drawing.getBoundingClientRect();
        if (box.width === 0) continue;
        // A finger lands anywhere on the drawing: its centre and points towards its edges.
        for (const at of [
          [0.5, 0.5],
          [0.2, 0.5],
          [0.8, 0.5],
          [0.5, 0.2],
          [0.5, 0.8],
        ]) {
          // For a drawing 20 wide that starts at 100, the shares 0.2, 0.5 and 0.8 give x at 104,
          // 110 and 116.
          const x = box.left + box.width * at[0];
          const y = box.top + box.height * at[1];
          // `elementFromPoint` finds nothing outside the viewport, so such points say nothing
          // about the layout.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!inView(drawing, x, y)) continue;
          const hit = document.elementFromPoint(x, y);
          const reached = controlOf(hit);
          // Under a dialog or another screen: not reachable, and not what is checked here.
          if (!reached || floatsOver(reached, control)) continue;
          // Controls nested in one another are no fault in either direction; only a tap that lands
          // on an unrelated control counts.
          if (reached !== control && !control.contains(reached) && !reached.contains(control)) {
            faults.push(
              `${nameOf(control)} at ${Math.round(x)},${Math.round(y)}: ${nameOf(reached)}`,
            );
            // One fault per drawing is enough; the other points would mostly repeat it.
            break;
          }
        }
      }
    }
    return faults;
  });
}

/**
 * The controls of the top screen whose touch area (their box, cut by what clips it) is under a
 * finger's 44 × 44, with their size.
 */
function smallControls(page: Page): Promise<string[]> {
  // Starts from each control's box, cuts it down by the ancestors that clip it, and measures what
  // remains. Tabs are included here, while text inputs are not looked up by their tag.
  return page.evaluate(() => {
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
    const controls = new Set<Element>(
      document.querySelectorAll(
        '[role=button],[role=switch],[role=checkbox],[role=link],[role=tab]',
      ),
    );
    for (const el of Array.from(document.querySelectorAll('div'))) {
      if (pointer(el) && !pointer(el.parentElement)) controls.add(el);
    }
    const nameOf = (el: Element) =>
      `${el.getAttribute('data-testid') ?? ''} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()}"`;
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"],[inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let { left, top, right, bottom } = box;
      let scrolledAway = false;
      // Clipping and scrolling ancestors are treated differently: a clip takes away touch area for
      // good, while a scroll box only hides it for now.
      for (let node = control.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflow;
        if (overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        // Partly scrolled out of its scroll box: the user scrolls to reach it whole.
        if (/auto|scroll/.test(overflow)) {
          // One pixel of tolerance keeps fractional layout positions from counting as scrolled
          // out.
          if (box.left < clip.left - 1 || box.right > clip.right + 1) scrolledAway = true;
          if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) scrolledAway = true;
          continue;
        }
        // A control from 10 to 54 in a clip from 20 to 60 keeps 20 to 54: its touch area is 34
        // high, though its box is 44.
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // Nothing is left to touch, or the control can be scrolled into full view; neither tells its
      // true size.
      if (scrolledAway || right <= left || bottom <= top) continue;
      // Reaching past the right or bottom edge of the page with no scroll box to bring it back is
      // reported if part of the control shows; one wholly outside is skipped.
      if (box.right > innerWidth + 1 || box.bottom > innerHeight + 1) {
        if (box.left < innerWidth && box.top < innerHeight) {
          small.push(`${nameOf(control)} cut at the page's edge`);
        }
        continue;
      }
      // Under a dialog or another screen: not what is measured here.
      const centre = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      // The centre must belong to the control, to something inside it or to something around it;
      // otherwise another layer lies on top.
      if (!centre || !(control.contains(centre) || centre.contains(control))) continue;
      const width = right - left;
      const height = bottom - top;
      // Half a pixel of slack for fractional layout. It agrees with the rounded size in the
      // message: 43.5 passes and would print as 44, while 43.4 is reported as 43.
      if (width >= 43.5 && height >= 43.5) continue;
      small.push(`${nameOf(control)} ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  });
}

/** The controls that a floating button's drawing lies over, as the screen first shows. */
function underFloatingButton(page: Page, testId: string): Promise<string[]> {
  // Several screens may hold a button with this id. `offsetParent` is null inside a subtree that
  // is not displayed, so the one on show is picked.
  return page.evaluate((id) => {
    const fab = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    // A missing button comes back as an entry, so a caller expecting an empty list fails instead
    // of passing without a measurement.
    if (!fab) return [`no ${id}`];
    const over = fab.getBoundingClientRect();
    const controls = document.querySelectorAll(
      '[role=button],[role=switch],[role=checkbox],[role=link],input,textarea',
    );
    return Array.from(controls)
      .filter((el) => el !== fab && !fab.contains(el) && (el as HTMLElement).offsetParent !== null)
      .filter((el) => !el.closest('[aria-hidden="true"],[inert]'))
      .filter((el) => {
        // What of it is drawn: its box, cut by the scroll boxes and clips it lies in.
        const box = el.getBoundingClientRect();
        let { left, top, right, bottom } = box;
        // Scroll boxes cut here as well, unlike in `smallControls`: what counts is the part drawn
        // at this moment.
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (getComputedStyle(node).overflow === 'visible') continue;
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        // The comparisons are strict, so a control that ends at 300 does not meet a button that
        // starts at 300.
        const meets =
          left < over.right && right > over.left && top < over.bottom && bottom > over.top;
        if (!meets) return false;
        // Under a dialog or another screen, not drawn where the button is.
        const hit = document.elementFromPoint(
          (Math.max(left, over.left) + Math.min(right, over.right)) / 2,
          (Math.max(top, over.top) + Math.min(bottom, over.bottom)) / 2,
        );
        // Looks at the middle of the shared area. With a control from 20 to 320 and a button from
        // 300 to 356, that is x = 310. If neither of the two is found there, something else covers
        // both and the overlap is not visible.
        return !!hit && (fab.contains(hit) || el.contains(hit));
      })
      .map(
        (el) =>
          `${el.getAttribute('data-testid') ?? ''} "${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}"`,
      );
  }, testId);
}

/** A point across the field's last glyph (its clock or arrow): `across` 0.5 is its centre. */
async function glyphPoint(field: Locator, across: number): Promise<Point> {
  // `across` goes in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  const point = await field.evaluate((element, fx) => {
    const glyphs = Array.from(element.querySelectorAll('*')).filter(
      (el) => el.childElementCount === 0 && /FontAwesome/i.test(getComputedStyle(el).fontFamily),
    );
    // The last in document order, so a field with a leading icon still yields the one at its end.
    const glyph = glyphs.at(-1);
    if (!glyph) return null;
    const box = glyph.getBoundingClientRect();
    return { x: box.left + box.width * fx, y: box.top + box.height / 2 };
  }, across);
  // Thrown here, so a field without a glyph stops the test with a clear reason instead of a tap at
  // a wrong place.
  if (!point) throw new Error('No glyph drawn');
  return point;
}

describePhone(
  'touch areas beside each other',
  { server: { control: true } },
  ({ server, page, errors }) => {
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));

    /** Taps the picker's arrow at its middle and towards its right edge: each opens the list. */
    async function tapArrowOpensList(picker: Locator): Promise<void> {
      // The off-centre tap matters: a neighbour whose touch area reaches over the arrow's right
      // part would leave the middle working.
      for (const across of [0.5, 0.8]) {
        const arrow = await glyphPoint(picker, across);
        await page.touchscreen.tap(arrow.x, arrow.y);
        await page.getByTestId('search-list-query').waitFor();
        await page.getByTestId('search-list-close').click();
        // Waits until the list is gone; otherwise the next round could take the old list for a
        // newly opened one.
        await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
      }
    }

    it('leaves the time fields’ clocks and the customer picker’s arrow to their own taps', async () => {
      await signInAsDemo(page, server.url);
      await button('Hour entry').click();
      const tabs = page.getByRole('tab', { name: 'Hour entry' });
      // The tab is tapped only where the screen has one; the button of the same name is pressed in
      // both cases.
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Hour entry').click();
      await pickWork(page, 'Pump check');
      const customer = visible(page.getByTestId('monitoring-level-work_place'));
      await customer.click();
      await page.getByTestId('search-list-query').fill('Harbour');
      await visible(page.getByText('Harbour Logistics', { exact: true }))
        .last()
        .click();
      await page.getByTestId('search-list-query').waitFor({ state: 'detached' });
      // Choosing a customer brings up the information button. The measurement needs it drawn, as
      // it is a possible neighbour of the picker's arrow.
      await visible(page.getByRole('button', { name: /^Show information/ }))
        .first()
        .waitFor();
      const times = visible(page.getByTestId('date-time-edit-time'));
      // Index 1 is the second time field; once it is there, both can be measured and tapped.
      await times.nth(1).waitFor();

      await atSizes(page, async (size) => {
        await screenshot(page, `touch-targets-hour-entry-${size}`);
        // Taken before the taps, while no dialog lies over the form.
        const covered = await coveredDrawings(page);

        // Both fields keep their resets beside them; a tap on each clock opens the clock.
        for (const [index, across] of [
          [0, 0.5],
          [0, 0.8],
          [1, 0.5],
          [1, 0.8],
        ]) {
          // Remembered so that a tap that lands on the reset beside the clock shows up as a
          // changed time.
          const shown = await times.nth(index).innerText();
          const clock = await glyphPoint(times.nth(index), across);
          await page.touchscreen.tap(clock.x, clock.y);
          await page.getByTestId('web-picker-ok').waitFor();
          // Cancelled, not confirmed, so the picker itself has no reason to change the time
          // compared below.
          await page.getByTestId('web-picker-cancel').click();
          await page.getByTestId('web-picker-ok').waitFor({ state: 'detached' });
          expect(await times.nth(index).innerText()).toBe(shown);
        }

        await tapArrowOpensList(customer);
        // The size stands on both sides so that a failure names the layout it happened in.
        expect({ size, covered }).toEqual({ size, covered: [] });
      });
      expect(errors).toEqual([]);
    });

    it('leaves the announcement form’s customer arrow and date-time glyphs to their own taps', async () => {
      // Continues from the hour entry form the previous test left open and goes back to the home
      // grid.
      await button('Back').click();
      await button('Back').first().click();
      await button('Event announcements').first().click();
      await button('Incident report').click();
      const customer = visible(page.getByTestId('field-customer'));
      await customer.click();
      await chooseRow(page, 'Harbour Logistics');
      await button('Show information').first().waitFor();

      await atSizes(page, async (size) => {
        await screenshot(page, `touch-targets-incident-report-${size}`);
        const covered = await coveredDrawings(page);
        await tapArrowOpensList(customer);
        expect({ size, covered }).toEqual({ size, covered: [] });
      });
      expect(errors).toEqual([]);
    });
  },
);

describePhone(
  'touch areas of a finger’s size',
  { server: { control: true, datedSeed: true } },
  ({ server, page, errors }) => {
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));

    it('gives every control of home, the events, the hour and leave forms and Works a finger’s size, clear of the floating buttons', async () => {
      // Faults by screen and size. Only sizes with a fault get a key, so an empty object means
      // that no measured screen had one.
      const small: Record<string, string[]> = {};
      // Collects instead of asserting, so one run reports the small controls of all screens and
      // does not stop at the first.
      const measure = async (screen: string) => {
        await atSizes(page, async (size) => {
          await screenshot(page, `touch-sizes-${screen}-${size}`);
          const found = await smallControls(page);
          if (found.length > 0) small[`${screen} ${size}`] = found;
        });
      };
      // A full page load drops whatever screens were open, so each part starts from the same home
      // grid, still signed in.
      const home = async () => {
        await page.goto(server.url);
        await waitForHome(page);
      };
      await page.goto(server.url);
      await page.getByText('Please sign in').waitFor();
      await page.getByTestId('username').fill('demo');
      await page.getByText('Continue').click();
      await page.getByTestId('password').fill('demo');
      // The password's eye: a finger's size in the browser too.
      const eye = (await page.getByTestId('password-visibility').boundingBox())!;
      // Compared side by side, so a failure shows whether the width or the height falls short.
      expect([eye.width, eye.height].map((side) => side >= 44)).toEqual([true, true]);
      await page.getByText('Sign in', { exact: true }).click();
      await waitForHome(page);
      await measure('home');

      await openEventsOfTwoWeeks(page);
      await page.getByText('Daily summary').first().waitFor({ timeout: 30000 });
      // Lets the screen settle, because boxes measured in the middle of a transition would be
      // wrong.
      await page.waitForTimeout(800);
      await measure('events');

      await home();
      await button('Hour entry').click();
      const tabs = page.getByRole('tab', { name: 'Hour entry' });
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Hour entry').click();
      await pickWork(page, 'Pump check');
      await measure('hour-entry');

      await home();
      await button('Leave requests').click();
      await button('Leave request sending').click();
      await visible(page.getByTestId('leave-whole-day')).waitFor();
      await measure('leave-request');

      await home();
      await button('Works').click();
      await visible(page.getByText('Fire alarm test (WT-107)', { exact: true })).waitFor({
        timeout: 30000,
      });
      await page.waitForTimeout(500);
      await measure('works');
      const covered: Record<string, string[]> = {};
      // Measured before the button is pressed below, while the list still lies under it.
      await atSizes(page, async (size) => {
        covered[`works ${size}`] = await underFloatingButton(page, 'work-add-fab');
      });

      // The add form's create buttons, named by what they add.
      await visible(page.getByTestId('work-add-fab')).click();
      await visible(page.getByText('Fault report', { exact: true })).click();
      await page.getByTestId('work-add-visibility').waitFor();
      // Matches on the start and the end of the id, so the create button of any field is found
      // whatever stands between.
      const creates = visible(page.locator('[data-testid^="add-field-"][data-testid$="-create"]'));
      await creates.first().waitFor();
      const names = await creates.evaluateAll((all) =>
        all.map((el) => el.getAttribute('aria-label')),
      );
      // At least two, since the check for different names would prove nothing with a single
      // button.
      expect(names.length).toBeGreaterThanOrEqual(2);
      expect(new Set(names).size).toBe(names.length);
      // The label must go on after the comma: `Add, Customer` passes, while a bare `Add, ` or a
      // missing label, read as empty text, does not.
      expect(names.every((name) => /^Add, \S/.test(name ?? ''))).toBe(true);
      await measure('work-add');

      await home();
      await button('Event announcements').first().click();
      await button('Incident report').click();
      await visible(page.getByTestId('attachment-fab')).waitFor();
      await atSizes(page, async (size) => {
        await screenshot(page, `touch-fab-incident-report-${size}`);
        covered[`incident report ${size}`] = await underFloatingButton(page, 'attachment-fab');
      });
      expect(small).toEqual({});
      // Here every measured size has a key, even with no fault. Listing all four makes the test
      // fail if one of the measurements did not take place.
      expect(covered).toEqual({
        'works phone': [],
        'works desktop': [],
        'incident report phone': [],
        'incident report desktop': [],
      });
      expect(errors).toEqual([]);
    });
  },
);
