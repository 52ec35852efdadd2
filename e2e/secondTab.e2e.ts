/*
 * Three tests put a second browser tab beside the first and check that it doesn't disturb the
 * first one's session. Both tabs belong to one browser context, so they share localStorage, where
 * the session keys live; the tests compare those keys before and after. The second tab also logs
 * its own store changes, and the POST addresses of the first show which server it talks to. The
 * tests run in order: the third starts from the session and the chosen server that the second left
 * behind.
 */
import type { Page, Request } from 'playwright-core';

import { LocaleTextsFi } from '../app/localization/LocaleTextsFi';
import { demoTablesOf } from '../devserver/areas/demoTables';
import { chooseRow, describePhone, eventually, pickWork, screenshot, waitForHome } from './browser';

const OTHER_SERVER = 'https://dev.quilora.example/';
/** The keys of the signed-in session that every tab on the origin shares. */
const SESSION_KEYS = ['authorized_database_hash', 'authorized_server', 'selected_server'];

/** Records every change this page makes to the shared key-value store, from its first script on. */
async function recordStoreWrites(page: Page): Promise<void> {
  // An init script runs at each page load before the page's own scripts, so it has to be added
  // before the first goto. A reload starts an empty list.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { storeWrites: string[] }).storeWrites = writes;
    // The originals are kept before they are replaced, so that the new functions can still do the
    // real work. Passing "this" on lets one patch serve localStorage and sessionStorage, which
    // share the prototype.
    const { setItem, removeItem, clear } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(`set ${key}`);
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      writes.push(`remove ${key}`);
      return removeItem.call(this, key);
    };
    Storage.prototype.clear = function () {
      writes.push('clear');
      return clear.call(this);
    };
  });
}

const storeWrites = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { storeWrites: string[] }).storeWrites);

/**
 * The function runs in the browser and can't see this module's constants, so the key names travel
 * as an argument. A key that is not set comes back as null.
 */
const sessionKeys = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    SESSION_KEYS,
  );

/** The Finnish sign-in form, filled with the demo account and sent. */
async function signIn(page: Page, password = 'demo'): Promise<void> {
  await page.getByText(LocaleTextsFi.please_sign_in).waitFor({ timeout: 30000 });
  await page.getByTestId('username').fill('demo');
  await page.getByText(LocaleTextsFi.continue, { exact: true }).click();
  await page.getByTestId('password').fill(password);
  await page.getByText(LocaleTextsFi.sign_in, { exact: true }).click();
}

