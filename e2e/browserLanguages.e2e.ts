import { LocaleTextsEn } from '../app/localization/LocaleTextsEn';
import { LocaleTextsFi } from '../app/localization/LocaleTextsFi';
import { describePhone, screenshot, waitForHome } from './browser';

// The browser's language picks the sign-in texts (Finnish or English) and the date locale, which
// the web app fetches as a chunk of its own before it starts.
const LANGUAGES = [
  // A clock time of the events list in the locale: "8.00 – 12.00" in Finnish, "08:00 – 12:00".
  { locale: 'fi-FI', texts: LocaleTextsFi, clock: /^\d{1,2}\.\d{2} – \d{1,2}\.\d{2}$/ },
  { locale: 'de-DE', texts: LocaleTextsEn, clock: /^\d{2}:\d{2} – \d{2}:\d{2}$/ },
  { locale: 'sv-SE', texts: LocaleTextsEn, clock: /^\d{2}:\d{2} – \d{2}:\d{2}$/ },
];

for (const { locale, texts, clock } of LANGUAGES) {
  describePhone(
    `a browser set to ${locale}`,
    { locale, server: { datedSeed: true } },
    ({ server, page, errors }) => {
      const button = (name: string) =>
        page.getByRole('button', { name, exact: true }).filter({ visible: true });

      it('shows the sign-in form in its language', async () => {
        await page.goto(server.url);
        await page.getByText(texts.please_sign_in).waitFor({ timeout: 30000 });
        await screenshot(page, `languages-${locale}-sign-in`);
        expect(errors).toEqual([]);
      });

      it('signs in and lists the events with its clock', async () => {
        await page.getByTestId('username').fill('demo');
        await page.getByText(texts.continue, { exact: true }).click();
        await page.getByTestId('password').fill('demo');
        await page.getByText(texts.sign_in, { exact: true }).click();
        await waitForHome(page);

        await button('Events').first().click();
        await page.getByTestId('events-content').waitFor({ timeout: 30000 });
        // The demo's days lie before today, so early in a week they fall in the last one.
        await button('Filter').click();
        await page.getByTestId('filter-date-picker').click();
        await page.getByText('Current and last week').click();
        await button('Filter').last().click();
        await page.getByText(clock).first().waitFor({ timeout: 30000 });
        expect(await page.getByText(/\d (AM|PM)/).count()).toBe(0);
        await screenshot(page, `languages-${locale}-events`);
        expect(errors).toEqual([]);
      });
    },
  );
}
