/*
 * Seeds five driving sessions of different kinds and walks one shared page through listing,
 * filtering, editing, stopping and removing them. Expected results are read from two places: the
 * bodies the page posts to the event area, and the rows of the devserver's TimeEvent table. The
 * tests depend on their order, since the signed-in page, the open screen and the chosen filter
 * carry over from one to the next. The seeded start times fix the list order that the first test
 * expects.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { formatServerDateTime } from '../devserver/areas/serverDateTime';
import { chooseRow, dateTimeText, describePhone, eventually, screenshot } from './browser';

const EVENT_PATH = '/external/api/v2.1/event/';
/**
 * The end text given to a session that is still running. The stop test compares against it to see
 * that a real end has replaced it.
 */
const OPEN_END = '0000-00-00 00:00:00';
const HOUR = 3600000;

/** The server's date-time text of `hours` before now. */
const hoursAgo = (hours: number): string => formatServerDateTime(Date.now() - hours * HOUR);

describePhone('driving sessions', { server: { control: true } }, ({ server, page, errors }) => {
  /** The bodies posted to the event area, one per action, in order. */
  const posts: Record<string, unknown>[] = [];
  // The row id of each seeded session under its short name, filled by seedSessions and read by the
  // tests to pick out posts and rows.
  const ids: Record<string, number> = {};

  /**
   * The seeded driving sessions, dated today and the day before. The open one and the manual one
   * started shortly before now, whatever the time of day: the server's end of a stop is now, and
   * an end before the start would be refused.
   */
  function seedSessions(): void {
    const tables = demoTablesOf(server.state);
    // The class id returned here goes to the manual session alone, which makes "Van" a filter with
    // exactly one seeded match. At 0.5 per kilometre, that session's 10 km come to the 5 € looked
    // for in the list and on the form.
    const van = tables.insert('GpsClassification', {
      CustomerID: 1,
      Name: 'Van',
      KmCompensation: 0.5,
      KmCompensationAddition: null,
      Color: 'E8A33D',
      SaveRoute: 'all',
    });
    // Inserts a row with common defaults and notes its id under the given name. The columns are
    // spread last, so a session states just what differs, such as Locked or InputTypeID, and its
    // values win over the defaults.
    const session = (name: string, columns: DemoRow) => {
      ids[name] = tables.insert('TimeEvent', {
        CustomerID: 1,
        PersonnelID: 1,
        OwnerID: 0,
        Type: 'driving',
        Status: 'active',
        Locked: 'false',
        WorkShiftStatus: 'completed',
        Acceptance: 'waiting',
        RepeatMode: 'none',
        WorkTimeBreak: 0,
        WorkTaskID: 0,
        ObjectID: 0,
        WorkJobID: 0,
        WorkPlaceID: 0,
        CostPoolID: 0,
        ProjectID: 0,
        SubProjectID: 0,
        TripClassificationID1: 1,
        TripPurpose: '',
        KmCompensation: 0,
        TripMeterStart: 0,
        TripMeterEnd: 0,
        TripDistance: 0,
        EquipmentID: 0,
        TrackerID: 0,
        InputTypeID: 9,
        ...columns,
      });
    };
    // The trip meter goes from 1000 to 1010, which is 10 km, while TripDistance holds the same
    // length in metres as 10000. The two must be changed together.
    session('manual', {
      TripClassificationID1: van,
      EquipmentID: 1,
      TripMeterStart: 1000,
      TripMeterEnd: 1010,
      TripDistance: 10000,
      TripPurpose: 'Deliveries',
      StartAddress: 'Manual Street 1, 00100 Demo City',
      EndAddress: 'Station Road 1, 00100 Demo City',
      StartDatetime: hoursAgo(3),
      EndDatetime: hoursAgo(2),
    });
    // Started a quarter of an hour ago, which makes it the newest of the five. It has a tracker
    // and an open end but no end address.
    session('openTracker', {
      TrackerID: 7,
      EquipmentID: 1,
      TripMeterStart: 1000,
      InputTypeID: 0,
      StartAddress: 'Tracker Road 2, 00100 Demo City',
      StartDatetime: hoursAgo(0.25),
      EndDatetime: OPEN_END,
    });
    // Yesterday from 14 to 15. The meter difference of 4.2 km agrees with the 4200 metres of
    // TripDistance. Even just after midnight the manual session, begun three hours earlier, is
    // newer than this one, so the expected order holds at any time of day.
    session('endedTracker', {
      TrackerID: 7,
      InputTypeID: 0,
      TripMeterStart: 2000,
      TripMeterEnd: 2004.2,
      TripDistance: 4200,
      StartAddress: 'Route Avenue 3, 00100 Demo City',
      EndAddress: 'Harbour Street 12, 00140 Demo City',
      StartDatetime: dateTimeText(-1, 14),
      EndDatetime: dateTimeText(-1, 15),
    });
    // The route is tied to its session by id, so this insert must come after the session above has
    // put endedTracker into ids.
    tables.insert('TimeEventEncodedRoute', {
      CustomerID: 1,
      TimeEventID: ids.endedTracker,
      EncodedRoute: 'kignJwjfwCjWw[ja@o_@',
    });
    // Locked is the text 'true', not a boolean, in the same way as the 'false' of the defaults.
    session('locked', {
      Locked: 'true',
      StartAddress: 'Locked Lane 4, 00100 Demo City',
      EndAddress: 'Station Road 1, 00100 Demo City',
      StartDatetime: dateTimeText(-1, 9),
      EndDatetime: dateTimeText(-1, 9, 30),
    });
    // The oldest of the five, so it ends the list. The remove test deletes it last, when no other
    // test needs it.
    session('tracking', {
      InputTypeID: 8,
      TripClassificationID1: 3,
      TripMeterStart: 3000,
      TripMeterEnd: 3005,
      TripDistance: 5000,
      StartAddress: 'Tracking Way 5, 00100 Demo City',
      EndAddress: 'Depot Lane 3, 00380 Demo City',
      StartDatetime: dateTimeText(-1, 7),
      EndDatetime: dateTimeText(-1, 7, 45),
    });
  }

  // Looks the row up again at each call, so polling sees later changes. The id must exist: for an
  // unknown one the result is undefined in spite of the type.
  const row = (id: number): DemoRow =>
    (demoTablesOf(server.state).rows('TimeEvent') ?? []).find((r) => r.ID === id)!;
  const actions = () => posts.map((body) => String(body.action));

  beforeAll(async () => {
    // The rows are put in before the sign-in, so they are already there when the page first loads
    // its data.
    seedSessions();
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes(EVENT_PATH)) return;
      const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
      // Actions bundled in one multi request are unpacked, so posts holds one entry per action.
      // The stop test relies on this when it compares positions in the list.
      const all = Array.isArray(body.multi_request) ? body.multi_request : [body];
      for (const one of all as Record<string, unknown>[]) posts.push(one);
    });
  });

  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  // Matches part of a text too, and takes the first visible match, so a text shown in several
  // places does not make the click fail.
  const visibleText = (text: string | RegExp): Locator =>
    page.getByText(text).filter({ visible: true }).first();

  /** The header's back arrow of the screen on top. */
  async function back(): Promise<void> {
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).last().click();
  }

  async function openList(): Promise<void> {
    await button('Driving sessions').click();
    await page.getByTestId('driving-sessions').filter({ visible: true }).waitFor();
  }

  // Opens the filter sheet, sets what is given and applies it. A null argument leaves that filter
  // as it was, so filtering by "Van" keeps the dates chosen earlier.
  async function applyFilter(dateFilter: string | null, drivingClass: string | null) {
    await page.getByLabel('Filter', { exact: true }).filter({ visible: true }).click();
    if (dateFilter) {
      await page.getByTestId('filter-date-picker').click();
      await page.getByText(dateFilter, { exact: true }).click();
    }
    if (drivingClass) {
      await page.getByTestId('driving-class-filter-picker').click();
      await chooseRow(page, drivingClass);
    }
    await screenshot(page, `driving-sessions-filter-${drivingClass ?? dateFilter}`);
    // The list's header has a Filter button as well, so the last match is taken, the one of the
    // sheet. Waiting until the sheet is gone keeps the next click from landing on it.
    await button('Filter').last().click();
    await page.getByText('Filter events').waitFor({ state: 'detached' });
  }

  it('signs in and lists the seeded sessions of today and yesterday, newest first', async () => {
    await page.goto(server.url);
    await page.getByText('Please sign in').waitFor();
    await page.getByTestId('username').fill('demo');
    await page.getByText('Continue').click();
    await page.getByTestId('password').fill('demo');
    await page.getByText('Sign in', { exact: true }).click();
    await visibleText('Drivers journal').waitFor({ timeout: 60000 });
    await button('Drivers journal').click();
    await openList();
    await applyFilter('Today and yesterday', null);
    await visibleText('Tracking Way 5, 00100 Demo City').waitFor();

    const list = page.getByTestId('driving-sessions').filter({ visible: true });
    const text = await list.innerText();
    // Turns the addresses into their positions in the list's text, so the order on the screen can
    // be compared as numbers.
    const order = [
      'Tracker Road 2',
      'Manual Street 1',
      'Route Avenue 3',
      'Locked Lane 4',
      'Tracking Way 5',
    ].map((address) => text.indexOf(address));
    // A missing address gives -1. Without this check, a missing first address would still pass the
    // order check below, as -1 sorts first anyway.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The list is in order when sorting the positions changes nothing. The compare function is
    // needed because a plain sort treats numbers as text and would put 100 before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toContain('10 km');
    expect(text).toContain('5 €');
    expect(text).toContain('Ongoing');
    await screenshot(page, 'driving-sessions-list');
  });

  it('filters by "Van" and keeps the filter when the screen opens again', async () => {
    await applyFilter(null, 'Van');
    // Waiting for a session of another class to disappear shows that the filter has taken effect.
    // The manual session was visible before it too, so seeing that one alone would prove nothing.
    await page.getByText('Tracking Way 5, 00100 Demo City').waitFor({ state: 'hidden' });
    await visibleText('Manual Street 1, 00100 Demo City').waitFor();
    await back();
    await button('Driving sessions').waitFor();
    await openList();
    await visibleText('Manual Street 1, 00100 Demo City').waitFor();
    const text = await page.getByTestId('driving-sessions').filter({ visible: true }).innerText();
    // The locked session has class 1, so it would be back in the list if reopening the screen had
    // dropped the filter.
    expect(text).not.toContain('Locked Lane 4');
    await screenshot(page, 'driving-sessions-van');
  });

  it('saves a changed trip purpose of the manual session', async () => {
    await visibleText('Manual Street 1, 00100 Demo City').click();
    const purpose = page.getByTestId('driving-session-trip-purpose').filter({ visible: true });
    await purpose.waitFor();
    await visibleText('5 €').waitFor();
    await screenshot(page, 'driving-session-edit-manual');
    await purpose.fill('Deliveries to the harbour');
    await button('Save').click();
    await visibleText('Event saved').waitFor();
    const saves = await eventually(
      () => posts.filter((body) => body.action === 'save'),
      (found) => found.length >= 1,
    );
    expect(saves).toHaveLength(1);
    expect(saves[0].time_event_id).toBe(ids.manual);
    // Searches the whole body as text, so the check holds whichever field of the post carries the
    // purpose.
    expect(JSON.stringify(saves[0])).toContain('Deliveries to the harbour');
    // The post is seen when it is sent, which is before the server has stored it, so the row is
    // polled as well.
    await eventually(
      () => row(ids.manual).TripPurpose,
      (value) => value === 'Deliveries to the harbour',
    );
  });

  it('stops the open tracker session with the server end', async () => {
    await page.getByTestId('driving-sessions').filter({ visible: true }).waitFor();
    // Clears the "Van" filter left by the earlier tests. The tracker session has class 1 and would
    // stay hidden under it.
    await applyFilter(null, 'No selection');
    await visibleText('Tracker Road 2, 00100 Demo City').click();
    await button('Save and stop driving').waitFor();
    await screenshot(page, 'driving-session-edit-open-tracker');
    await button('Save and stop driving').click();
    await visibleText(
      'New driving session starts automatically when the vehicle starts moving again',
    ).waitFor();
    // indexOf gives -1 when no stop was posted, so the next line fails in that case and does not
    // let every save count as later than the stop.
    const stopAt = actions().indexOf('stop_driving_session');
    expect(stopAt).toBeGreaterThanOrEqual(0);
    const saves = await eventually(
      () =>
        posts.filter(
          (body, i) =>
            i > stopAt && body.action === 'save' && body.time_event_id === ids.openTracker,
        ),
      (found) => found.length >= 1,
    );
    expect(saves).toHaveLength(1);
    const end = String(row(ids.openTracker).EndDatetime);
    expect(end).not.toBe(OPEN_END);
    // The end stored in the row must also appear in the save, so the page and the server agree on
    // when the session ended.
    expect(JSON.stringify(saves[0])).toContain(end);
    await page.getByTestId('driving-sessions').filter({ visible: true }).waitFor();
    await screenshot(page, 'driving-sessions-after-stop');
  });

  it('shows the ended tracker and the locked session read-only as their kind asks', async () => {
    await visibleText('Route Avenue 3, 00100 Demo City').click();
    await page.getByTestId('driving-session-map').filter({ visible: true }).waitFor();
    // An ended tracker session shows its route on the map and can still be removed.
    await button('Remove').waitFor();
    await screenshot(page, 'driving-session-edit-ended-tracker');
    await back();
    await visibleText('Locked Lane 4, 00100 Demo City').click();
    await page.getByTestId('driving-session-start-read-only').filter({ visible: true }).waitFor();
    // count() does not wait, so the read-only field is awaited first. On a screen not yet drawn,
    // zero Save buttons would mean nothing.
    expect(await button('Save').count()).toBe(0);
    await screenshot(page, 'driving-session-edit-locked');
    await back();
  });

  it('removes a session after the question', async () => {
    await visibleText('Tracking Way 5, 00100 Demo City').click();
    await button('Remove').click();
    await visibleText('Are you sure you want to remove event?').waitFor();
    await screenshot(page, 'driving-session-remove-alert');
    // The form's own Remove button has the same name, so the last match is taken, the one that
    // answers the question.
    await button('Remove').last().click();
    await visibleText('Event removed').waitFor();
    await page.getByText('Tracking Way 5, 00100 Demo City').waitFor({ state: 'hidden' });
    const trashes = await eventually(
      () => posts.filter((body) => body.action === 'trash'),
      (found) => found.length >= 1,
    );
    expect(trashes).toHaveLength(1);
    await screenshot(page, 'driving-sessions-after-remove');
    // The list of page errors covers the whole run, so this last check speaks for the earlier
    // tests too.
    expect(errors).toEqual([]);
  });
});
