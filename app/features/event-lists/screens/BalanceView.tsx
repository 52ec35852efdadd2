import { startOfWeek } from 'date-fns/startOfWeek';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { PersonApi } from '@/api/person/PersonApi';
import { PersonRequestData } from '@/api/person/PersonRequestData';
import { Colors } from '@/components/Colors';
import Separator from '@/components/Separator';
import { BalanceApi } from '@/features/event-lists/api/BalanceApi';
import { BalanceRequestData } from '@/features/event-lists/api/BalanceRequestData';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { BalanceViewHandle } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type BalanceViewProps = {
  navigation: unknown;
  showDailyAndWeeklyBalances: boolean;
};

type Flags = { showFlextime: boolean; showWorkTimeBank: boolean };

/** Milliseconds; null while no answer has given a value. */
type Balance = number | null;

type State = Flags & {
  todayBalance: Balance;
  thisWeekBalance: Balance;
  flextimeBalance: Balance;
  workTimeBankBalance: Balance;
  todayLoading: boolean;
  thisWeekLoading: boolean;
  flextimeLoading: boolean;
  workTimeBankLoading: boolean;
};

type Value = 'todayBalance' | 'thisWeekBalance' | 'flextimeBalance' | 'workTimeBankBalance';
type Loading = 'todayLoading' | 'thisWeekLoading' | 'flextimeLoading' | 'workTimeBankLoading';

/** Shown in place of a value that no answer has given yet. */
const NO_VALUE = '–';

const FLEXTIME = 'flextime';
const WORK_TIME_BANK = 'work_time_bank';

function flagsOfPerson(): Flags {
  const person = Session.getPerson();
  return {
    showFlextime: person?.useFlextime === true,
    showWorkTimeBank:
      person?.useWorkTimeBank === true && Session.hasModule(ModuleCodes.WORK_TIME_BANK),
  };
}

/** The person's server id and the token, or null when either is missing: nothing is asked then. */
function credentials(): { personId: number; accessToken: string } | null {
  const accessToken = Session.getUserCustomer()?.accessToken;
  const personId = Session.getPerson()?.remoteId;
  if (!accessToken || typeof personId !== 'number' || !(personId > 0)) return null;
  return { personId, accessToken };
}

/**
 * The "Work time" block at the foot of the home screen and the hour-entry menu: today's and this
 * week's completed work time and the flextime and work-time bank balances. A value that cannot
 * be had (offline, a refused or unreadable answer) keeps the one shown before, or a dash when
 * there is none: a failure never reads as a balance of 0.
 */
