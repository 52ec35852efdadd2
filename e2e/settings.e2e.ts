/*
 * Five tests follow the manager through the settings screen: the switch for saving the location,
 * the default vehicle and the language. They share a page and run in order, so each later one
 * finds the screen and the settings as the one before left them. The switch is checked on the
 * phone across a reload, the vehicle and the language by what reached the server. After the fourth
 * test the interface is in Finnish, and the last one looks for Finnish names.
 */
import type { Locator } from 'playwright-core';

import { deviceRequestsOf } from '../devserver/areas/deviceArea';
import {
  choose,
  describePhone,
  eventually,
  screenshot,
  submitSignIn,
  waitForHome,
} from './browser';

describePhone('settings', ({ server, page, errors }) => {
  /** The visible one: screens below the top of the stack stay in the page. */
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  /** Whether the switch of "Save location to real-time events" shows on. */
  const saveLocationOn = (): Promise<boolean> =>
    visible(page.getByTestId('settings-save-location-switch')).locator('input').isChecked();

  async function openSettings(): Promise<void> {
    await button('Open menu').click();
    await visible(page.getByTestId('sidebar-settings')).click();
    await visible(page.getByText('Other settings', { exact: true })).waitFor();
    // The drawer slides away.
    await page.waitForTimeout(800);
  }

  it('signs the manager in and opens Settings from the sidebar', async () => {
    await page.goto(server.url);
    await submitSignIn(page, 'manager', 'manager');
    await waitForHome(page);
    await openSettings();
    for (const heading of ['Location', 'NFC tags', 'Device settings', 'About']) {
      await visible(page.getByText(heading, { exact: true })).waitFor();
    }
    await visible(page.getByText('Allow tag login', { exact: true })).waitFor();
    await screenshot(page, 'settings-1-manager');
  });

  it('keeps "Save location to real-time events" on after a reload', async () => {
    // Proves the starting state, without which finding the switch on later would tell nothing
    // about the click.
    await expect(saveLocationOn()).resolves.toBe(false);
    await visible(page.getByText('Save location to real-time events', { exact: true })).click();
    await eventually(saveLocationOn, (on) => on);
    await screenshot(page, 'settings-2-location-on');

    // The reload drops what the page held in memory, so a switch that is on afterwards must come
    // from a stored value.
    await page.reload();
    await waitForHome(page);
    await openSettings();
    await expect(saveLocationOn()).resolves.toBe(true);
    await screenshot(page, 'settings-3-after-reload');
  });

  it('sends the picked default vehicle once the screen is left', async () => {
    // Reads the list anew at each call, as polling needs.
    const saved = () => deviceRequestsOf(server.state).settings;
    // Switching the location setting earlier must not have sent a request either.
    expect(saved()).toHaveLength(0);
    await choose(page, 'settings-vehicle', 'Van');
    await screenshot(page, 'settings-4-vehicle');
    await button('Back').click();
    await waitForHome(page);
    const [body] = await eventually(saved, (all) => all.length > 0);
    // Other fields in the body are allowed; these two have to match.
    expect(body).toMatchObject({ action: 'save_device_settings', equipment_id: 1 });
    // A second request for the same visit, if already received, would fail here.
    expect(saved()).toHaveLength(1);
  });

  it('changes the language to Suomi and shows the screen in Finnish', async () => {
    await openSettings();
    await choose(page, 'settings-language', 'Suomi');
    await page.getByText('Change language?').waitFor();
    await screenshot(page, 'settings-5-change-language');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await visible(page.getByText('Muut asetukset', { exact: true })).waitFor({ timeout: 30000 });
    await visible(page.getByText('Sijainti', { exact: true })).waitFor();
    await screenshot(page, 'settings-6-finnish');
    // Read once without polling: the server must have the new language by the time the Finnish
    // screen shows.
    expect(server.state.users.find((user) => user.username === 'manager')?.DefaultLanguage).toBe(
      'fin',
    );
    expect(errors).toEqual([]);
  });

  it('shows the home buttons and the drawer in Finnish after the language change', async () => {
    await button('Takaisin').click();
    // The text may occur more than once, and waiting on several matches at once is an error.
    await visible(page.getByText('Ajopäiväkirja', { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'settings-7-home-finnish');
    await button('Avaa valikko').click();
    for (const row of ['Hallinta', 'Asetukset', 'Kirjaudu ulos']) {
      await visible(page.getByText(row, { exact: true })).waitFor();
    }
    // The drawer slides in.
    await page.waitForTimeout(800);
    await screenshot(page, 'settings-8-drawer-finnish');
    expect(errors).toEqual([]);
  });
});
