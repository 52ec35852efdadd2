/*
 * Drives the app through one sign-in session: home, sidebar, logout, a second sign-in and a
 * reload. The tests share one page and run in order, each starting on the screen where the one
 * before it stopped. A request listener set up before the first page load turns API posts into
 * short names in a shared list. That list is how the tests tell a first sign-in, which reads the
 * user's record, from a second one, which must not.
 */
import { describePhone, screenshot, submitSignIn, waitForHome } from './browser';

/** The demo organisation's modules, as the home grid names them. */
const DEMO_ITEMS = ['Events', 'Hour entry', 'Map', 'Work shift list', 'Works'];

describePhone('application shell', ({ server, page, errors }) => {
  /** The server areas asked, in order, as "area/action" or "area/model" for collection reads. */
  let requests: string[] = [];

  beforeAll(async () => {
    // Registered before the first `goto`, so the requests of the first sign-in are seen. A POST to
    // `/external/api/v2.2/collection/` with the body `{"model":"User"}` is kept as
    // `collection/User`.
    page.on('request', (request) => {
      const match = /\/external\/api\/v2\.\d\/([^/]+)\//.exec(request.url());
      if (!match || request.method() !== 'POST') return;
      let what = '';
      try {
        // A request without a body is parsed as `{}` and so ends up as the area with an empty
        // name, such as `auth/`.
        const body = JSON.parse(request.postData() ?? '{}') as {
          action?: unknown;
          model?: unknown;
        };
        // An action wins over a model when a body carries both.
        what = String(body.action || body.model || '');
      } catch {
        // A body that is not JSON still counts as a request to its area, and the listener does not
        // throw.
        what = '';
      }
      requests.push(`${match[1]}/${what}`);
    });
  });

  const storedKeys = (): Promise<string[]> => page.evaluate(() => Object.keys(localStorage));

  async function signIn() {
    await submitSignIn(page);
  }

  async function expectHome() {
    await waitForHome(page);
    for (const title of DEMO_ITEMS) {
      await page.getByLabel(title, { exact: true }).waitFor();
    }
  }

  it('signs the demo user in and shows the home grid of the demo modules', async () => {
    await page.goto(server.url);
    await signIn();
    await expectHome();
    // Proves that the first download is recorded under this very name; without it, the check for
    // its absence after the second sign-in could pass for the wrong reason.
    expect(requests).toContain('collection/User');
    await page.getByTestId('logo-title').waitFor();
    await screenshot(page, 'shell-1-home');
  });

  it('opens the sidebar with the user, the organisation and the entries', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Demo Organisation').waitFor();
    for (const testId of [
      'sidebar-events',
      'sidebar-works',
      'sidebar-settings',
      'sidebar-logout',
    ]) {
      await page.getByTestId(testId).waitFor();
    }
    // Let the drawer finish sliding in.
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-2-sidebar');
  });

  it('logs out after the confirmation, back to the sign-in screen', async () => {
    await page.getByTestId('sidebar-logout').click();
    await page.getByRole('alert').getByText('Log out').waitFor();
    // Let the alert finish fading in.
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-3-logout-question');
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Please sign in').waitFor();
    // Read after the sign-in screen has appeared, because reading the keys does not wait for the
    // logout to finish.
    expect(await storedKeys()).not.toContain('authorized_database_hash');
    await screenshot(page, 'shell-4-signed-out');
  });

  it('signs in again without a full download', async () => {
    // The listener looks the variable up at each push, so a new array is enough to drop the first
    // session's requests.
    requests = [];
    await signIn();
    await expectHome();
    // The full download would read the user's own record again.
    expect(requests).toContain('auth/login');
    expect(requests).not.toContain('collection/User');
    await screenshot(page, 'shell-5-signed-in-again');
  });

  it('stays signed in after a reload', async () => {
    await page.reload();
    await expectHome();
    // `count()` answers at once without waiting, so it means something only after `expectHome` has
    // seen the home grid.
    expect(await page.getByText('Please sign in').count()).toBe(0);
    await screenshot(page, 'shell-6-reloaded');
    expect(errors).toEqual([]);
  });
});
