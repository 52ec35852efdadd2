/*
 * Two browser tests start a real-time event on the phone and stop it soon after, checking both the
 * screen and the rows in the server's TimeEvent table. They share one page and one server, and the
 * second needs the first's event: it waits for two new rows and reads its own at index 1. Seeded
 * rows are left out by the IDs collected before the first test. The second test also changes the
 * entry template on the server while its event runs, and waits for the phone to ask for the
 * settings again before stopping.
 */
import type { Locator } from 'playwright-core';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { describePhone, eventually, pickWork, screenshot, signInAsDemo } from './browser';

const OPEN_END = '0000-00-00 00:00:00';

/**
 * Turns the space into the T of the ISO format, which is parsed as local time; the zone cancels
 * out when two results are subtracted. The open-end text has month 00 and parses to NaN, so the
 * test waits for a real end first.
 */
const serverTime = (text: unknown): number => Date.parse(String(text).replace(' ', 'T'));

describePhone(
  'a short real-time event',
  { server: { control: true } },
  ({ server, page, errors }) => {
    let seedIds: Set<unknown>;

    const events = (): DemoRow[] =>
      (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter((row) => !seedIds.has(row.ID));

    const button = (name: string): Locator =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });

    beforeAll(() => {
      seedIds = new Set((demoTablesOf(server.state).rows('TimeEvent') ?? []).map((row) => row.ID));
    });

    it('stops within a minute with the default break pre-filled, and the stop is uploaded', async () => {
      await signInAsDemo(page, server.url);
      await button('Hour entry').click();
      const tabs = page.getByRole('tab', { name: 'Real time entry' });
      if ((await tabs.count()) > 0) await tabs.first().click();
      await button('Real-time entry').click();
      await pickWork(page, 'Pump check');
      // The person's usual break of the day's first entry.
      const breakField = page.getByTestId('hour-entry-break').filter({ visible: true });
      // Thirty minutes is far longer than the event about to be recorded, which is the case under
      // test.
      expect(await breakField.inputValue()).toBe('30');

      await button('Start').click();
      await page.getByText('Location information missing').waitFor();
      await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
      await button('Stop').waitFor();
      await eventually(events, (rows) => rows.length === 1);

      await button('Stop').click();
      await button('Events').waitFor();
      await screenshot(page, 'real-time-short-stop');
      expect(await page.getByText('The break cannot be longer than the event').count()).toBe(0);

      const [stopped] = await eventually(events, (rows) => rows[0]?.EndDatetime !== OPEN_END);
      const length = (serverTime(stopped.EndDatetime) - serverTime(stopped.StartDatetime)) / 1000;
      expect(length).toBeGreaterThanOrEqual(0);
      // Under a minute, the break check below leaves room for 0 but not for a whole minute: a
      // break of 1 gives 60 seconds, more than a length of, say, 12.
      expect(length).toBeLessThan(60);
      // The server keeps the break in minutes: cut to the event, never longer than it.
      expect(Number(stopped.WorkTimeBreak) * 60).toBeLessThanOrEqual(length);
      expect(errors).toEqual([]);
    });

    it('stops from the menu after the template came to require a level the event lacks', async () => {
      const fieldReads: string[] = [];
      page.on('request', (request) => {
        const body = request.method() === 'POST' ? (request.postData() ?? '') : '';
        // Collects the POST bodies naming this model, the sign that the phone asked for the field
        // settings again.
        if (body.includes('"EntryTemplateFieldSetting"')) fieldReads.push(body);
      });
      await button('Real-time entry').click();
      await pickWork(page, 'Pump check');
      await button('Start').click();
      await page.getByText('Location information missing').waitFor();
      await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
      await button('Stop').waitFor();
      await eventually(events, (rows) => rows.length === 2);
      await button('Back').click();

      // The office makes a project required that cannot be changed while an event runs.
      const tables = demoTablesOf(server.state);
      const settingId = tables.insert('EntryTemplateFieldSetting', {
        CustomerID: 1,
        Field: 'project',
        Required: 'true',
        Order: 3,
        AllowOngoingEdit: 'false',
        AllowEndedEdit: 'true',
      });
      tables.insert('EntryTemplateField', {
        CustomerID: 1,
        EntryTemplateID: 1,
        EntryTemplateFieldSettingID: settingId,
      });
      // The connectivity notice runs the update sync (at most every 30 s).
      const before = fieldReads.length;
      // Each try goes offline and back online, then looks after two seconds whether a new read was
      // sent. A try inside the 30-second limit may bring none, so tries repeat for up to a minute.
      await eventually(
        async () => {
          await page.context().setOffline(true);
          await page.context().setOffline(false);
          await new Promise((resolve) => setTimeout(resolve, 2000));
          return fieldReads.length;
        },
        (count) => count > before,
        60000,
      );
      // The read was noticed when the request left; the answer still has to arrive and be stored
      // before the event is opened.
      await new Promise((resolve) => setTimeout(resolve, 1500));

      await page.getByTestId('ongoing-event-row').filter({ visible: true }).first().click();
      await page.getByText('Project').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'real-time-stop-required-level');
      await button('Stop').click();
      await button('Events').waitFor();
      expect(await page.getByText('Please fill in the required fields').count()).toBe(0);
      await eventually(events, (rows) => rows[1]?.EndDatetime !== OPEN_END);
      expect(errors).toEqual([]);
    });
  },
);
