import type { Person } from '@/database/account/Person';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Target } from '@/database/registers/Target';
import { valid } from '@/database/valid';
import { queueSync } from '@/features/drivers-journal/queueSync';
import { TargetUtil } from '@/features/drivers-journal/TargetUtil';
import type { Point, TrackingFix } from '@/features/drivers-journal/trackingFixes';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { PolygonUtil, type Corner } from '@/utils/PolygonUtil';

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

/** A stay of the vehicle in one object's area, with its grace time after an exit. */
interface Stay {
  target: Target;
  /** Fix time of the entry that began the stay. */
  since: number;
  /** Fix time of the first fix outside since the last one inside, or null while inside. */
  outsideSince: number | null;
}

function cornersOf(target: Target): Corner[] {
  return Array.from(target.area, (text) => PolygonUtil.parseCorner(text));
}

/** Shoelace area in square degrees: enough to tell which of two nearby areas is smaller. */
function areaOf(corners: readonly Corner[]): number {
  let twice = 0;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    twice +=
      corners[j].longitude * corners[i].latitude - corners[i].longitude * corners[j].latitude;
  }
  return Math.abs(twice) / 2;
}

/**
 * Whether the inner area lies within the outer one: smaller, and every corner (moved a hair
 * towards the inner area's middle, so that a shared edge counts) inside the outer area.
 */
function liesWithin(inner: Target, outer: Target): boolean {
  const corners = cornersOf(inner);
  const around = cornersOf(outer);
  if (corners.length === 0 || !(areaOf(corners) < areaOf(around))) return false;
  const middle = {
    latitude: corners.reduce((sum, c) => sum + c.latitude, 0) / corners.length,
    longitude: corners.reduce((sum, c) => sum + c.longitude, 0) / corners.length,
  };
  return corners.every((c) =>
    PolygonUtil.containsPoint(
      around,
      c.latitude + (middle.latitude - c.latitude) * 1e-3,
      c.longitude + (middle.longitude - c.longitude) * 1e-3,
    ),
  );
}

/**
 * The object-area side of location tracking: follows the objects near the vehicle and completes
 * (or asks about) the area-contract works of an object once the vehicle has stayed in its area.
 * Each object's stay is its own, so that objects whose areas overlap or nest all complete; the
 * current object is the innermost one the vehicle is in.
 */
export class AreaDwell {
  targets: Target[] | null = null;
  targetsInArea: Target[] | null = null;
  targetUpdateLocation: Point | null = null;
  currentTarget: Target | null = null;
  requiredTimeOnArea = 0;
  /** A completion question is pending. */
  isNotified = false;

  /** By the object's local id. */
  private readonly stays = new Map<number, Stay>();

  constructor(private readonly host: AreaDwellHost) {}

  /** Whether the last fix checked lay inside the object's area (the current one or one it holds). */
  isInside(target: Target | null): boolean {
    const stay = this.stayOf(target);
    return stay !== null && stay.outsideSince === null;
  }

  /** The object left last whose grace time still runs. */
  get previousTarget(): Target | null {
    return this.lastLeft()?.target ?? null;
  }

  get previousTargetOutsideTimestamp(): number | null {
    return this.lastLeft()?.outsideSince ?? null;
  }

  reset(targets: Target[] | null, requiredTimeOnArea: number): void {
    this.targets = targets;
    this.targetsInArea = null;
    this.targetUpdateLocation = null;
    this.currentTarget = null;
    this.stays.clear();
    this.requiredTimeOnArea = requiredTimeOnArea;
  }

