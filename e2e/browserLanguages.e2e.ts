import { LocaleTextsEn } from '../app/localization/LocaleTextsEn';
import { LocaleTextsFi } from '../app/localization/LocaleTextsFi';
import { describePhone, openEventsOfTwoWeeks, screenshot, waitForHome } from './browser';

// The browser's language picks the sign-in texts (Finnish or English) and the date locale, which
// the web app fetches as a chunk of its own before it starts.
const LANGUAGES = [
  // The events list's clock times and day headings in the locale: "8.00 – 12.00" in Finnish,
  // "08:00 – 12:00" in German and Swedish; "Sunnuntai 27.12.2026", "Söndag 2026-12-27".
  {
    locale: 'fi-FI',
    texts: LocaleTextsFi,
    clock: /^\d{1,2}\.\d{2} – \d{1,2}\.\d{2}$/,
    day: /^(Maanantai|Tiistai|Keskiviikko|Torstai|Perjantai|Lauantai|Sunnuntai) \d{1,2}\.\d{1,2}\.\d{4}$/,
  },
  {
    locale: 'de-DE',
    texts: LocaleTextsEn,
    clock: /^\d{2}:\d{2} – \d{2}:\d{2}$/,
    day: /^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag) \d{2}\.\d{2}\.\d{4}$/,
  },
  {
    locale: 'sv-SE',
    texts: LocaleTextsEn,
    clock: /^\d{2}:\d{2} – \d{2}:\d{2}$/,
    day: /^(Måndag|Tisdag|Onsdag|Torsdag|Fredag|Lördag|Söndag) \d{4}-\d{2}-\d{2}$/,
  },
  // English in Finland, which the date library has no locale of: the English names with the
  // region's day-first date and 24-hour clock, as the browser itself writes them.
  {
    locale: 'en-FI',
    texts: LocaleTextsEn,
    clock: /^\d{1,2}[.:]\d{2} – \d{1,2}[.:]\d{2}$/,
    day: /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{2}\/\d{2}\/\d{4}$/,
  },
];

for (const { locale, texts, clock, day } of LANGUAGES) {
  describePhone(
    `a browser set to ${locale}`,
    { locale, server: { datedSeed: true } },
    ({ server, page, errors }) => {
      it('shows the sign-in form in its language', async () => {
        await page.goto(server.url);
        await page.getByText(texts.please_sign_in).waitFor({ timeout: 30000 });
        await screenshot(page, `languages-${locale}-sign-in`);
        expect(errors).toEqual([]);
      });

      it('signs in and lists the events with its clock and weekdays', async () => {
        await page.getByTestId('username').fill('demo');
        await page.getByText(texts.continue, { exact: true }).click();
        await page.getByTestId('password').fill('demo');
        await page.getByText(texts.sign_in, { exact: true }).click();
        await waitForHome(page);

        await openEventsOfTwoWeeks(page);
        await page.getByText(clock).first().waitFor({ timeout: 30000 });
        await page.getByText(day).first().waitFor();
        expect(await page.getByText(/\d (AM|PM)/).count()).toBe(0);
        await screenshot(page, `languages-${locale}-events`);
        expect(errors).toEqual([]);
      });
    },
  );
}
