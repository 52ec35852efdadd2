/*
 * Follows event announcements from the phone page to the devserver: filing one with a file and a
 * position, changing its status, removing it, sending one saved while requests were dropped, and
 * saving a form whose template has been withdrawn. Expectations are checked on the page and in the
 * server's AnnouncementLog rows, with request listeners noting the posted actions and template
 * downloads. The tests share one page and one server, so rows made by an earlier test are still
 * there for the later ones. Faults set on the server and brief offline switches bring about the
 * failures and syncs.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import {
  attachFile,
  choose,
  describePhone,
  type PhoneOptions,
  screenshot,
  signInAsDemo,
} from './browser';

const ANNOUNCEMENT_PATH = '/event_announcement/';
/**
 * Given to the browser as its location and compared later with the coordinates stored in the row,
 * so both sides use the same numbers.
 */
const POSITION = { latitude: 60.1719, longitude: 24.9414 };
/** The seed's announcements have the ids up to this. */
const SEEDED = 3;
const NOTE = 'Valve closed at the pump housing.';

/** Waits for the condition, checking every 250 ms. */
async function eventually<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  timeout = 30000,
): Promise<T> {
  // The value is read at least once, and the deadline is looked at only between reads, so a slow
  // read can run past it. A read that throws ends the wait at once. The error carries the last
  // value to show how far things got.
  const until = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > until) throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}

const phoneOptions: PhoneOptions = { server: { control: true }, geolocation: POSITION };

