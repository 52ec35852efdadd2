/*
 * Checks in a phone-sized page what a screen reader is told and what the keyboard reaches, and at
 * the end whether the home tiles' titles are readable. The tests share one page and one devserver
 * and depend on their order: the first stops half way through the sign-in form, the second reloads
 * and signs in, and the later ones begin with `openHome`, which needs that session. Controls are
 * mostly found by role, name and state together, so waiting for a control in its new state is
 * itself the check. The last test leaves the app in Finnish.
 */
import type { Locator } from 'playwright-core';

import { DESKTOP, describePhone, PHONE, screenshot, submitSignIn, waitForHome } from './browser';

describePhone('screen reader and keyboard', ({ server, page, errors }) => {
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  // The state is part of the query, so a control in the other state does not match. Clicking the
  // unchecked one and then waiting for the checked one fails by timeout if the state is not told.
  const control = (role: 'switch' | 'checkbox', name: string, checked: boolean): Locator =>
    visible(page.getByRole(role, { name, exact: true, checked }));

  /** What the keyboard reaches from the top of the page in `count` presses of Tab. */
  async function tabStops(count: number): Promise<string[]> {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'body';
          const sidebar = el.closest('[data-testid^="sidebar-"]') ? 'sidebar ' : '';
          // An input's type wins over its role: an input with the role of a switch still reads
          // `input:checkbox`, which is how the settings test notices a check box that takes a Tab
          // stop of its own beside its row.
          const kind = el.tagName === 'INPUT' ? `input:${(el as HTMLInputElement).type}` : '';
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          return `${sidebar}${kind || role} "${el.getAttribute('aria-label') ?? ''}"`.trim();
        }),
      );
    }
    return stops;
  }

  /** Tabs from the top of the page until `target` has the focus. */
  async function tabTo(target: Locator, most = 40): Promise<void> {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < most; i++) {
      await page.keyboard.press('Tab');
      // The locator is resolved again after each press, so a target found by its state, as the
      // settings row is, must keep that state until it has the focus.
      if (await target.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error(`${target} not reached in ${most} presses of Tab`);
  }

  /** Space held long enough to repeat, then let go: one press. */
  async function holdSpace(): Promise<void> {
    // Playwright sends a further `down` of a held key as a repeat, so these three are one press
    // and two repeats to the page.
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
  }

  /** The view that scrolls `target`: how far it is scrolled, and how much further it could go. */
  const scrollOf = (target: Locator, toTop = false) =>
    target.evaluate((el, toTop) => {
      // Climbs to the nearest ancestor that both overflows and may scroll; a scrollable container
      // whose content fits is passed over. With none the result is null, and the callers' `?.`
      // turns that into undefined, which fails their expectations.
      let view = el.parentElement;
      while (
        view &&
        !(
          view.scrollHeight > view.clientHeight &&
          /auto|scroll/.test(getComputedStyle(view).overflowY)
        )
      )
        view = view.parentElement;
      if (!view) return null;
      if (toTop) view.scrollTop = 0;
      // Content 700 high in a view of 500, scrolled by 50, leaves a `room` of 150.
      return { top: view.scrollTop, room: view.scrollHeight - view.clientHeight - view.scrollTop };
    }, toTop);

  /** Home, freshly loaded: each check starts there, whatever the one before left. */
  async function openHome(): Promise<void> {
    await page.goto(server.url);
    await waitForHome(page);
  }

  // Works only from home, where the menu button is. The text can be found before the menu and the
  // screen have stopped moving, hence the further pause.
  async function openSettings(): Promise<void> {
    await button('Open menu').click();
    await visible(page.getByTestId('sidebar-settings')).click();
    await visible(page.getByText('Other settings', { exact: true })).waitFor();
    await page.waitForTimeout(800);
  }

  // Goes no further than the password step and never signs in; the next test reloads the page to
  // begin the form anew.
  it('names the password toggle and tells whether the password shows', async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await control('switch', 'Show password', false).click();
    await control('switch', 'Show password', true).waitFor();
    await control('switch', 'Show password', true).click();
    await control('switch', 'Show password', false).waitFor();
  });

  it("keeps the closed side menu's entries from the keyboard and the screen reader", async () => {
    await page.reload();
    await submitSignIn(page);
    await waitForHome(page);
    // Playwright's role queries leave out what is hidden from screen readers.
    expect(await page.getByRole('button', { name: 'Log out' }).count()).toBe(0);
    // Six presses from the top are enough to show a closed menu that still takes the focus: its
    // entries would come with the `sidebar ` prefix.
    const stops = await tabStops(6);
    expect(stops.filter((stop) => stop.startsWith('sidebar'))).toEqual([]);
    expect(stops[0]).toBe('button "Open menu"');

    await button('Open menu').click();
    await visible(page.getByRole('button', { name: 'Log out' })).waitFor();
    await page.keyboard.press('Escape');
    // The page is 390 wide, so this lands 10 pixels from its right edge. The check below asks only
    // that the menu is closed by then, be it by the key or by the click.
    await page.mouse.click(380, 400);
    // `count()` reads once and does not retry, so the closing menu needs time to become hidden
    // first.
    await page.waitForTimeout(800);
    expect(await page.getByRole('button', { name: 'Log out' }).count()).toBe(0);
  });

  it("tells a settings switch's state and reaches it once, by its row", async () => {
    await openHome();
    await openSettings();
    const name = 'Save location to real-time events';
    await control('switch', name, false).click();
    await control('switch', name, true).waitFor();
    await screenshot(page, 'a11y-settings-switch-on');
    const stops = await tabStops(30);
    expect(stops.filter((stop) => stop.startsWith('input:checkbox'))).toEqual([]);
    expect(stops).toContain(`switch "${name}"`);
    // Switched off again because the keyboard test below looks for the same switch in its off
    // state.
    await control('switch', name, true).click();
    await control('switch', name, false).waitFor();
    await button('Back').click();
    await waitForHome(page);
  });

  it('tells whether a check box is ticked', async () => {
    await openHome();
    await button('Leave requests').click();
    await button('Leave request sending').click();
    // The form opens with the box ticked, so the first click unticks it and the second restores
    // it.
    await control('checkbox', 'Whole day', true).click();
    await control('checkbox', 'Whole day', false).waitFor();
    await screenshot(page, 'a11y-whole-day-unticked');
    await control('checkbox', 'Whole day', false).click();
    await control('checkbox', 'Whole day', true).waitFor();
    // One Back for each of the two screens opened on the way in.
    await button('Back').click();
    await button('Back').click();
    await waitForHome(page);
  });

  it('toggles a focused check box and switch by Space once a press, and by Enter', async () => {
    await openHome();
    await button('Leave requests').click();
    await button('Leave request sending').click();
    // Found by its test id and not through `control`, as this locator has to go on matching while
    // the ticked state changes.
    const wholeDay = visible(page.getByTestId('leave-whole-day'));
    // Short enough that the form scrolls, as Space would make it do.
    await page.setViewportSize({ width: PHONE.width, height: 500 });
    await tabTo(wholeDay);
    // Scrolls the form to its top and demands room below. Without that room `top` would stay 0
    // whatever Space did, and the check after `holdSpace` would prove nothing.
    expect((await scrollOf(wholeDay, true))?.room).toBeGreaterThan(0);
    await holdSpace();
    await control('checkbox', 'Whole day', false).waitFor();
    expect(await wholeDay.getAttribute('aria-checked')).toBe('false');
    expect((await scrollOf(wholeDay))?.top).toBe(0);
    await page.setViewportSize(PHONE);
    await screenshot(page, 'a11y-whole-day-space');
    // The box starts ticked: the held Space unticked it, Enter ticks it, and the short Space below
    // unticks it, so it must end as `false`.
    await page.keyboard.press('Enter');
    await control('checkbox', 'Whole day', true).waitFor();
    await page.keyboard.press(' ');
    await control('checkbox', 'Whole day', false).waitFor();
    // The state settles: no second toggle comes after the one each key made.
    await page.waitForTimeout(300);
    expect(await wholeDay.getAttribute('aria-checked')).toBe('false');
    await button('Back').click();
    await button('Back').click();

    await waitForHome(page);
    await openSettings();
    const name = 'Save location to real-time events';
    // Matches the row only while it is off, so it serves to bring the focus there; once Space has
    // switched it on, the checks need a locator for the new state.
    const row = control('switch', name, false);
    await tabTo(row);
    await holdSpace();
    await control('switch', name, true).waitFor();
    await screenshot(page, 'a11y-settings-switch-space');
    // The focus is still on the row, so this press switches it back off.
    await page.keyboard.press(' ');
    await control('switch', name, false).waitFor();
    await page.waitForTimeout(300);
    // Unlike `waitFor`, `count()` takes the state as it is now: a late second toggle would have
    // switched the row on and made this 0.
    expect(await control('switch', name, false).count()).toBe(1);
    await button('Back').click();
    await waitForHome(page);
  });

  it("tells a picker's opened state and its chosen row", async () => {
    await openHome();
    await openSettings();
    const field = visible(page.getByTestId('settings-language'));
    expect(await field.getAttribute('aria-expanded')).toBe('false');
    await field.click();
    const list = visible(page.getByRole('listbox'));
    await list.waitFor();
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    // One selected row in all, and one selected row named English: together they leave no other
    // row marked as chosen.
    expect(await list.getByRole('option', { selected: true }).count()).toBe(1);
    expect(await list.getByRole('option', { name: 'English', selected: true }).count()).toBe(1);
    expect(await list.getByRole('option', { name: 'Suomi', selected: false }).count()).toBe(1);
    await screenshot(page, 'a11y-language-picker');
    await visible(page.getByTestId('search-list-close')).click();
    // The field's state is read once, without retrying, so the list has to be gone before it.
    await list.waitFor({ state: 'detached' });
    expect(await field.getAttribute('aria-expanded')).toBe('false');
    await button('Back').click();
    await waitForHome(page);
  });

  it('names the map heading, tracking button, its error badge and the sheet back arrow', async () => {
    await openHome();
    await button('Map').click();
    // Leaflet sets this class on a tile's image once it has loaded, so a visible one shows that
    // the map has begun to draw.
    await page.locator('img.leaflet-tile-loaded').filter({ visible: true }).first().waitFor();
    await page.getByTestId('map-spinner').waitFor({ state: 'detached', timeout: 60000 });
    // A heading without text, however small, is still read out.
    const emptyHeadings = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role=heading]')).filter(
          (heading) =>
            !heading.closest('[aria-hidden="true"]') &&
            !heading.textContent?.trim() &&
            !heading.getAttribute('aria-label'),
        ).length,
    );
    expect(emptyHeadings).toBe(0);

    // Without the position permission the start fails and the badge tells it.
    await button('Location tracking').click();
    // This block gives `describePhone` no `geolocation`, so the page is never granted the
    // permission.
    await button('Location tracking did not start').waitFor({ timeout: 15000 });

    // The event goes straight to the marker's element, without a pointer, so it arrives even if
    // something is drawn over the marker.
    await page.getByTestId('equipment-marker-2').filter({ visible: true }).dispatchEvent('click');
    const back = visible(page.getByTestId('map-sheet-back'));
    await back.waitFor();
    expect(await back.getAttribute('aria-label')).toBe('Back');
    const box = await back.boundingBox();
    // `box` is null when the arrow is not drawn, and the comparison then fails too. An arrow of 44
    // by 40 would give `[true, false]`.
    expect(box && [box.width >= 44, box.height >= 44]).toEqual([true, true]);
    await screenshot(page, 'a11y-map-sheet');
    await back.click();
    await back.waitFor({ state: 'detached' });
    await button('Back').click();
    await waitForHome(page);
  });

  it('draws the Finnish home tiles at a readable size, whole', async () => {
    await openHome();
    await openSettings();
    await visible(page.getByTestId('settings-language')).click();
    await page.locator('[data-testid^="search-list-row-"]').filter({ hasText: 'Suomi' }).click();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await visible(page.getByText('Muut asetukset', { exact: true })).waitFor({ timeout: 30000 });
    await button('Takaisin').click();
    // `waitForHome` looks for the English "Drivers journal", so in Finnish the test has to wait
    // for the translated title itself.
    await visible(page.getByText('Ajopäiväkirja', { exact: true }))
      .first()
      .waitFor();

    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(400);
      await screenshot(page, `a11y-home-finnish-${size}`);
      // Each tile's title: its size, and whether the text view cut or overflowed it.
      const titles = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role=button][aria-label]'))
          .filter((tile) => tile.getBoundingClientRect().width === 80)
          .map((tile) => {
            // The last `div[dir]` in the tile is taken as its title. One pixel of overflow is
            // allowed: content of 31 in a height of 30 passes, 32 counts as cut.
            const title = Array.from(tile.querySelectorAll('div[dir]')).pop() as HTMLElement;
            return {
              name: tile.getAttribute('aria-label'),
              fontSize: parseFloat(getComputedStyle(title).fontSize),
              cut:
                title.scrollHeight > title.clientHeight + 1 ||
                title.scrollWidth > title.clientWidth + 1,
            };
          }),
      );
      // Tiles are recognised by a width of exactly 80 pixels. If that width changed, the list
      // would be empty and the next check would pass on nothing, so at least six are required.
      expect(titles.length).toBeGreaterThan(5);
      expect(titles.filter((title) => title.fontSize < 12 || title.cut)).toEqual([]);
    }
    // Only the size is restored. The language stays Finnish, so a test added after this one would
    // not find the English names.
    await page.setViewportSize(PHONE);
    expect(errors).toEqual([]);
  });
});