  /** The fixes' clock was set back by `-shift`: the stays keep their lengths on it. */
  shiftTimes(shift: number): void {
    for (const stay of this.stays.values()) {
      stay.since += shift;
      if (stay.outsideSince !== null) stay.outsideSince += shift;
    }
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
            queueSync(sendAreaContractWorkSyncItems);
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

  /** The area check of one fix recorded in the session. */
  checkIfLocationInsideArea(
    session: DrivingSession | null,
    latitude: number,
    longitude: number,
    time: number,
  ): void {
    const drivingClass = session ? valid(session.drivingClass) : null;
    if (!session || !drivingClass) return;
    const grace = this.host.userCustomer?.allowedTimeOutArea ?? 0;
    // The objects of the stays are checked too: an area larger than the candidates' box can hold
    // the vehicle with no corner near it, and one left behind must be seen to be left.
    const checked = new Map<number, Target>();
    const stayed = Array.from(this.stays.values(), (stay) => stay.target);
    for (const target of [...(this.targetsInArea ?? []), ...stayed]) {
      if (target.isValid() && target.area.length > 0) checked.set(target.id, target);
    }
    const inside: Target[] = [];
    for (const target of checked.values()) {
      if (PolygonUtil.containsPoint(cornersOf(target), latitude, longitude)) {
        inside.push(target);
        this.enter(target, time, grace);
      } else {
        this.leave(target.id, time, grace);
      }
    }
    // A stay whose object is gone, or has lost its area, ends.
    for (const id of [...this.stays.keys()]) {
      if (!checked.has(id)) this.leave(id, time, grace);
    }
    this.follow(inside);
    for (const stay of [...this.stays.values()]) {
      if (stay.target.isValid() && time - stay.since >= this.requiredTimeOnArea) {
        this.completeWork(session, stay.target, drivingClass.remoteId, drivingClass.name);
      }
    }
  }

  private stayOf(target: Target | null): Stay | null {
    return target && target.isValid() ? (this.stays.get(target.id) ?? null) : null;
  }

  private lastLeft(): Stay | null {
    let last: Stay | null = null;
    for (const stay of this.stays.values()) {
      if (stay.outsideSince === null || !stay.target.isValid()) continue;
      if (!last || stay.outsideSince >= (last.outsideSince ?? 0)) last = stay;
    }
    return last;
  }

  /** Inside: a new stay, or the same one when back within the grace time. */
  private enter(target: Target, time: number, grace: number): void {
    const stay = this.stays.get(target.id);
    if (stay && (stay.outsideSince === null || time - stay.outsideSince <= grace)) {
      stay.outsideSince = null;
      return;
    }
    this.stays.set(target.id, { target, since: time, outsideSince: null });
    // A new stay may ask again; a return is the same stay and does not.
    this.isNotified = false;
  }

  /** Outside: the grace time starts at the first fix outside; after it the stay ends. */
  private leave(id: number, time: number, grace: number): void {
    const stay = this.stays.get(id);
    if (!stay) return;
    if (stay.outsideSince === null) stay.outsideSince = time;
    else if (time - stay.outsideSince > grace) this.stays.delete(id);
  }

  /**
   * The current object: among the objects the vehicle is in, one that holds none of the others
   * (the innermost); the current one stays while it qualifies, else the one entered first.
   */
  private follow(inside: Target[]): void {
    const innermost = inside.filter(
      (target) => !inside.some((other) => !same(other, target) && liesWithin(other, target)),
    );
    const current = innermost.find((target) => same(target, this.currentTarget));
    let next: Target | null = current ?? null;
    if (!next) {
      for (const target of innermost) {
        const since = this.stays.get(target.id)?.since ?? Infinity;
        if (!next || since < (this.stays.get(next.id)?.since ?? Infinity)) next = target;
      }
    }
    if (next === null ? this.currentTarget === null : same(next, this.currentTarget)) return;
    this.currentTarget = next;
    this.host.currentTargetChangeCallback?.(next);
  }

  /** Completes (or asks about) the first active work of the class that is not on break. */
  private completeWork(
    session: DrivingSession,
    target: Target,
    classId: number,
    className: string | null,
  ): void {
    const works = Array.from(target.areaContractWorks as unknown as Iterable<AreaContractWork>);
    const work = works.find(
      (w) => w.workActive && w.drivingClassRemoteId === classId && !w.onBreak,
    );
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
    queueSync(sendAreaContractWorkSyncItems);
  }
}
