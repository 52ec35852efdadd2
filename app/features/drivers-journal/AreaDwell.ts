import type { Person } from '@/database/account/Person';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Target } from '@/database/registers/Target';
import { TargetUtil } from '@/features/drivers-journal/TargetUtil';
import { valid } from '@/features/drivers-journal/trackingConfig';
import type { Point, TrackingFix } from '@/features/drivers-journal/trackingFixes';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { SyncService } from '@/sync/SyncService';
import { PolygonUtil } from '@/utils/PolygonUtil';

const REFRESH_LATITUDE = 0.01;
const REFRESH_LONGITUDE = 0.025;
const BOX_LATITUDE = 0.02;
const BOX_LONGITUDE = 0.05;

/** What the area check reads of the tracker. */
export interface AreaDwellHost {
  readonly person: Person | null;
  readonly userCustomer: UserCustomer | null;
  readonly isOnBackGround: boolean;
  readonly currentTargetChangeCallback: ((target: Target | null) => void) | null;
}

/** The same stored record, also when read through another handle. */
function same(a: Target | null, b: Target | null): boolean {
  return a !== null && b !== null && a.isValid() && b.isValid() && a.id === b.id;
}

function queueWorkUpload(): void {
  void SyncService.addSync(sendAreaContractWorkSyncItems, undefined);
}

/**
 * The object-area side of location tracking: follows the objects near the vehicle and completes
 * (or asks about) the area-contract works of an object once the vehicle has stayed in its area.
 */
export class AreaDwell {
  targets: Target[] | null = null;
  targetsInArea: Target[] | null = null;
  targetUpdateLocation: Point | null = null;
  currentTarget: Target | null = null;
  currentTargetInsideTimestamp: number | null = null;
  previousTarget: Target | null = null;
  previousTargetInsideTimestamp: number | null = null;
  previousTargetOutsideTimestamp: number | null = null;
  requiredTimeOnArea = 0;
  allowedTimeOutArea = 0;
  /** A completion question is pending. */
  isNotified = false;

  constructor(private readonly host: AreaDwellHost) {}

  reset(targets: Target[] | null, requiredTimeOnArea: number, allowedTimeOutArea: number): void {
    this.targets = targets;
    this.targetsInArea = null;
    this.targetUpdateLocation = null;
    this.currentTarget = null;
    this.currentTargetInsideTimestamp = null;
    this.previousTarget = null;
    this.previousTargetInsideTimestamp = null;
    this.previousTargetOutsideTimestamp = null;
    this.requiredTimeOnArea = requiredTimeOnArea;
    this.allowedTimeOutArea = allowedTimeOutArea;
  }

  /** Recomputes the candidates once the vehicle has moved half a box from the last refresh. */
  refreshIfMoved(fix: TrackingFix): void {
    const refresh = this.targetUpdateLocation;
    if (
      this.targets &&
      (!refresh ||
        Math.abs(fix.coords.latitude - refresh.latitude) > REFRESH_LATITUDE ||
        Math.abs(fix.coords.longitude - refresh.longitude) > REFRESH_LONGITUDE)
    ) {
      this.updateTargetAreas(fix);
    }
  }

  /**
   * Asks whether the work is done: an alert in the foreground (or when forced), a local
   * notification in the background; never while an earlier question is pending.
   */
  async promptAreaContractWorkCompletion(
    workId: number,
    personId: number | null,
    equipmentId: number | null,
    drivingClassName: string | null | undefined,
    force = false,
  ): Promise<void> {
    const name = drivingClassName ?? '';
    const background = this.host.isOnBackGround;
    if (force || (!background && !this.isNotified)) {
      this.isNotified = true;
      Alerts.alert('', `${t(TranslationKeys.native_mark_object_area_work_done)} ${name}`, [
        {
          text: t(TranslationKeys.native_cancel),
          style: 'cancel',
          onPress: () => {
            this.isNotified = false;
          },
        },
        {
          text: t(TranslationKeys.native_yes),
          onPress: () => {
            TargetUtil.markObjectAreaContractWorkDone(workId, personId, equipmentId);
            this.isNotified = false;
            queueWorkUpload();
          },
        },
      ]);
      return;
    }
    if (background && !this.isNotified) {
      this.isNotified = true;
      await NotificationUtil.showLocalNotification(
        `${t(TranslationKeys.native_manual_completion_required)}: ${name}`,
        '',
      );
    }
  }

  /** Candidates: the objects with a corner strictly inside the box around the fix. */
  private updateTargetAreas(fix: TrackingFix): void {
    const { latitude, longitude } = fix.coords;
    this.targetUpdateLocation = { latitude, longitude };
    this.targetsInArea = (this.targets ?? []).filter((target) => {
      if (!target.isValid()) return false;
      return Array.from(target.area).some((text) => {
        const corner = PolygonUtil.parseCorner(text);
        return (
          Math.abs(corner.longitude - longitude) < BOX_LONGITUDE &&
          Math.abs(corner.latitude - latitude) < BOX_LATITUDE
        );
      });
    });
  }