describePhone('event announcements', phoneOptions, ({ server, page, errors }) => {
  const actions: string[] = [];

  // The rows filed during this run. Removed ones stay in the table and are still counted, which
  // the later length checks build on.
  const logs = (): DemoRow[] =>
    (demoTablesOf(server.state).rows('AnnouncementLog') ?? []).filter(
      (row) => (row.ID as number) > SEEDED,
    );
  const files = (): DemoRow[] => demoTablesOf(server.state).rows('File') ?? [];

  const visible = (locator: Locator): Locator => locator.filter({ visible: true });
  const button = (name: string): Locator =>
    visible(page.getByRole('button', { name, exact: true }));
  // The pattern is anchored at both ends, so it matches the rows themselves and not elements whose
  // test id merely begins the same way.
  const rows = (): Locator => visible(page.getByTestId(/^event-announcement-\d+$/));
  /** Ours is the newest of the two water leaks (the seed has the other). */
  const ours = (): Locator => rows().filter({ hasText: 'Water leak' }).first();
  const text = (value: string): Locator => visible(page.getByText(value, { exact: true }));

  // Opens a new report from the announcement menu and fills it without saving. The page must be on
  // that menu, and each caller adds its own steps before Save.
  async function fillForm(): Promise<void> {
    await button('Incident report').click();
    await visible(page.getByTestId('announcement-class')).waitFor();
    await choose(page, 'announcement-class', 'Water leak');
    await choose(page, 'field-customer', 'Harbour Logistics');
    await choose(page, 'field-status', 'Waiting');
    await visible(page.getByTestId('description')).fill('Water on the pump room floor.');
  }

  async function openList(): Promise<void> {
    await button('Event announcements').first().click();
    await visible(page.getByTestId('event-announcements')).waitFor();
  }

  // Bodies of the collection requests that ask for the announcement templates. The last test
  // watches the length grow to know that a download has been made.
  const templateReads: string[] = [];

  beforeAll(async () => {
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/collection/')) {
        const body = request.postData() ?? '';
        // The quotes are part of the search, so a longer table name that contains this one does
        // not count.
        if (body.includes('"EventAnnouncementTemplate"')) templateReads.push(body);
      }
    });
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes(ANNOUNCEMENT_PATH)) return;
      try {
        const body = JSON.parse(request.postData() ?? '{}') as { action?: string };
        if (body.action) actions.push(body.action);
      } catch {
        // Not a JSON body.
      }
    });
  });

  it('files an incident report with a file and the position', async () => {
    await signInAsDemo(page, server.url);
    await button('Event announcements').first().click();
    await button('Incident report').waitFor();
    await screenshot(page, 'announcement-menu');

    await fillForm();
    await visible(page.getByTestId('save-location')).click();
    // The address shown comes from the position, so waiting for it makes sure the position has
    // been handled before the form is saved.
    await text('Station Road 1, 00100 Demo City').waitFor();

    await attachFile(page, 'Add a file', {
      name: 'note.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(NOTE),
    });
    await text('Attachments (1)').first().waitFor();
    await screenshot(page, 'announcement-entry');

    await button('Save').click();
    await text('Event announcement saved').waitFor();
    // Exactly one new row is expected. Two would keep the condition false and end in a timeout.
    const [row] = await eventually(logs, (rows) => rows.length === 1);
    expect(row.Lat).toBeCloseTo(POSITION.latitude, 3);
    // The form was given no work place by fillForm, yet the stored row must have this one.
    expect(row.WorkPlaceID).toBe(1);
    // The server keeps file contents as base64, so the note is encoded the same way before it is
    // compared.
    expect(files().some((file) => file.Data === Buffer.from(NOTE).toString('base64'))).toBe(true);

    await openList();
    await screenshot(page, 'announcement-list');
  });

  it('changes the status and removes it after the update sync', async () => {
    // Uploaded, it shows through the downloaded list only. The connectivity notice runs the
    // update sync (at most every 30 s), which downloads the list; reopen until it has ours.
    await eventually(
      async () => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await button('Back').click();
        await openList();
        await new Promise((resolve) => setTimeout(resolve, 500));
        return rows().filter({ hasText: 'Water leak' }).count();
      },
      (count) => count >= 2,
      60000,
    );
    const headers = visible(page.getByTestId(/^date-list-header-\d+$/));
    expect(await headers.first().innerText()).toContain(new Date().toLocaleDateString('en-US'));
    // At this point the run has filed a single announcement, so the first row is ours. Its id is
    // kept to find the same row after the changes below.
    const id = logs()[0].ID;
    await ours().click();
    await visible(page.getByTestId('status-picker')).waitFor();
    await screenshot(page, 'announcement-view');
    await choose(page, 'status-picker', 'Handled');
    await button('Save').click();
    await eventually(
      () => actions,
      (sent) => sent.includes('set_status'),
    );
    await text('Event saved').waitFor();
    // The page shows the label Handled, while the row stores it in lower case.
    expect(logs()[0].Status).toBe('handled');

    // The baseline for both removals: the refused one must bring the list back to this number, and
    // the accepted one must leave it one shorter.
    const shown = await rows().count();
    // A removal the server refuses: told, and the announcement is listed again.
    server.faults.set({
      kind: 'status400',
      count: 1,
      path: 'external/api/v2.2/event_announcement/',
    });
    await ours().click();
    await button('Remove').click();
    // The first click asks the question. The last button of that name is the one in the dialog,
    // which confirms.
    await button('Remove').last().click();
    // The screen's toast tells it, and the refused upload's alert, which waits for its OK.
    const refusal = page.getByRole('alert');
    // The search is kept inside the alert because the same message is also shown as a toast. The
    // alert must be closed before the list can be used again.
    await refusal.getByText('Event announcement could not be removed').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    await eventually(
      () => rows().count(),
      (count) => count === shown,
    );
    expect(logs().find((row) => row.ID === id)?.Active).not.toBe('false');

    await ours().click();
    await button('Remove').click();
    await text('Are you sure you want to remove event announcement?').waitFor();
    await screenshot(page, 'announcement-remove');
    await button('Remove').last().click();
    await eventually(
      () => actions,
      (sent) => sent.includes('delete'),
    );
    await text('Event removed').waitFor();
    // Removing does not delete the row on the server. It stays with Active set to the text
    // 'false', so the flag is checked and not the number of rows.
    await eventually(
      () => logs().find((row) => row.ID === id)?.Active,
      (active) => active === 'false',
    );
    // Leaves the list and opens it again, so the count below is of a freshly opened screen and not
    // just of the one the row was taken from.
    await button('Back').click();
    await openList();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await rows().count()).toBe(shown - 1);
    await screenshot(page, 'announcement-list-after-remove');
  });

  it('keeps an announcement saved offline and sends it once', async () => {
    await button('Back').click();
    // No count is given, so the fault holds until the test clears it. The announcement must be
    // reported as saved all the same, since saving does not wait for the server.
    server.faults.set({ kind: 'drop', path: 'external/api/v2.2/event_announcement/' });
    await fillForm();
    await button('Save').click();
    await text('Event announcement saved').waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Taken while requests are still dropped, so the later count shows just what was sent
    // afterwards. With the removed row from before still in the table this is 1, and the wait
    // below is for 2.
    const before = logs().length;
    server.faults.clear();
    // Going offline and back online makes the page notice the connection again, which starts the
    // sending of what it has kept.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await eventually(logs, (rows) => rows.length === before + 1);
    // Gives a second upload of the same announcement time to arrive. Without the pause, the length
    // check could pass before a duplicate came in.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(logs()).toHaveLength(before + 1);
    await screenshot(page, 'announcement-offline-sent');
    expect(errors).toEqual([]);
  });

  it('keeps an open form working when a download removes its template', async () => {
    await fillForm();
    const tables = demoTablesOf(server.state);
    // The form is already open and filled when the template is switched off, and that order is the
    // point of the test. The change has to be marked as well for the next sync to fetch the table.
    tables.rows('EventAnnouncementTemplate')!.find((row) => row.ID === 1)!.Active = 'false';
    tables.markChanged('event_announcement_template');
    const before = templateReads.length;
    // The connectivity notice runs the update sync (at most every 30 s).
    await eventually(
      async () => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        return templateReads.length;
      },
      (count) => count > before,
      60000,
    );
    // The request is noted when it is sent, so this pause lets the answer arrive and be applied
    // before typing goes on.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await visible(page.getByTestId('description')).fill('Still typing after the download.');
    await button('Save').click();
    await text('Event announcement saved').waitFor();
    // Looks for the text typed after the download, which shows that the open form still took input
    // and could still be saved.
    expect(logs().some((row) => row.Description === 'Still typing after the download.')).toBe(true);
    expect(errors).toEqual([]);
  });
});
