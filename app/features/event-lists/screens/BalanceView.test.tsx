/** @jest-environment node */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Colors } from '@/components/Colors';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import BalanceView from '@/features/event-lists/screens/BalanceView';
import {
  bodiesTo,
  seedDemoAccount,
  serverRows,
} from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';
import { setDeviceLocale } from '@/test/deviceLocale';

import type { DemoRow } from '@devserver/areas/demoTables';
import { formatServerDateTime } from '@devserver/areas/serverDateTime';

const dev = withDevServer();
/** A Sunday: the current week began on Monday 13 May. */
const SUNDAY = new Date(2024, 4, 19, 12);

/** Lets the requests in flight be answered and drawn. */
const flush = () => act(() => dev.settled());

/**
 * Fields left out take signIn's defaults: flextime and bank on, with the bank's module.
 */
type Account = { flextime?: boolean; bank?: boolean; modules?: string[] };

/**
 * Seeds the account the view reads through Session. An empty `modules` list stays empty, because
 * ?? replaces only a missing one.
 */
async function signIn({ flextime = true, bank = true, modules }: Account = {}) {
  await seedDemoAccount(dev, {
    person: { useFlextime: flextime, useWorkTimeBank: bank },
    modules: modules ?? [ModuleCodes.WORK_TIME_BANK],
  });
}

/**
 * Sets what the dev server answers for person 1, in seconds: -3600 is drawn as "-1 h 0 min".
 */
function balances(flextime: number, bank: number): void {
  serverRows(dev, 'PersonBalance', [
    { PersonnelID: 1, Type: 'flextime', EndBalance: flextime },
    { PersonnelID: 1, Type: 'work_time_bank', EndBalance: bank },
  ]);
}

/** The person's only events: one piece of work of `Elapse` seconds on each `Date`. */
function worked(...days: { Date: string; Elapse?: number }[]): void {
  serverRows(
    dev,
    'TimeEvent',
    days.map(({ Date: date, Elapse: seconds = 0 }): DemoRow => {
      // The date is split by hand because Date months count from 0, and so that the start is 06:00
      // local time. With '2024-05-13' and 3600 the event runs from 06:00 to 07:00; without
      // `Elapse` it ends when it starts.
      const [year, month, day] = date.split('-').map(Number);
      const start = new Date(year, month - 1, day, 6).getTime();
      return {
        PersonnelID: 1,
        Status: 'active',
        Type: 'work',
        WorkTimeBreak: 0,
        StartDatetime: formatServerDateTime(start),
        EndDatetime: formatServerDateTime(start + seconds * 1000),
      };
    }),
  );
}

/**
 * Renders the view and also returns a ref to the class instance, through which tests call update()
 * as its owner would.
 */
function mount(showDailyAndWeeklyBalances = true) {
  const ref = React.createRef<BalanceView>();
  const view = render(
    <BalanceView
      ref={ref}
      navigation={null}
      showDailyAndWeeklyBalances={showDailyAndWeeklyBalances}
    />,
  );
  return { ref, view };
}

/** Each row's title and value text, and the value's colour. */
function rows() {
  // A row that is still loading has a spinner and no 'balance-value', so getByTestId throws: call
  // this after a flush, or during a later refresh, which keeps the value drawn. The colour needs
  // flattening because the style may be an array whose later entry overrides the plain colour.
  return screen.queryAllByTestId('balance-row').map((row) => {
    const value = within(row).getByTestId('balance-value');
    return [
      within(row).getByTestId('balance-title').props.children,
      value.props.children,
      StyleSheet.flatten(value.props.style).color,
    ];
  });
}

