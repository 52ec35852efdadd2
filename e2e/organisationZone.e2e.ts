import { demoTablesOf } from '../devserver/areas/demoTables';
import { clockIn, localTimeZone } from '../devserver/areas/serverDateTime';
import { completedEvent } from '../devserver/seed/datedEvents';
import { describePhone, screenshot, signInAsDemo } from './browser';

const HELSINKI = 'Europe/Helsinki';
const MINUTE = 60000;

/**
 * A phone in Helsinki against the demo organisation's server on this machine, whose own zone is
 * another (UTC here): "Today" counts on Helsinki's day and clock.
 */
describePhone(
  'the work time of today in Helsinki, served from a machine in another zone',
  { timezoneId: HELSINKI, server: { timeZone: HELSINKI } },
  ({ server, page }) => {
    it('counts an entry of the last hour in "Today"', async () => {
      if (localTimeZone() === HELSINKI)
        console.warn('This machine is in Helsinki: nothing to tell');
      const clock = clockIn(HELSINKI);
      const now = Math.floor(Date.now() / MINUTE) * MINUTE;
      const midnight = clock.dayAt(now, 0, 0);
      const end = Math.max(midnight, now - 5 * MINUTE);
      const start = Math.max(midnight, end - 60 * MINUTE);
      const tables = demoTablesOf(server.state);
      // The entry alone, so that "Today" is its length.
      tables.set('TimeEvent', []);
      tables.insert(
        'TimeEvent',
        completedEvent({ start: clock.format(start), end: clock.format(end), type: 'work' }),
      );
      const minutes = (end - start) / MINUTE;
      const expected = `${minutes >= 60 ? `${Math.floor(minutes / 60)} h ` : ''}${minutes % 60} min`;

      await signInAsDemo(page, server.url);
      const today = page
        .getByTestId('balance-view')
        .filter({ visible: true })
        .getByTestId('balance-row')
        .filter({ hasText: 'Today' });
      await today.getByText(expected, { exact: true }).waitFor({ timeout: 30000 });
      await screenshot(page, 'organisation-zone-today');
    });
  },
);