export default class BalanceView
  extends React.Component<BalanceViewProps, State>
  implements BalanceViewHandle
{
  private mounted = false;
  private firstUpdate = true;
  /** The number of the latest request of each value: only its answer sets the value. */
  private latest: Record<Value, number> = {
    todayBalance: 0,
    thisWeekBalance: 0,
    flextimeBalance: 0,
    workTimeBankBalance: 0,
  };

  constructor(props: BalanceViewProps) {
    super(props);
    this.state = {
      ...flagsOfPerson(),
      todayBalance: null,
      thisWeekBalance: null,
      flextimeBalance: null,
      workTimeBankBalance: null,
      todayLoading: false,
      thisWeekLoading: false,
      flextimeLoading: false,
      workTimeBankLoading: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.updateBalances();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Refreshes the values; with `refreshPersonFlags` the rows shown are read again first. */
  update(refreshPersonFlags = false): void {
    if (!this.mounted) return;
    if (!refreshPersonFlags) {
      this.updateBalances();
      return;
    }
    const flags = flagsOfPerson();
    this.setState(flags);
    this.updateBalances(flags);
  }

  updateBalances(flags: Flags = this.state): void {
    if (this.props.showDailyAndWeeklyBalances) {
      this.updateToday();
      this.updateThisWeek();
    }
    if (flags.showFlextime) this.updateFlextime();
    if (flags.showWorkTimeBank) this.updateWorkTimeBank();
    this.firstUpdate = false;
  }

  updateToday(): void {
    this.refresh('todayBalance', 'todayLoading', () => this.fetchToday());
  }

  updateThisWeek(): void {
    this.refresh('thisWeekBalance', 'thisWeekLoading', () => this.fetchThisWeek());
  }

  updateFlextime(): void {
    this.refresh('flextimeBalance', 'flextimeLoading', () => this.fetchBalance(FLEXTIME));
  }

  updateWorkTimeBank(): void {
    this.refresh('workTimeBankBalance', 'workTimeBankLoading', () =>
      this.fetchBalance(WORK_TIME_BANK),
    );
  }

  /**
   * Only the first refresh after mounting hides the value; later ones keep it until answered.
   * An answer to an older request than the latest is dropped, and no value keeps the shown one.
   */
  private refresh(value: Value, loading: Loading, fetch: () => Promise<Balance>): void {
    const request = ++this.latest[value];
    if (this.firstUpdate) this.setState({ [loading]: true } as Pick<State, Loading>);
    void fetch().then((result) => {
      if (!this.mounted || request !== this.latest[value]) return;
      if (result === null) this.setState({ [loading]: false } as Pick<State, Loading>);
      else this.setState({ [value]: result, [loading]: false } as Pick<State, Value | Loading>);
    });
  }

  fetchToday(): Promise<Balance> {
    return this.fetchPeriodWorkTime();
  }

  /** From the first day of the week as the device's country counts it, as "Current week" lists. */
  fetchThisWeek(): Promise<Balance> {
    const start = startOfWeek(Date.now(), { locale: DateTimeUtil.getLocale() });
    return this.fetchPeriodWorkTime(DateTimeUtil.formatDate(start));
  }

  /** Milliseconds worked from the period's first day (today without one) to today; null when unknown. */
  async fetchPeriodWorkTime(periodStart?: string): Promise<Balance> {
    const account = credentials();
    if (!account) return null;
    const answer = await PersonApi.requestPeriodWorkTime(
      new PersonRequestData({
        action: 'get_period_completed_work_time',
        accessToken: account.accessToken,
        ids: [account.personId],
        periodStart,
      }),
    );
    return answer?.elapse === undefined ? null : answer.elapse * 1000;
  }

  /** The balance of the type in milliseconds; null when unknown. */
  async fetchBalance(type: string): Promise<Balance> {
    const account = credentials();
    if (!account) return null;
    const answer = await BalanceApi.requestPersonBalances(
      new BalanceRequestData({
        action: 'get_person_balances',
        accessToken: account.accessToken,
        type,
        personId: account.personId,
      }),
    );
    return answer?.endBalance === undefined ? null : answer.endBalance * 1000;
  }

  getValueText(milliseconds: Balance, loading: boolean, signedColor = false): React.ReactNode {
    if (loading)
      return <ActivityIndicator testID="balance-loading" color={Colors.primaryHeavyMetal} />;
    if (milliseconds === null)
      return (
        <Text testID="balance-value" style={styles.value}>
          {NO_VALUE}
        </Text>
      );
    const color = signedColor ? (milliseconds < 0 ? styles.red : styles.green) : null;
    return (
      <Text testID="balance-value" style={[styles.value, color]}>
        {DateTimeUtil.formatDurationWithTexts(milliseconds, false)}
      </Text>
    );
  }

  private renderRow(title: string, value: React.ReactNode): React.ReactNode {
    return (
      <View style={styles.row} testID="balance-row">
        <Text testID="balance-title" style={styles.title}>
          {t(title)}
        </Text>
        {value}
      </View>
    );
  }

  render(): React.ReactNode {
    const state = this.state;
    const daily = this.props.showDailyAndWeeklyBalances;
    if (!daily && !state.showFlextime && !state.showWorkTimeBank) return null;
    return (
      <View testID="balance-view" style={styles.container}>
        <Separator />
        <Text style={styles.heading}>{t(TranslationKeys.native_work_time)}</Text>
        {daily
          ? this.renderRow(
              TranslationKeys.native_today,
              this.getValueText(state.todayBalance, state.todayLoading),
            )
          : null}
        {daily
          ? this.renderRow(
              TranslationKeys.native_current_week,
              this.getValueText(state.thisWeekBalance, state.thisWeekLoading),
            )
          : null}
        {state.showFlextime
          ? this.renderRow(
              TranslationKeys.native_flextime,
              this.getValueText(state.flextimeBalance, state.flextimeLoading, true),
            )
          : null}
        {state.showWorkTimeBank
          ? this.renderRow(
              TranslationKeys.native_work_time_bank,
              this.getValueText(state.workTimeBankBalance, state.workTimeBankLoading),
            )
          : null}
        <Separator style={styles.bottomRule} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { backgroundColor: Colors.primaryWhite, paddingHorizontal: 16, paddingBottom: 6 },
  heading: {
    marginTop: 8,
    marginBottom: 2,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.primaryHeavyMetal,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  title: { fontSize: 15, color: Colors.primaryHeavyMetal },
  value: { fontSize: 15, fontWeight: 'bold', color: Colors.primaryHeavyMetal },
  red: { color: Colors.secondaryCinnabar },
  green: { color: Colors.secondaryApple },
  bottomRule: { marginTop: 8 },
});
