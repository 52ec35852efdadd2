/*
 * Two accounts whose customer and user ids give the same digits when joined are signed in one
 * after the other in one browser. The hash kept in localStorage tells which stored data an account
 * has opened: it has to differ between the two and come back unchanged for the first. The sidebar
 * texts confirm whose data is shown. The accounts must be in place before the first sign-in, and
 * the tests depend on their order through the remembered hash.
 */
import type { Page } from 'playwright-core';

import { demoTablesOf } from '../devserver/areas/demoTables';
import type { DevServerState } from '../devserver/DevServerState';
import { describePhone, screenshot, submitSignIn, waitForHome } from './browser';

/**
 * Customer 1 with user 23 and customer 12 with user 3: their ids joined without a separator are
 * both "123". User 23 ("first") is a second user of the demo organisation with the demo person;
 * user 3 ("foreman") is moved to an organisation of its own, with a person of its own.
 */
function addCollidingAccounts(state: DevServerState): void {
  state.customers.push({ ...state.customers[0], ID: 12, Name: 'Second Organisation' });
  const foreman = state.persons.find((p) => p.ID === 3)!;
  state.persons.push({
    ...foreman,
    ID: 312,
    CustomerID: 12,
    FirstName: 'Sami',
    LastName: 'Second',
  });
  state.users.push({
    ...state.users[0],
    ID: 23,
    username: 'first',
    password: 'first',
    accounts: [{ customerId: 1, personId: 1, accessToken: 'first-account-token' }],
  });
  // The list is replaced, not extended, so this user reaches customer 12 alone.
  state.users.find((u) => u.ID === 3)!.accounts = [
    { customerId: 12, personId: 312, accessToken: 'second-account-token' },
  ];
  const tables = demoTablesOf(state);
  for (const model of tables.models()) {
    const rows = tables.rows(model);
    // The new customer, person and user were added to the state above, so these models are left
    // out.
    if (!rows || ['Personnel', 'Customer', 'User'].includes(model)) continue;
    // Collected before the push, so the copies are not copied again; a copy keeps its row's ID and
    // changes owner.
    const own = rows.filter((row) => row.CustomerID === 1 && row.PersonnelID === 3);
    rows.push(...own.map((row) => ({ ...row, CustomerID: 12, PersonnelID: 312 })));
  }
}

describePhone('two accounts whose ids join alike', ({ server, page, errors }) => {
  const storedHash = (p: Page) =>
    p.evaluate(() => localStorage.getItem('authorized_database_hash'));

  async function sidebarShows(organisation: string, person: string): Promise<void> {
    // Leaves the menu open, which the log-out below needs, as it clicks in the sidebar without
    // opening it.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText(organisation).filter({ visible: true }).first().waitFor();
    await page.getByText(person).filter({ visible: true }).first().waitFor();
  }

  async function logOut(): Promise<void> {
    await page.getByTestId('sidebar-logout').click();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Please sign in').waitFor();
  }

  let firstHash: string | null = null;

  beforeAll(() => addCollidingAccounts(server.state));

  it('signs the first account in to its own data', async () => {
    await page.goto(server.url);
    await submitSignIn(page, 'first', 'first');
    await waitForHome(page);
    firstHash = await storedHash(page);
    await sidebarShows('Demo Organisation', 'Demo User');
    await logOut();
  });

  it('shows the second account only its own organisation and person, in a file of its own', async () => {
    await submitSignIn(page, 'foreman', 'foreman');
    await waitForHome(page);
    expect(await storedHash(page)).not.toBe(firstHash);
    await sidebarShows('Second Organisation', 'Sami Second');
    await screenshot(page, 'shared-file-name-second-account');
    // The sidebar already shows the second account, so a count of zero isn't just a page still
    // loading.
    expect(await page.getByText('Demo Organisation').count()).toBe(0);
    expect(await page.getByText('Demo User').count()).toBe(0);
    await logOut();
  });

  it('opens the first account its own file again', async () => {
    await submitSignIn(page, 'first', 'first');
    await waitForHome(page);
    expect(await storedHash(page)).toBe(firstHash);
    await sidebarShows('Demo Organisation', 'Demo User');
    expect(errors).toEqual([]);
  });
});