  private checkIfInsideArea(area: Iterable<string>, latitude: number, longitude: number): boolean {
    return PolygonUtil.containsPoint(
      Array.from(area, (text) => PolygonUtil.parseCorner(text)),
      latitude,
      longitude,
    );
  }

  /** The area check of one fix recorded in the session. */
  checkIfLocationInsideArea(
    session: DrivingSession | null,
    latitude: number,
    longitude: number,
    time: number,
  ): void {
    const drivingClass = session ? valid(session.drivingClass) : null;
    const candidates = this.targetsInArea;
    if (!session || !drivingClass || !candidates || candidates.length === 0) return;
    const classId = drivingClass.remoteId;
    const grace = this.host.userCustomer?.allowedTimeOutArea ?? 0;
    this.moveToFront(candidates, this.currentTarget);
    this.moveToFront(candidates, this.previousTarget);
    // Where areas overlap, the object the vehicle is in stays current until it leaves it.
    const current = valid(this.currentTarget);
    let insideCurrent =
      current !== null &&
      current.area.length > 0 &&
      this.checkIfInsideArea(current.area, latitude, longitude);

    for (const target of [...candidates]) {
      if (!target.isValid() || target.area.length === 0) continue;
      if (this.checkIfInsideArea(target.area, latitude, longitude)) {
        if (!same(target, this.currentTarget) && !insideCurrent) {
          // Back within the grace time: the stay goes on from the first entry.
          const outside = this.previousTargetOutsideTimestamp;
          const returned =
            same(target, this.previousTarget) && (outside === null || time - outside <= grace);
          this.currentTarget = target;
          insideCurrent = true;
          this.currentTargetInsideTimestamp = returned
            ? (this.previousTargetInsideTimestamp ?? time)
            : time;
          if (same(target, this.previousTarget)) {
            this.previousTarget = null;
            this.previousTargetInsideTimestamp = null;
            this.previousTargetOutsideTimestamp = null;
          }
          // A return is the same stay: a pending question is not asked again.
          if (!returned) this.isNotified = false;
          this.host.currentTargetChangeCallback?.(target);
        }
      } else {
        const isCurrent = same(target, this.currentTarget);
        if (!isCurrent && !same(target, this.previousTarget)) continue;
        if (isCurrent) {
          this.previousTarget = target;
          this.previousTargetInsideTimestamp = this.currentTargetInsideTimestamp;
          this.currentTarget = null;
          this.currentTargetInsideTimestamp = null;
          this.host.currentTargetChangeCallback?.(null);
          // Each exit starts its own grace time, also one that replaces another left object.
          this.previousTargetOutsideTimestamp = time;
        } else if (this.previousTargetOutsideTimestamp === null) {
          this.previousTargetOutsideTimestamp = time;
        }
        if (
          this.previousTarget &&
          this.previousTargetOutsideTimestamp !== null &&
          time - this.previousTargetOutsideTimestamp > grace
        ) {
          this.previousTarget = null;
          this.previousTargetInsideTimestamp = null;
          this.previousTargetOutsideTimestamp = null;
        }
      }
      this.completeWork(session, target, classId, drivingClass.name, time);
      if (!this.previousTarget && same(target, this.currentTarget)) break;
    }
  }

  /** Completes (or asks about) the first active work of the class once the dwell time is met. */
  private completeWork(
    session: DrivingSession,
    target: Target,
    classId: number,
    className: string | null,
    time: number,
  ): void {
    if (!this.currentTarget && !this.previousTarget) return;
    const works = Array.from(target.areaContractWorks as unknown as Iterable<AreaContractWork>);
    const forClass = works.filter((w) => w.workActive && w.drivingClassRemoteId === classId);
    if (forClass.length === 0) return;
    const dwell = this.requiredTimeOnArea;
    const currentSince = same(target, this.currentTarget)
      ? this.currentTargetInsideTimestamp
      : null;
    const previousSince = same(target, this.previousTarget)
      ? this.previousTargetInsideTimestamp
      : null;
    const stayed = (since: number | null) => since !== null && time - since >= dwell;
    if (!stayed(currentSince) && !stayed(previousSince)) return;
    const work = forClass.find((w) => !w.onBreak);
    if (!work) return;
    const personId = valid(this.host.person)?.remoteId ?? null;
    const equipmentId = valid(session.equipment)?.remoteId ?? null;
    if (work.requireManualCompletion) {
      void this.promptAreaContractWorkCompletion(
        work.remoteId,
        personId,
        equipmentId,
        className,
        false,
      );
      return;
    }
    TargetUtil.markObjectAreaContractWorkDone(work.remoteId, personId, equipmentId);
    queueWorkUpload();
  }

  private moveToFront(list: Target[], target: Target | null): void {
    if (!target) return;
    const index = list.findIndex((candidate) => same(candidate, target));
    if (index > 0) list.unshift(...list.splice(index, 1));
  }
}
