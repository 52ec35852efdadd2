/*
 * Drives the travel invoice screens in a browser page against the demo server, then checks the
 * outcome in the server's own tables. The tests share one page and one server state, so their
 * order matters: the first signs in, and the later ones start from the list that the one before
 * left open. The edit renames invoice 901, and the removal test waits for that new title to know
 * the list is back. The collected errors are checked once, at the very end, so they cover the
 * whole run.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  attachFile,
  dateText,
  describePhone,
  eventually,
  type PhoneOptions,
  screenshot,
  signInAsDemo,
} from './browser';

const phoneOptions: PhoneOptions = { server: { control: true, datedSeed: true } };

describePhone('travel invoices', phoneOptions, ({ server, page, errors }) => {
  const tables = () => demoTablesOf(server.state);
  // Looks the row up afresh on each call, so a poll through it sees the server's latest state. The
  // ID must exist: for an unknown one the result is undefined, and reading a field from it throws.
  const event = (id: number): DemoRow =>
    tables()
      .rows('TimeEvent')!
      .find((row) => row.ID === id)!;
  // Joins files to an event through the context rows. A file linked twice to the same event still
  // counts once, because the files are filtered rather than the links, and a missing table counts
  // as empty.
  const filesOf = (id: number): DemoRow[] => {
    const contexts = (tables().rows('FileContext') ?? []).filter((row) => row.TimeEventID === id);
    return (tables().rows('File') ?? []).filter((file) =>
      contexts.some((context) => context.FileID === file.ID),
    );
  };

  /** The visible one: screens below the top of the stack stay in the page. */
  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  const text = (value: string): Locator => visible(page.getByText(value, { exact: true }));
  /** Lets a tab's slide end before a screenshot. */
  const settle = () => page.waitForTimeout(600);

  it('signs in and lists this year’s invoices with their distances and sums', async () => {
    await signInAsDemo(page, server.url);
    await button('Travel invoices').click();
    await text('Site visits, Demo City').waitFor();
    for (const value of ['15.73 €', '63.5 km', '64 €', '65 km', '7.75 €', '31 km', '5.64 €']) {
      await text(value).waitFor();
    }
    await screenshot(page, 'travel-invoices');
  });

  it('edits the title and date, attaches a document and saves', async () => {
    await text('Site visits, Demo City').click();
    const title = visible(page.getByTestId('travel-invoice-title'));
    await title.waitFor();
    await screenshot(page, 'travel-invoice-general');
    await title.fill('Site visits, harbour');
    const yesterday = dateText(-1);
    await visible(page.getByTestId('date-time-edit-date')).click();
    const day = page.getByTestId(`web-picker-day-${yesterday}`);
    // A day outside the open month has no element to press, as when today is the 1st and yesterday
    // belongs to the month before. One step back is enough for that.
    if ((await day.count()) === 0) await page.getByTestId('web-picker-previous').click();
    await day.click();
    await page.getByTestId('web-picker-ok').click();

    await visible(page.getByRole('tab', { name: 'Routes' })).click();
    await text('Depot – North Works').waitFor();
    // The route rows carry their salary units; one demo row names a unit the server has not.
    await text('Mileage allowance').first().waitFor();
    await expect(text('Salary unit unavailable').count()).resolves.toBe(1);
    await settle();
    await screenshot(page, 'travel-invoice-routes');

    await visible(page.getByRole('tab', { name: 'Attachments' })).click();
    await attachFile(page, 'Add a file', {
      name: 'parking.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Parking 4 EUR'),
    });
    // The count in the tab's name shows that the app has taken the file, so Save is not pressed
    // too early.
    await visible(page.getByRole('tab', { name: 'Attachments (1)' })).waitFor();
    await settle();
    await screenshot(page, 'travel-invoice-attachments');

    await button('Save').click();
    await page.getByText('Travel invoice saved').waitFor();
    // Polls for the title and the file together, since the notice on the page does not prove that
    // both have arrived. The date is left to the exact check below, where a wrong one fails with a
    // clear difference instead of a timeout.
    await eventually(
      () => [event(901).Title, event(901).StartDatetime, filesOf(901).length],
      (values) => values[0] === 'Site visits, harbour' && values[2] === 1,
    );
    expect(event(901).StartDatetime).toBe(`${yesterday} 00:00:00`);
    expect(Buffer.from(String(filesOf(901)[0].Data), 'base64').toString()).toBe('Parking 4 EUR');
    await text('Site visits, harbour').waitFor();
    await screenshot(page, 'travel-invoices-after-save');
  });

  it('shows the locked invoice without Save', async () => {
    await text('Conference trip').click();
    await visible(page.getByTestId('travel-invoice-title')).waitFor();
    // A count does not wait for anything, so the title must be on screen first; otherwise zero
    // could just mean that the screen was not drawn yet.
    expect(await button('Save').count()).toBe(0);
    expect(await button('Remove').count()).toBe(0);
    await screenshot(page, 'travel-invoice-locked');
    await button('Back').click();
  });

  it('removes an invoice: the server trashes it and the list drops it', async () => {
    await text('Supplier meeting').click();
    await button('Remove').click();
    await text('Are you sure you want to remove travel invoice?').waitFor();
    await screenshot(page, 'travel-invoice-remove');
    // The screen's own Remove can still match beside the one in the question, so the last in page
    // order is pressed.
    await button('Remove').last().click();
    await page.getByText('Event removed').waitFor();
    // Removal keeps the row and changes its status, which is why the lookup by ID still works
    // here.
    await eventually(
      () => event(904).Status,
      (status) => status === 'trashed',
    );
    // Seeing another invoice proves that the list is drawn, which gives the zero count below its
    // meaning.
    await text('Site visits, harbour').waitFor();
    expect(await text('Supplier meeting').count()).toBe(0);
    await screenshot(page, 'travel-invoices-after-remove');
    expect(errors).toEqual([]);
  });
});
