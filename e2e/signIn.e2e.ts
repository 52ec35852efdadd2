/*
 * Signs in through the real form, first with a password and then through a provider's pop-up,
 * covering refusals and failures before the success in both cases. Within each block the tests
 * share a page and depend on their order: a failed attempt must leave the form usable, and the
 * next test types into that same form. The `authorized_database_hash` key in local storage is the
 * sign of a completed sign-in, absent after the failed password attempts and present after a
 * success.
 */
import { describePhone, screenshot } from './browser';

describePhone('sign-in', ({ server, page, errors }) => {
  const storedKeys = (): Promise<string[]> => page.evaluate(() => Object.keys(localStorage));

  it("refuses a wrong password with the server's message and stores nothing", async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    // The password field is filled after Continue; the later tests of this block find it still
    // open and do not enter the username again.
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('not-the-password');
    await page.getByText('Sign in', { exact: true }).click();

    await page.getByText('Invalid username or password').waitFor();
    expect(await storedKeys()).not.toContain('authorized_database_hash');
    await page.getByRole('button', { name: 'OK' }).click();
    // The refusal keeps what was typed, so the user can correct it instead of starting over.
    await expect(page.getByTestId('password').inputValue()).resolves.toBe('not-the-password');
  });

  it.each([
    [
      'an unreadable answer',
      'invalidJson',
      'external/api/v2.1/auth/',
      'The server could not complete the sign-in',
    ],
    [
      'a server error of a download',
      'status500',
      'external/api/v2.2/collection/',
      'Your data could not be downloaded',
    ],
  ] as const)('tells why a sign-in fails on %s', async (_case, kind, path, text) => {
    // Set before the button is pressed, so that the fault is in place when the request goes out.
    // The second row faults the collection path and not the auth path, so there it is the download
    // that fails.
    server.faults.set({ kind, path, count: 1 });
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();

    await page.getByRole('alert').getByText(text).waitFor();
    // Cleared before the checks that follow, so that a failing check cannot leave the fault behind
    // for the next test.
    server.faults.clear();
    expect(await storedKeys()).not.toContain('authorized_database_hash');
    await page.getByRole('button', { name: 'OK' }).click();
    // A form still locked as busy after the message would block the retry that the next test
    // makes.
    await expect(page.getByTestId('password').isEditable()).resolves.toBe(true);
  });

  it('signs the demo user in and lands on the home screen', async () => {
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();

    // The name may stand in several places, and Playwright refuses to wait on a locator with
    // several matches, hence `first()`. The long timeout leaves room for the data download.
    await page
      .getByText(/Demo User/)
      .first()
      .waitFor({ timeout: 60000 });
    expect(await storedKeys()).toContain('authorized_database_hash');
    await screenshot(page, 'sign-in-home');
    expect(errors).toEqual([]);
  });
});

describePhone('external sign-in through the stand-in identity provider', (phone) => {
  const { server, page, errors } = phone;

  /** Continue opens the provider in a pop-up, which reports back and closes. */
  async function continueAs(username: string): Promise<void> {
    await page.getByTestId('username').fill(username);
    // The wait starts before the click and is awaited after it; a pop-up that opened at once would
    // otherwise be missed.
    const popup = page.waitForEvent('popup');
    await page.getByText('Continue').click();
    const opened = await popup;
    // The pop-up may have closed by now, and waiting for the close of a closed page would run into
    // the timeout.
    if (!opened.isClosed()) await opened.waitForEvent('close');
  }

  it('leaves the form as it was when the provider declines', async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await continueAs('declines');

    // Gives a wrong error message time to appear, since the counts below do not wait.
    await page.waitForTimeout(500);
    await expect(page.getByText('External login failed').count()).resolves.toBe(0);
    await expect(page.getByTestId('username').inputValue()).resolves.toBe('declines');
    // No password field either: declining does not fall back to the password step.
    await expect(page.getByTestId('password').count()).resolves.toBe(0);
  });

  it("signs in with the provider's token and lands on the home screen", async () => {
    await continueAs('external');

    await page
      .getByText(/Demo User/)
      .first()
      .waitFor({ timeout: 60000 });
    await expect(page.evaluate(() => Object.keys(localStorage))).resolves.toContain(
      'authorized_database_hash',
    );
    await screenshot(page, 'external-sign-in-home');
    expect(errors).toEqual([]);
  });
});
