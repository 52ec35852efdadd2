/*
 * Four tests walk one signed-in phone through sending a leave request, seeing it accepted and
 * browsing the standby calendars. They run in order on one page, each later one starting on the
 * screen where the one before stopped. The server's tables are used from both sides: the tests
 * read the request that the phone sent, then alter that row and add a comment as the office's
 * answer.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  describePhone,
  type PhoneOptions,
  screenshot,
  signInAsDemo,
  eventually,
  dateText,
} from './browser';

const phoneOptions: PhoneOptions = { server: { control: true } };

describePhone('leave requests and standby calendars', phoneOptions, ({ server, page, errors }) => {
  // Computed once, as the same date text finds the row, picks the calendar day and is the expected
  // end date.
  const tomorrow = dateText(1);

  // Picks the row by its start date, which sets the new request apart from the seeded ones.
  // Filtering makes a new array with the same row objects, so a change to one also shows in the
  // array it came from.
  const requested = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('LeaveRequest') ?? []).filter(
      (row) => row.StartDate === tomorrow,
    );

  /** The visible one: screens below the top of the stack stay in the page. */
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  // Reads whatever headers are there at that moment without waiting, so callers poll it when a
  // list is still loading.
  const headerTitles = async (): Promise<string[]> =>
    visible(page.getByTestId(/^date-list-header-\d+$/)).allInnerTexts();

  async function back(): Promise<void> {
    await button('Back').click();
  }

  it('signs in and opens the leave-request menu from the home grid', async () => {
    await signInAsDemo(page, server.url);
    await screenshot(page, 'self-service-home');
    await button('Leave requests').click();
    await button('Requested leaves').waitFor();
    await screenshot(page, 'leave-request-menu');
  });

  it('sends a whole-day request for tomorrow with the demo absence type', async () => {
    await button('Leave request sending').click();
    await visible(page.getByTestId('leave-type-picker')).click();
    await visible(page.getByText('Annual leave', { exact: true })).click();
    await visible(page.getByTestId('date-time-edit-date')).first().click();
    const day = page.getByTestId(`web-picker-day-${tomorrow}`);
    // On the last day of a month tomorrow falls outside the month shown, and one step forward is
    // enough: 31 January looks for 1 February.
    if ((await day.count()) === 0) await page.getByTestId('web-picker-next').click();
    await day.click();
    await page.getByTestId('web-picker-ok').click();
    await page.getByText('foreman@example.com').waitFor();
    await screenshot(page, 'leave-request-sending');
    await button('Send').click();
    await page.getByText('Leave request sent').waitFor();

    const rows = await eventually(requested, (all) => all.length > 0);
    // Comparing the whole list also shows that a single row was stored.
    expect(rows.map((row) => [row.Type, row.EndDate, row.Status])).toEqual([
      ['annual_leave', tomorrow, 'requested'],
    ]);
    expect(rows[0].Emails).toBe('foreman@example.com,supervisor@example.com');
  });

  it('lists it under "Requested", and after acceptance under "Accepted" with the comment', async () => {
    await button('Requested leaves').click();
    await eventually(
      () => null,
      () => true,
    );
    await visible(page.getByTestId(/^leave-request-/))
      .first()
      .waitFor();
    // The stored list shows first; the download that the opening starts adds the others.
    await eventually(headerTitles, (titles) => titles.length === 3);
    await expect(headerTitles()).resolves.toEqual(['Requested', 'Accepted', 'Rejected']);
    await screenshot(page, 'requested-leaves');
    // Leaves time for a repeated upload, which would show as a second row.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(requested()).toHaveLength(1);

    const [row] = requested();
    row.Status = 'accepted';
    demoTablesOf(server.state).insert('leave_request_comment', {
      CustomerID: 1,
      LeaveRequestID: row.ID,
      UserID: 3,
      Comment: 'Accepted, have a good day off.',
      Created: `${dateText(0)} 08:30:00`,
    });

    // Its download runs at each opening.
    await back();
    await button('Requested leaves').click();
    // Requested led the sections before; with the new request accepted its section comes first,
    // and Requested stays for another request.
    await eventually(headerTitles, (titles) => titles[0] === 'Accepted');
    await expect(headerTitles()).resolves.toEqual(['Accepted', 'Requested', 'Rejected']);
    await screenshot(page, 'requested-leaves-accepted');

    // Accepted is now the first section, so the first row is the request sent above.
    await visible(page.getByTestId(/^leave-request-/))
      .first()
      .click();
    await visible(page.getByText('Start and end date')).waitFor();
    const commentsTab = visible(page.getByRole('tab', { name: 'Comments (1)' }));
    await commentsTab.waitFor();
    await screenshot(page, 'leave-request-info');
    await commentsTab.click();
    await visible(page.getByText('Accepted, have a good day off.')).waitFor();
    await visible(page.getByText('Fiona Foreman')).waitFor();
    await screenshot(page, 'leave-request-comments');
    // From the request to the list, to the menu, to the home grid, where the next test begins.
    await back();
    await back();
    await back();
  });

  it('shows the standby calendars by division and a calendar’s shifts by day', async () => {
    await button('Standby calendar').click();
    await visible(page.getByText('Maintenance on-call')).waitFor();
    await visible(page.getByText('Emergency phone')).waitFor();
    // Calendars whose division is not stored on the phone stand under "No division", last.
    const sections = await headerTitles();
    expect(sections.at(-1)).toBe('No division');
    await screenshot(page, 'standby-calendars');

    await visible(page.getByText('Maintenance on-call')).click();
    await visible(page.getByText('Night shift')).waitFor();
    const titles = await headerTitles();
    // Every title names both days; the night shift's days differ.
    const [first] = titles;
    expect(first.split(' – ')).toHaveLength(2);
    // A title splits into its two days; a shift ending on the day it starts has equal halves and
    // is dropped.
    const overnight = titles.filter((title) => {
      const [start, end] = title.split(' – ');
      return start !== end;
    });
    expect(overnight).toHaveLength(1);
    await screenshot(page, 'standby-calendar-shifts');
    expect(errors).toEqual([]);
  });
});