describePhone('a second tab', { locale: 'fi-FI' }, ({ server, page: first, errors }) => {
  const opened: Page[] = [];
  // Gives an array that goes on growing as the page sends POSTs, starting with those sent after
  // the call.
  const requestsOf = (page: Page): string[] => {
    const urls: string[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST') urls.push(request.url());
    });
    return urls;
  };
  // The new page joins the first one's context, and its errors go to the shared list. It is noted
  // for closing before the app loads, so a failed load still gets cleaned up, and the recorder
  // goes in before the app's first script.
  async function openSecond(): Promise<Page> {
    const page = await first.context().newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    opened.push(page);
    await recordStoreWrites(page);
    await page.goto(server.url);
    return page;
  }

  afterEach(async () => {
    for (const page of opened.splice(0)) await page.close();
  });

  it('opened beside a signed-in tab says so in Finnish and changes nothing', async () => {
    await first.goto(server.url);
    await signIn(first);
    await waitForHome(first);
    const before = await sessionKeys(first);

    const second = await openSecond();
    await second.getByText(LocaleTextsFi.app_open_in_another_tab).waitFor({ timeout: 30000 });
    await screenshot(second, 'second-tab-open-elsewhere');
    // The checks that follow expect nothing to have happened, so they need time in which a late
    // form or write could show up.
    await second.waitForTimeout(2000);
    expect(await second.getByTestId('username').count()).toBe(0);
    expect(await storeWrites(second)).toEqual([]);
    expect(await sessionKeys(first)).toEqual(before);

    await second.close();
    // The first tab's user is still signed in after a reload.
    await first.reload();
    await waitForHome(first);
    expect(await sessionKeys(first)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('whose sign-in meets the first tab leaves it signed in and on its own server', async () => {
    // Signed out in the first tab, so that the second one starts at the sign-in form.
    await first.goto(server.url);
    // Without the hash the reload below leads to the sign-in form; the other two keys stay.
    await first.evaluate(() => localStorage.removeItem('authorized_database_hash'));
    await first.reload();
    const second = await openSecond();
    await second.getByText(LocaleTextsFi.please_sign_in).waitFor({ timeout: 30000 });
    await signIn(first);
    await waitForHome(first);
    const before = await sessionKeys(first);
    // Recording starts after the sign-in, so the list covers what the first tab sends while the
    // second one signs in and switches server.
    const firstRequests = requestsOf(first);

    // The same user's sign-in in the second tab meets the first tab's database.
    await signIn(second);
    await second.getByText(LocaleTextsFi.app_open_in_another_tab).waitFor({ timeout: 60000 });
    await second.getByRole('button', { name: 'OK' }).click();
    expect(await sessionKeys(first)).toEqual(before);
    // A refused password removes nothing either.
    await second.getByTestId('password').fill('wrong');
    await second.getByText(LocaleTextsFi.sign_in, { exact: true }).click();
    await second.getByText('Invalid username or password').waitFor({ timeout: 30000 });
    await second.getByRole('button', { name: 'OK' }).click();
    expect(await sessionKeys(first)).toEqual(before);

    // The second tab's hidden server picker chooses another server.
    for (let tap = 0; tap < 15; tap += 1) await second.getByTestId('sign-in-logo').click();
    await second.getByTestId('server-picker').click();
    await chooseRow(second, 'Dev');
    // The store holds JSON, so the address is compared with its quotes.
    await eventually(
      () => second.evaluate(() => localStorage.getItem('selected_server')),
      (stored) => stored === JSON.stringify(OTHER_SERVER),
    );

    // The first tab's next save goes to its own server.
    const button = (name: string) =>
      first.getByRole('button', { name, exact: true }).filter({ visible: true });
    const startsBefore = (demoTablesOf(server.state).rows('TimeEvent') ?? []).length;
    await button('Hour entry').click();
    await button('Events').waitFor();
    const tabs = first.getByRole('tab', { name: 'Real time entry' });
    if ((await tabs.count()) > 0) await tabs.first().click();
    await button('Real-time entry').click();
    await pickWork(first, 'Pump check');
    await button('Start').click();
    await first.getByText('Location information missing').waitFor();
    await first.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
    await eventually(
      () => (demoTablesOf(server.state).rows('TimeEvent') ?? []).length,
      (count) => count > startsBefore,
    );
    // An empty list would pass the next check without proving anything.
    expect(firstRequests.length).toBeGreaterThan(0);
    expect(firstRequests.filter((url) => !url.startsWith(server.url))).toEqual([]);

    // And after a reload too.
    await second.close();
    // The shared store now names the other server as selected, so this load shows whether the
    // first tab still keeps to its own.
    const reloaded = requestsOf(first);
    await first.reload();
    await waitForHome(first);
    await eventually(
      () => reloaded.length,
      (count) => count > 0,
    );
    expect(reloaded.filter((url) => !url.startsWith(server.url))).toEqual([]);
    // The hash alone is compared here: the selected server differs from the earlier snapshot by
    // now.
    expect(JSON.parse((await sessionKeys(first)).authorized_database_hash ?? 'null')).toBe(
      JSON.parse(before.authorized_database_hash ?? 'null'),
    );
    expect(errors).toEqual([]);
  });

  it("may sign in once the first tab's user has signed out there", async () => {
    // The first tab is signed in from the test before.
    const second = await openSecond();
    await second.getByText(LocaleTextsFi.app_open_in_another_tab).waitFor({ timeout: 30000 });

    await first.getByRole('button', { name: 'Open menu' }).click();
    await first.getByTestId('sidebar-logout').click();
    await first.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await first.getByText(LocaleTextsFi.please_sign_in).waitFor({ timeout: 30000 });

    // Back to the demo's server, which the test before moved the sign-in screens away from.
    await second.evaluate(
      (url) => localStorage.setItem('selected_server', JSON.stringify(url)),
      server.url,
    );
    // The reload makes the second tab start again with the address just stored.
    await second.reload();
    await signIn(second);
    await waitForHome(second);
    expect(errors).toEqual([]);
  });
});
