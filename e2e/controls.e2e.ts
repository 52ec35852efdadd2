/*
 * Measures the controls of each main screen in the page itself and checks that they have a
 * readable name, are at least 44 pixels each way and, on a long form, lie clear of the floating
 * button. One in-page collector supplies the boxes and names, and the fault and overlap helpers
 * turn them into texts, so a failed comparison with an empty list shows what is wrong. The tests
 * share one signed-in page and run in order, each starting on the screen the last one left. Back
 * and Forward are checked on the way.
 */
import type { Locator, Page } from 'playwright-core';

import {
  atSizes,
  describePhone,
  fillPickerTime,
  openEventsOfTwoWeeks,
  screenshot,
  signInAsDemo,
} from './browser';

/** One control as the page lays it out: its box and the name a screen reader gives it. */
type Control = {
  /**
   * Left and top are viewport coordinates; all four box numbers are rounded to whole pixels.
   */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  role: string;
  testId: string;
};

/**
 * The controls a finger or a screen reader reaches on the top screen: elements with a control's
 * role or a press handler (the pointer cursor of the outermost pressable), whose centre is not
 * covered by another screen or sheet. Read-only fields and what is hidden from screen readers
 * are no controls.
 */
function controlsOnScreen(page: Page): Promise<Control[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and what it
  // returns must be plain data rather than elements.
  return page.evaluate(() => {
    const roles =
      '[role=button],[role=switch],[role=checkbox],[role=link],[role=radio],[role=tab],button,input,select,textarea';
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
    // A set, because a div with a control's role and a pointer cursor is found by both searches
    // but must be listed once.
    const candidates = new Set<Element>(document.querySelectorAll(roles));
    for (const el of Array.from(document.querySelectorAll('div'))) {
      // The cursor style is inherited, so the divs inside a pressable show the pointer too. Only
      // one whose parent lacks it is taken.
      if (pointer(el) && !pointer(el.parentElement)) candidates.add(el);
    }
    const found: Control[] = [];
    for (const el of candidates) {
      if (el.closest('[aria-hidden="true"]') || el.matches('input[readonly]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Clamped because elementFromPoint gives null outside the viewport. With a width of 390, a
      // box from 380 to 420 has its centre at 400 and is probed at 389.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      // A box wholly outside the viewport would otherwise be probed at the clamped edge, a point
      // that does not belong to it.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
        continue;
      const top = document.elementFromPoint(x, y);
      // The hit may be the control, something inside it such as its label, or an element around
      // it. Anything else means another layer lies on top.
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
      const text = (el as HTMLElement).innerText ?? '';
      // An empty aria-label is kept as the name, since ?? passes on only null or undefined, and is
      // then reported as unreadable. Empty text, by contrast, falls through to the placeholder and
      // then the value.
      const name =
        el.getAttribute('aria-label') ??
        (text.trim() || el.getAttribute('placeholder') || (el as HTMLInputElement).value || '');
      found.push({
        name: name.replace(/\s+/g, ' ').trim(),
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        testId: el.getAttribute('data-testid') ?? '',
      });
    }
    return found;
  });
}

/** A glyph's name ("arrow-left", "gear") or glyph characters alone are no name to read. */
const GLYPH_NAME = /^[a-z]+(-[a-z]+)*$/;
/**
 * Needs at least one letter or digit, and rejects any name made only of lowercase words joined by
 * hyphens. "Save" and "12:30 PM" pass; "gear" fails, and so would a real label written "save".
 */
function readable(name: string): boolean {
  return /[\p{L}\p{N}]/u.test(name) && !GLYPH_NAME.test(name);
}

/** What is wrong with the controls of the top screen, one text per fault. */
async function faults(page: Page): Promise<string[]> {
  const controls = await controlsOnScreen(page);
  // With no controls found, the fault list would be empty and the check would pass without having
  // looked at anything.
  expect(controls.length).toBeGreaterThan(0);
  return controls.flatMap((control) => {
    const what = `${control.role} "${control.name}" ${control.testId}`.trim();
    // One control can give two texts: a button named "gear" of 40×44 is reported for its name and
    // for its size.
    return [
      ...(readable(control.name) ? [] : [`${what}: no readable name`]),
      ...(control.width < 44 || control.height < 44
        ? [`${what}: ${control.width}×${control.height}`]
        : []),
    ];
  });
}

/** The controls whose box the floating button of `testId` covers. */
async function coveredBy(page: Page, testId: string): Promise<string[]> {
  const controls = await controlsOnScreen(page);
  const fab = controls.find((control) => control.testId === testId);
  expect(fab).toBeDefined();
  // The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 44 and one
  // starting at 44 are clear of each other.
  const overlaps = (a: Control, b: Control) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  return controls
    .filter((control) => control !== fab && overlaps(control, fab!))
    .map((control) => `${control.role} "${control.name}" ${control.testId}`.trim());
}

/** Scrolls every scrolling box of the page to its end. */
function scrollToEnds(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
        // The browser limits scrollTop to the furthest position, so setting the full height lands
        // at the end.
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}

describePhone(
  'browser history and controls',
  { server: { control: true, datedSeed: true } },
  ({ server, page, errors }) => {
    const visible = (locator: Locator): Locator => locator.filter({ visible: true });
    const button = (name: string): Locator =>
      visible(page.getByRole('button', { name, exact: true }));
    const path = (): string => new URL(page.url()).pathname;

    /** The controls of the top screen at both sizes, with a screenshot of each. */
    async function expectSoundControls(name: string): Promise<void> {
      await atSizes(page, async (size) => {
        await screenshot(page, `controls-${name}-${size}`);
        // The size stands on both sides so that a failure's diff tells at which size the faults
        // were found.
        expect({ size, faults: await faults(page) }).toEqual({ size, faults: [] });
      });
    }

    it('names every control of home and sizes it for a finger', async () => {
      await signInAsDemo(page, server.url);
      await page.getByTestId('quick-entry-fab').waitFor({ timeout: 30000 });
      expect(path()).toBe('/');
      await expectSoundControls('home');
    });

    it("goes back to the previous screen with the browser's Back", async () => {
      await button('Events').first().click();
      await page.getByTestId('events-content').waitFor({ timeout: 30000 });
      expect(path()).toBe('/events');
      await page.goBack();
      await visible(page.getByLabel('Open menu', { exact: true })).waitFor();
      // The state "hidden" is also met by an element that stays in the DOM unseen, while
      // "detached" requires it to be gone.
      await page.getByTestId('events-content').waitFor({ state: 'hidden' });
      expect(path()).toBe('/');
      // Forward brings no screen back as it was left: home stays.
      await page.goForward();
      await page.waitForTimeout(500);
      expect(path()).toBe('/');
      expect(await visible(page.getByTestId('events-content')).count()).toBe(0);
    });

    it('names every control of the events list and sizes it for a finger', async () => {
      await openEventsOfTwoWeeks(page);
      await page.getByText('8:00 AM – 12:00 PM').first().waitFor({ timeout: 30000 });
      await expectSoundControls('events');
    });

    it("asks before the browser's Back drops a changed form, as the phone's back does", async () => {
      await page.getByText('8:00 AM – 12:00 PM').first().click();
      const times = visible(page.getByTestId('date-time-edit-time'));
      await times.first().waitFor();
      expect(path()).toBe('/event_edit');
      await expectSoundControls('event-edit');

      // The form's pickers are controls of the form too: the list picker and the clock.
      await visible(page.getByTestId('monitoring-level-work')).click();
      await page.getByTestId('search-list-query').waitFor();
      await page.waitForTimeout(300);
      expect({ picker: 'list', faults: await faults(page) }).toEqual({
        picker: 'list',
        faults: [],
      });
      await page.getByTestId('search-list-close').click();
      await page.getByTestId('search-list-query').waitFor({ state: 'detached' });

      await times.nth(1).click();
      await page.getByTestId('web-picker-ok').waitFor();
      await page.waitForTimeout(300);
      expect({ picker: 'clock', faults: await faults(page) }).toEqual({
        picker: 'clock',
        faults: [],
      });
      // Moves the end from 12:00 to 12:30, which gives the form the unsaved change that Back has
      // to ask about.
      await fillPickerTime(page, 12, 30);

      await page.goBack();
      const question = page.getByRole('alert');
      await question.getByText('Discard changes?').waitFor();
      await question.getByRole('button', { name: 'No' }).click();
      await question.waitFor({ state: 'detached' });
      // The form stays, with its change, and so does its address.
      await times.first().waitFor();
      await page.waitForTimeout(500);
      expect(path()).toBe('/event_edit');
      await visible(page.getByText('12:30 PM')).first().waitFor();

      // Asking a second time shows that answering No left the form guarded and Back still working.
      await page.goBack();
      await question.getByText('Discard changes?').waitFor();
      await question.getByRole('button', { name: 'Yes' }).click();
      await page.getByTestId('events-content').waitFor();
      await times.first().waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      expect(path()).toBe('/events');
      // Nothing was saved: the event still ends at noon.
      await visible(page.getByText('8:00 AM – 12:00 PM')).first().waitFor();
    });

    it('names every control of the settings and sizes it for a finger', async () => {
      // The previous test ended on the events list, so this Back leads home, where the menu button
      // is.
      await page.goBack();
      await button('Open menu').click();
      await visible(page.getByTestId('sidebar-settings')).click();
      await visible(page.getByText('Privacy policy', { exact: true })).waitFor();
      await page.waitForTimeout(800);
      expect(path()).toBe('/settings');
      await expectSoundControls('settings');
      const rowSwitch = visible(
        page.getByRole('switch', { name: 'Save location to real-time events' }),
      );
      await expect(rowSwitch.count()).resolves.toBe(1);
    });

    it('lets a form scroll clear of its floating attachment button', async () => {
      await button('Back').click();
      await page.getByText('Privacy policy', { exact: true }).waitFor({ state: 'hidden' });
      await button('Event announcements').first().click();
      await button('Incident report').click();
      await visible(page.getByTestId('announcement-class')).waitFor();
      await visible(page.getByTestId('attachment-fab')).waitFor();
      await atSizes(page, async (size) => {
        // Done anew for each size, because a different viewport moves the end of the form.
        await scrollToEnds(page);
        await page.waitForTimeout(300);
        await screenshot(page, `controls-incident-report-end-${size}`);
        expect({ size, covered: await coveredBy(page, 'attachment-fab') }).toEqual({
          size,
          covered: [],
        });
        expect({ size, faults: await faults(page) }).toEqual({ size, faults: [] });
      });
      // Checked last, so page errors collected during the earlier tests fail here too.
      expect(errors).toEqual([]);
    });
  },
);
