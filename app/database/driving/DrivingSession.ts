/*
 * Defines the stored driving session and turns its figures into the texts shown for distance, pay
 * and duration. Tracking adds metres through `updateDistance`; both the distance and the pay text
 * then start from `getKilometres`, which treats missing or negative distances as 0. Each text is
 * rounded first and localised last. Nothing is cached, so a text reflects the row, and for an
 * ongoing session the clock, at the moment of the call.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { CostPool } from '@/database/registers/CostPool';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { roundHalfUp } from '@/database/driving/roundHalfUp';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { NumberUtil } from '@/utils/NumberUtil';

export class DrivingSession extends DatabaseObject {
  /**
   * Unset start and end times are -1 and not null, and `getDurationText` relies on this for the
   * end.
   */
  static schema: ObjectSchema = {
    name: 'DrivingSession',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      locked: { type: 'bool', default: false },
      drivingClass: { type: 'object', objectType: 'DrivingClass' },
      endTime: { type: 'int', default: -1 },
      remoteId: { type: 'int', optional: true, default: -1 },
      startTime: { type: 'int', default: -1 },
      startAddress: { type: 'string', optional: true },
      endAddress: { type: 'string', optional: true },
      tripMeterStart: { type: 'double', optional: true, default: 0 },
      tripMeterEnd: { type: 'double', optional: true, default: 0 },
      distance: { type: 'double', optional: true, default: 0 },
      userCustomer: {
        type: 'linkingObjects',
        objectType: 'UserCustomer',
        property: 'drivingSessions',
      },
      syncItems: { type: 'list', objectType: 'DrivingSessionSyncItem' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      target: { type: 'object', objectType: 'Target' },
      costPool: { type: 'object', objectType: 'CostPool' },
      tripPurpose: { type: 'string' },
      kmCompensation: { type: 'double', optional: true },
      equipment: { type: 'object', objectType: 'Equipment' },
      trackerId: { type: 'int', default: 0 },
      startLatitude: { type: 'double', optional: true },
      startLongitude: { type: 'double', optional: true },
      endLatitude: { type: 'double', optional: true },
      endLongitude: { type: 'double', optional: true },
      encodedRoute: { type: 'string', optional: true },
      locations: { type: 'list', objectType: 'Location' },
      locationsSynced: { type: 'int', default: 0 },
      locationTrackingSession: { type: 'bool', optional: true, default: false },
      timeZone: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare active: boolean | null;
  declare locked: boolean;
  declare drivingClass: DrivingClass | null;
  declare endTime: number;
  /**
   * Both null and the default -1 are possible for a session without a remote id, so a null check
   * alone is not enough.
   */
  declare remoteId: number | null;
  declare startTime: number;
  declare startAddress: string | null;
  declare endAddress: string | null;
  declare tripMeterStart: number | null;
  declare tripMeterEnd: number | null;
  /**
   * In metres: `getKilometres` divides it by 1000.
   */
  declare distance: number | null;
  /**
   * Computed from `UserCustomer.drivingSessions`; a session is assigned by adding it to that list.
   */
  declare readonly userCustomer: Results<UserCustomer>;
  declare syncItems: List<DrivingSessionSyncItem>;
  declare workPlace: WorkPlace | null;
  declare target: Target | null;
  declare costPool: CostPool | null;
  declare tripPurpose: string;
  /**
   * `getKmCompensationText` does not read this value; it takes the rate from the linked
   * `drivingClass`.
   */
  declare kmCompensation: number | null;
  declare equipment: Equipment | null;
  declare trackerId: number;
  declare startLatitude: number | null;
  declare startLongitude: number | null;
  declare endLatitude: number | null;
  declare endLongitude: number | null;
  declare encodedRoute: string | null;
  declare locations: List<Location>;
  declare locationsSynced: number;
  declare locationTrackingSession: boolean | null;
  /**
   * The zone in which the session's server texts are written and read: the device's zone when
   * its first text was (none: the device's zone now).
   */
  declare timeZone: string | null;

  /** A numeric text shown in the device's decimal separator, without trailing zeros. */
  static getLocalizedValue(text: string): string {
    // `parseFloat` expects a decimal point and stops at a comma, so "1,5" would be read as 1.
    // Turning the text into a number is also what drops the zeros: "12.0" becomes 12. Text without
    // a leading number gives NaN and is shown as 0.
    const value = Number.parseFloat(text);
    return NumberUtil.toLocaleString(Number.isNaN(value) ? 0 : value);
  }

  /** Adds a driven segment; tracking may report none, zero or a negative jitter. */
  updateDistance(metres?: number | null): void {
    // `!(metres > 0)` also catches NaN, which `metres <= 0` would let through; once added, NaN
    // would stay in the total for good.
    if (metres == null || !(metres > 0)) return;
    // A missing total counts as 0, so the first segment becomes the distance.
    this.distance = (this.distance ?? 0) + metres;
  }

  /**
   * Rounding comes before `toFixed`, which then just writes out one decimal. With a decimal comma,
   * 1250 m become 1.25, then 1.3, then "1,3 km"; 12000 m become "12.0" and then "12 km".
   */
  getKilometerText(): string {
    const km = roundHalfUp(this.getKilometres(), 1);
    return `${DrivingSession.getLocalizedValue(km.toFixed(1))} km`;
  }

  /**
   * Rounds the amount to cents and shows 0 € when there is no distance, no class or no positive
   * rate.
   */
  getKmCompensationText(): string {
    const km = this.getKilometres();
    const rate = this.drivingClass?.kmCompensation;
    // The negated comparisons also stop a NaN distance or rate before it reaches the product.
    if (!(km > 0) || rate == null || !(rate > 0)) return '0 €';
    // The unrounded kilometres are used, not the shown ones: 1250 m at 0.5 give 0.625 and so 0.63,
    // where the shown 1.3 km would give 0.65.
    const amount = roundHalfUp(km * rate, 2);
    return `${DrivingSession.getLocalizedValue(amount.toFixed(2))} €`;
  }

  /**
   * Needs `startTime` to be set, since the duration is counted from it. A session with a negative
   * `endTime` is measured up to now, so its text has to be requested again to stay current.
   */
  getDurationText(): string {
    const end = this.endTime < 0 ? Date.now() : this.endTime;
    return DateTimeUtil.formatDurationWithTexts(end - this.startTime, false);
  }

  /**
   * Gives unrounded kilometres, so each caller can round to its own precision. Null, zero,
   * negative and NaN distances all give 0: -40 m are shown as 0 km.
   */
  private getKilometres(): number {
    const distance = this.distance;
    return distance != null && distance > 0 ? distance / 1000 : 0;
  }
}
