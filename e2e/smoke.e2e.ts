/*
 * Loads the exported web app and checks that the sign-in view takes a username without a page
 * error.
 */
import { describePhone, screenshot } from './browser';

describePhone('web export', ({ server, page }) => {
  it('shows the sign-in view', async () => {
    const errors: string[] = [];
    // Listening starts before `goto`, so errors thrown during loading count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').waitFor();
    await screenshot(page, 'smoke-sign-in');
    expect(errors).toEqual([]);
  });
});
