/*
 * Turns one raw person row into typed values for `syncPerson`, which copies them into the stored
 * person. `getPerson` requests the columns in `FIELDS` and the constructor reads them back by the
 * same names. Missing texts and ids become null, while switches and hours get a definite fallback,
 * so nothing here is undefined. Units stay those of the server; the caller converts them.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** true unless the text is exactly "false": a missing setting is on. */
const unlessFalse = (value: unknown): boolean => value !== 'false' && value !== false;

/** One "Personnel" row. */
export class PersonResponse {
  /**
   * The constructor reads these same keys from the row, so a column has to be added or renamed in
   * both places.
   */
  static readonly FIELDS = [
    'FirstName',
    'LastName',
    'UseWorkContract',
    'UseRuleTemplateID',
    'HourEntryBreakDuration',
    'DivisionID',
    'UseFlextime',
    'UseWorkTimeBank',
    'DefaultWorkTaskID',
    'DefaultObjectID',
    'DefaultWorkJobID',
    'DefaultCostPoolID',
    'TransitionActive',
    'TransitionTime',
    'TransitionTimeLimit',
    'TransitionTargeting',
    'TransitionFixedWorkTaskID',
    'FixedTripClassificationID',
    'FixedTripPurpose',
  ];

  firstName: string | null;
  lastName: string | null;
  useWorkContract: boolean;
  ruleTemplateId: number | null;
  /** Minutes; null when the person has none. */
  hourEntryBreakDuration: number | null;
  /**
   * May be 0 as well as null; `syncPerson` walks divisions only for a value above 0.
   */
  divisionId: number | null;
  useFlextime: boolean;
  useWorkTimeBank: boolean;
  defaultWorkTaskId: number | null;
  defaultObjectId: number | null;
  defaultWorkJobId: number | null;
  defaultCostPoolId: number | null;
  transitionActive: boolean;
  /** Hours. */
  transitionTime: number;
  /** Hours. */
  transitionTimeLimit: number;
  transitionTargeting: string | null;
  transitionFixedWorkTaskId: number | null;
  fixedDrivingClassRemoteId: number | null;
  fixedTripPurpose: string | null;

  constructor(row: JsonObject) {
    // Serves plain numbers such as minutes and hours too. A 0 stays 0; only an unreadable value
    // becomes null.
    const id = (key: string) => JsonUtil.number(row[key]) ?? null;
    this.firstName = JsonUtil.string(row.FirstName) ?? null;
    this.lastName = JsonUtil.string(row.LastName) ?? null;
    // Opposite default to `unlessFalse`: a missing value or '1' reads as off.
    this.useWorkContract = row.UseWorkContract === 'true';
    this.ruleTemplateId = id('UseRuleTemplateID');
    this.hourEntryBreakDuration = id('HourEntryBreakDuration');
    this.divisionId = id('DivisionID');
    this.useFlextime = unlessFalse(row.UseFlextime);
    this.useWorkTimeBank = unlessFalse(row.UseWorkTimeBank);
    this.defaultWorkTaskId = id('DefaultWorkTaskID');
    this.defaultObjectId = id('DefaultObjectID');
    this.defaultWorkJobId = id('DefaultWorkJobID');
    this.defaultCostPoolId = id('DefaultCostPoolID');
    this.transitionActive = row.TransitionActive === 'true';
    this.transitionTime = id('TransitionTime') ?? 0;
    this.transitionTimeLimit = id('TransitionTimeLimit') ?? 0;
    this.transitionTargeting = JsonUtil.string(row.TransitionTargeting) ?? null;
    this.transitionFixedWorkTaskId = id('TransitionFixedWorkTaskID');
    this.fixedDrivingClassRemoteId = id('FixedTripClassificationID');
    this.fixedTripPurpose = JsonUtil.string(row.FixedTripPurpose) ?? null;
  }
}