beforeEach(() => {
  // Finland counts weeks from Monday, which the expected week start of 13 May depends on.
  setDeviceLocale('fi-FI');
  // Only the clock: the requests need real timers.
  jest.useFakeTimers({
    now: SUNDAY,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  balances(-3600, 0);
  // The week's sum is 3600 + 1800 + 0 = 5400 s, "1 h 30 min". The 7200 s on Sunday 12 May fall
  // before the week and would show up as two extra hours if it began too early. Today's event
  // lasts 0 s, so today reads "0 min" and not a dash.
  worked(
    { Date: '2024-05-13', Elapse: 3600 },
    { Date: '2024-05-17', Elapse: 1800 },
    { Date: '2024-05-19' },
    { Date: '2024-05-12', Elapse: 7200 },
  );
});

afterEach(() => {
  // The fake clock and the seeded database would otherwise carry over into the next test.
  jest.useRealTimers();
  Database.reset();
});

describe('BalanceView', () => {
  it("asks for today's and this week's work time and both balances, and shows them", async () => {
    await signIn();
    mount();
    await flush();

    const periods = bodiesTo(dev, 'person/');
    expect(periods).toHaveLength(2);
    // Today's request has no period start and the week's has one; arrayContaining leaves their
    // order open.
    expect(periods.map((body) => [body.action, body.ids, body.period_start])).toEqual(
      expect.arrayContaining([
        ['get_period_completed_work_time', [1], undefined],
        ['get_period_completed_work_time', [1], '2024-05-13'],
      ]),
    );
    // Tests for the key itself, so a period_end sent with any value would fail.
    expect(periods.every((body) => !('period_end' in body))).toBe(true);
    expect(
      bodiesTo(dev, 'balance/').map((body) => [body.action, body.type, body.personnel_id]),
    ).toEqual([
      ['get_person_balances', 'flextime', 1],
      ['get_person_balances', 'work_time_bank', 1],
    ]);
    expect(screen.getByText('Work time')).toBeTruthy();
    expect(rows()).toEqual([
      ['Today', '0 min', Colors.primaryHeavyMetal],
      ['Current week', '1 h 30 min', Colors.primaryHeavyMetal],
      ['Flextime', '-1 h 0 min', Colors.secondaryCinnabar],
      ['Work time bank', '0 min', Colors.primaryHeavyMetal],
    ]);
  });

  // Zero counts as no deficit and is green; red starts below zero.
  it.each([
    [0, Colors.secondaryApple],
    [1800, Colors.secondaryApple],
    [-60, Colors.secondaryCinnabar],
  ])('draws a flextime of %i s in its colour', async (seconds, color) => {
    balances(seconds, 0);
    await signIn();
    mount();
    await flush();
    expect(rows().find(([title]) => title === 'Flextime')?.[2]).toBe(color);
  });

  // Columns: case name, showDailyAndWeeklyBalances, account, expected titles. The bank row needs
  // both the person's flag and the module, so either one missing hides it.
  it.each<[string, boolean, Account, string[]]>([
    ['everything', true, {}, ['Today', 'Current week', 'Flextime', 'Work time bank']],
    ['no daily rows', false, {}, ['Flextime', 'Work time bank']],
    ['a bank without its module', false, { modules: [] }, ['Flextime']],
    ['the module without the bank', false, { bank: false }, ['Flextime']],
    ['no flextime', true, { flextime: false, bank: false }, ['Today', 'Current week']],
    ['nothing', false, { flextime: false, bank: false }, []],
  ])('rows with %s', async (_case, daily, account, titles) => {
    await signIn(account);
    const { view } = mount(daily);
    await flush();
    expect(rows().map(([title]) => title)).toEqual(titles);
    // With no row to show the view renders null, heading and separators included, and asks the
    // server nothing.
    if (titles.length === 0) {
      expect(view.toJSON()).toBeNull();
      expect(dev.sent).toEqual([]);
    }
  });

  it.each<[string, { person?: { remoteId: number }; userCustomer?: { accessToken: string } }]>([
    ['a person server id', { person: { remoteId: 0 } }],
    ['a token', { userCustomer: { accessToken: '' } }],
  ])('without %s shows a dash everywhere and sends nothing', async (_case, missing) => {
    // The `person` key after the spread replaces the one in `missing`, so its fields are spread in
    // again next to the flags. An id of 0 and an empty token both count as missing credentials.
    await seedDemoAccount(dev, {
      ...missing,
      person: { useFlextime: true, useWorkTimeBank: true, ...missing.person },
      modules: [ModuleCodes.WORK_TIME_BANK],
    });
    mount();
    await flush();
    expect(dev.sent).toEqual([]);
    // Even flextime is in the plain colour here: red and green are for a known value.
    expect(rows()).toEqual([
      ['Today', '–', Colors.primaryHeavyMetal],
      ['Current week', '–', Colors.primaryHeavyMetal],
      ['Flextime', '–', Colors.primaryHeavyMetal],
      ['Work time bank', '–', Colors.primaryHeavyMetal],
    ]);
  });

  it("counts the week from the country's first day, as the week's date filters do", async () => {
    setDeviceLocale('en-US');
    await signIn();
    mount();
    await flush();
    const starts = bodiesTo(dev, 'person/').map((body) => body.period_start);
    // In the US the week starts on Sunday, so this Sunday is itself the first day. Today's request
    // still sends no start.
    expect(starts).toEqual(expect.arrayContaining([undefined, '2024-05-19']));
    expect(DateFilterUtil.getDateRangeMillis(DateFilter.CURRENT_WEEK)?.[0]).toBe(
      new Date(2024, 4, 19).getTime(),
    );
  });

  it('shows the busy sign only on the first refresh; later ones keep the value until answered', async () => {
    await signIn();
    const { ref } = mount();
    // Checked before any flush: mounting has started four requests and none is answered yet.
    expect(screen.getAllByTestId('balance-loading')).toHaveLength(4);
    await flush();
    expect(screen.queryAllByTestId('balance-loading')).toHaveLength(0);

    balances(7200, 0);
    // No flush follows, so the new 7200 s are still on their way and the old text must remain.
    act(() => ref.current!.update());
    expect(screen.queryAllByTestId('balance-loading')).toHaveLength(0);
    expect(rows()[2][1]).toBe('-1 h 0 min');
    await flush();
    expect(rows()[2][1]).toBe('2 h 0 min');

    // A failed refresh keeps what was shown.
    dev.failWhen(() => true);
    // A failed request yields null, which ends the loading state and leaves the value untouched.
    act(() => ref.current!.update());
    await flush();
    expect(rows()).toEqual([
      ['Today', '0 min', Colors.primaryHeavyMetal],
      ['Current week', '1 h 30 min', Colors.primaryHeavyMetal],
      ['Flextime', '2 h 0 min', Colors.secondaryApple],
      ['Work time bank', '0 min', Colors.primaryHeavyMetal],
    ]);
  });

  it.each(['drop', 'emptyBody', 'invalidJson', 'status500'] as const)(
    'a refresh answered by %s keeps the shown values, without a message',
    async (kind) => {
      await signIn();
      const { ref } = mount();
      await flush();
      const shown = rows();
      expect(shown[1][1]).toBe('1 h 30 min');
      // The server now holds different balances, so an answer that slipped through would change
      // the rows.
      balances(7200, 60);
      // One refresh sends four requests, two for work time and two for balances, so a count of 4
      // spoils them all.
      dev.server.faults.set({ kind, count: 4 });
      act(() => ref.current!.update());
      await flush();
      expect(rows()).toEqual(shown);
    },
  );

  it('a first refresh that fails shows a dash in the plain colour, not a green 0', async () => {
    await signIn();
    // Fails just the two balance requests; the work-time rows still get their values, which shows
    // that the rows are independent.
    dev.failWhen((request) => request.url.endsWith('/balance/'));
    mount();
    await flush();
    expect(rows()).toEqual([
      ['Today', '0 min', Colors.primaryHeavyMetal],
      ['Current week', '1 h 30 min', Colors.primaryHeavyMetal],
      ['Flextime', '–', Colors.primaryHeavyMetal],
      ['Work time bank', '–', Colors.primaryHeavyMetal],
    ]);
  });

  it('an older answer that arrives last does not overwrite the newer one', async () => {
    await signIn();
    const { ref } = mount();
    await flush();
    const send = (globalThis.fetch as jest.Mock).getMockImplementation()!;
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    (globalThis.fetch as jest.Mock).mockImplementation((input, init) => {
      // The request goes out immediately and only the delivery of a flextime answer waits for the
      // gate. The type in the JSON body tells it apart from the bank's request.
      const answer = send(input, init);
      return String(init?.body).includes('"flextime"') ? gate.then(() => answer) : answer;
    });
    balances(3600, 0);
    act(() => ref.current!.update());
    await flush();
    // Lifts the gate for new requests; the flextime answer already held back stays held.
    (globalThis.fetch as jest.Mock).mockImplementation(send);
    balances(7200, 0);
    act(() => ref.current!.update());
    await flush();
    expect(rows()[2][1]).toBe('2 h 0 min');
    // Mounting made flextime request 1, and the two updates made 2 and 3. The answer to 2 arrives
    // now, does not match the latest number 3, and is dropped.
    release();
    await flush();
    expect(rows()[2][1]).toBe('2 h 0 min');
  });

  it('an error answer shows a dash', async () => {
    await signIn();
    serverRows(dev, 'PersonBalance', [{ PersonnelID: 1, Type: 'flextime', EndBalance: 60 }]);
    // An id of 3 still passes the credentials check, so the requests are really sent, unlike in
    // the case without an id. Their error answers carry no value, hence the dashes.
    Database.write(() => {
      // The stand-in refuses another person's balance and work time.
      Session.getPerson()!.remoteId = 3;
    });
    mount();
    await flush();
    expect(bodiesTo(dev, 'balance/')).toHaveLength(2);
    expect(rows().map(([, value]) => value)).toEqual(['–', '–', '–', '–']);
  });

  it('update(true) reads the rows to show again', async () => {
    await signIn();
    const { ref } = mount(false);
    await flush();
    Database.write(() => {
      Session.getPerson()!.useFlextime = false;
    });
    // A plain update works from the flags in state, so the flextime row stays although the person
    // no longer uses it.
    act(() => ref.current!.update());
    expect(rows().map(([title]) => title)).toEqual(['Flextime', 'Work time bank']);
    act(() => ref.current!.update(true));
    await flush();
    expect(rows().map(([title]) => title)).toEqual(['Work time bank']);
  });

  it('drops the answers that arrive after unmounting, and ignores updates then', async () => {
    await signIn();
    const { ref, view } = mount();
    // Kept in a variable because React clears the ref on unmounting. The spy goes on after
    // mounting has set the loading flags, so it sees later calls only.
    const balanceView = ref.current!;
    const setState = jest.spyOn(balanceView, 'setState');
    view.unmount();
    await flush();
    balanceView.update(true);
    await flush();
    expect(setState).not.toHaveBeenCalled();
    // The two are from mounting: update(true) after unmounting returned before sending anything.
    expect(bodiesTo(dev, 'balance/')).toHaveLength(2);
  });
});
