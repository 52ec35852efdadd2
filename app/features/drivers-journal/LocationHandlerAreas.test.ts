/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { Target } from '@/database/registers/Target';
import { localDrivingClass } from '@/features/drivers-journal/test/drivingFixtures';
import {
  fix,
  queuedTasks,
  setActiveClass,
  startTracking,
  stopTracking,
} from '@/features/drivers-journal/test/trackingFixtures';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { TargetUtil } from '@/features/drivers-journal/TargetUtil';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import type { Template } from '@/platform/objectdb';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Every fix is stamped as an offset from this moment in milliseconds, so a time of 14001 in a test
 * means T0 + 14001, and differences between offsets compare directly with the dwell and grace
 * times.
 */
const T0 = 1_750_000_000_000;
/**
 * The works made by target() and the class made active in track() share this id, which ties the
 * works to the session being driven.
 */
const CLASS_ID = 3;
/** A square of 0.001 degrees with its south-west corner at 60, 25. */
const SQUARE = ['60,25', '60.001,25', '60.001,25.001', '60,25.001'];
const INSIDE: [number, number] = [60.0005, 25.0005];
/** About 11 m south of the square: a second's drive from inside it. */
const OUTSIDE: [number, number] = [59.9999, 25.0005];

/**
 * Stores an object with the given corner list, and its works, in one write. Fields given for a
 * work override the defaults, so a test with several works gives each its own remoteId to tell
 * their done-marks apart.
 */
function target(area: string[], works: Partial<Template<AreaContractWork>>[] = []): Target {
  let stored!: Target;
  Database.write(() => {
    stored = createRecord<Target>(Target, {
      remoteId: 50,
      name: 'Park',
      active: true,
      area,
      colorMode: 'contract',
    });
    for (const fields of works) {
      const work = createRecord<AreaContractWork>(AreaContractWork, {
        remoteId: 11,
        drivingClassRemoteId: CLASS_ID,
        workActive: true,
        ...fields,
      });
      (stored.areaContractWorks as unknown as { push(w: unknown): void }).push(work);
    }
    // The handler takes its list of objects from the session's customer, so the record has to hang
    // there and not only exist in the database.
    Session.getUserCustomer()!.targets.push(stored);
  });
  return stored;
}

/** Tracking with area contracts, a session of class 3 started at a first fix outside. */
async function track(
  areas: [string[], Partial<Template<AreaContractWork>>[]][],
  { dwell = 0, grace = 0, start = OUTSIDE } = {},
): Promise<void> {
  // The handler's initialize copies the customer's targets and requiredTimeOnArea when tracking
  // starts. The objects and times are therefore written in the before hook; an object added after
  // the start would not be in that copy.
  await startTracking(
    {},
    {
      modules: [M.OBJECT_AREA_CONTRACTS_MOBILE],
      before: () => {
        for (const [area, works] of areas) target(area, works);
        Database.write(() => {
          Object.assign(Session.getUserCustomer()!, {
            requiredTimeOnArea: dwell,
            allowedTimeOutArea: grace,
          });
        });
        setActiveClass(localDrivingClass({ remoteId: CLASS_ID, name: 'Work site driving' }));
      },
    },
  );
  // With no session in progress, this fix takes the start branch of handleLocationData, which does
  // not run the area check. A stay can thus begin at the second fix at the earliest, even when
  // start already lies inside an area.
  await at(0, start);
}

/**
 * Callers await each fix and send them in rising time order, because the handler judges a fix
 * against the previous one it kept.
 */
const at = (time: number, [latitude, longitude]: [number, number]) =>
  LocationHandler.handleLocationData(fix(latitude, longitude, T0 + time));
const works = () => Array.from(Database.objects<AreaContractWork>('AreaContractWork'));
const doneItems = () =>
  Array.from(Database.objects<AreaContractWorkSyncItem>('AreaContractWorkSyncItem'));

// LocationHandler is one shared instance, so a run left on would carry its session and area state
// into the next test.
afterEach(stopTracking);

describe('LocationHandler candidate areas', () => {
  // From 60, 25 the box reaches 0.02 degrees in latitude and 0.05 in longitude. The first object
  // has a corner exactly on the east edge and the second one on the south edge, so neither counts;
  // the third has 60.019, 25.049 just inside. Half the box is 0.01 degrees of latitude: a move to
  // 60.01 keeps the old centre, 60.0101 replaces it.
  it('takes objects with a corner strictly inside the box and refreshes after half of it', async () => {
    await track(
      [
        [['60,25.05', '60.001,25.06', '60,25.06'], []],
        [['59.98,25', '59.97,25.001', '59.97,25'], []],
        [['60.019,25.049', '60.03,25.06', '60.03,25.05'], []],
        [['40,10', '80,10', '80,40', '40,40'], []],
      ],
      { start: [60, 25] },
    );
    expect(LocationHandler.targetUpdateLocation).toEqual({ latitude: 60, longitude: 25 });
    expect(LocationHandler.targetsInArea!.map((t) => t.area[0])).toEqual(['60.019,25.049']);
    await at(60000, [60.01, 25]);
    expect(LocationHandler.targetUpdateLocation).toEqual({ latitude: 60, longitude: 25 });
    // Inside the large area, whose corners are all outside the box: never detected.
    expect(LocationHandler.getCurrentTarget()).toBeNull();
    await at(61000, [60.0101, 25]);
    expect(LocationHandler.targetUpdateLocation?.latitude).toBe(60.0101);
  });
});

describe('LocationHandler area-contract completion', () => {
  // Columns are the dwell time, the wait after entry and the expected number of done-marks. Entry
  // is at 1000, so with a dwell of 30000 the fix at 31000 completes the work and the one at 30999
  // does not.
  it.each<[string, number, number, number]>([
    ['dwell 0 completes at the first fix inside', 0, 0, 1],
    ['a fix exactly the dwell time after entry completes', 30000, 30000, 1],
    ['an earlier one does not', 30000, 29999, 0],
  ])('%s', async (_, dwell, after, done) => {
    await track([[SQUARE, [{}]]], { dwell });
    await at(1000, INSIDE);
    if (after > 0) await at(1000 + after, INSIDE);
    expect(doneItems()).toHaveLength(done);
    expect(works()[0].workActive).toBe(done === 0);
    expect(queuedTasks.filter((t) => t === 'sendAreaContractWorkSyncItems')).toHaveLength(done);
  });

  it('never completes a work on break', async () => {
    await track([[SQUARE, [{ onBreak: true }]]]);
    await at(1000, INSIDE);
    await at(2000, INSIDE);
    expect(doneItems()).toHaveLength(0);
  });

  // The grace time includes its last millisecond: after the exit at 4000, the fix at 14000 is
  // exactly 10000 later and keeps the object, while 14001 drops it. The return at 3000 clears the
  // first exit, so 2000 plays no part. The current object, unlike the previous one, changes at
  // once on each crossing.
  it('keeps the previous object for the grace time after the first fix outside', async () => {
    const change = jest.fn();
    await track([[SQUARE, []]], { grace: 10000 });
    LocationHandler.setCurrentTargetChangeCallback(change);
    await at(1000, INSIDE);
    await at(2000, OUTSIDE);
    await at(3000, INSIDE);
    expect(LocationHandler.previousTargetOutsideTimestamp).toBeNull();
    await at(4000, OUTSIDE);
    // The second exit has a grace time of its own.
    expect(LocationHandler.previousTargetOutsideTimestamp).toBe(T0 + 4000);
    await at(14000, OUTSIDE);
    expect(LocationHandler.previousTarget).not.toBeNull();
    await at(14001, OUTSIDE);
    expect(LocationHandler.previousTarget).toBeNull();
    expect(change.mock.calls.map(([t]) => (t ? 'in' : 'out'))).toEqual(['in', 'out', 'in', 'out']);
  });

  /** East of the square, sharing its edge. */
  const NEXT = ['60,25.001', '60.001,25.001', '60.001,25.002', '60,25.002'];
  const IN_NEXT: [number, number] = [60.0005, 25.0015];
  // Each row needs a different rule. In the first, the dwell ends at 6000, outside but 3000 after
  // the exit. In the second, the exit at 14000 must not be measured from the one at 2000, or 12000
  // would exceed the grace and lose the entry at 1000. In the third, the first object was left at
  // 2000, yet the second, left at 8000, still completes at 14000, 12000 after its own entry.
  it.each<[string, [string[], object[]][], number, [number, [number, number]][]]>([
    [
      'an object left briefly',
      [[SQUARE, [{}]]],
      5000,
      [
        [1000, INSIDE],
        [3000, OUTSIDE],
        [6000, OUTSIDE],
      ],
    ],
    [
      'an object left briefly twice',
      [[SQUARE, [{}]]],
      20000,
      [
        [1000, INSIDE],
        [2000, OUTSIDE],
        [3000, INSIDE],
        [14000, OUTSIDE],
        [16000, INSIDE],
        [23000, INSIDE],
      ],
    ],
    [
      'an object left soon after another',
      [
        [SQUARE, []],
        [NEXT, [{}]],
      ],
      12000,
      [
        [1000, INSIDE],
        [2000, IN_NEXT],
        [8000, OUTSIDE],
        [14000, OUTSIDE],
      ],
    ],
  ])('completes the work of %s within the grace time', async (_, areas, dwell, fixes) => {
    await track(areas, { dwell, grace: 10000 });
    for (const [time, point] of fixes) await at(time, point);
    expect(doneItems()).toHaveLength(1);
    expect(queuedTasks.filter((t) => t === 'sendAreaContractWorkSyncItems')).toHaveLength(1);
  });
});

describe('LocationHandler stays in an object', () => {
  // Inside fixes fall at 1000, 11000, 21000 and so on, with an outside fix midway between them.
  // Each absence is shorter than the grace of 10000, so the entry at 1000 stands and the dwell is
  // reached at 31000. If each return restarted the stay, no stay would reach 30000.
  it('through GPS jitter at its edge: the stay counts from the first entry', async () => {
    await track([[SQUARE, [{}]]], { dwell: 30000, grace: 10000 });
    // In and out every 5 s for 55 s.
    for (let time = 1000; time <= 56000; time += 5000) {
      await at(time, (time - 1000) % 10000 === 0 ? INSIDE : OUTSIDE);
    }
    expect(doneItems()).toHaveLength(1);
  });

  // At the middle the large area's corners are about 0.05 degrees of latitude away, so it drops
  // out of the candidates although the vehicle is still in it. The stay has to survive that
  // refresh.
  it('in an area larger than the candidates’ box, far from its corners, and completes there', async () => {
    // About 11 by 11 km, and a small area in its middle that stays a candidate there.
    const large = ['60,25', '60.1,25', '60.1,25.2', '60,25.2'];
    const middle = ['60.05,25.1', '60.0501,25.1', '60.0501,25.1001', '60.05,25.1001'];
    await track(
      [
        [large, [{}]],
        [middle, []],
      ],
      { dwell: 600000, grace: 10000, start: [60.0005, 25.0005] },
    );
    // To the middle at about 25 m/s, then parked there past the dwell time.
    for (let step = 1; step <= 16; step++) {
      await at(step * 20000, [60.0005 + step * 0.0031, 25.0005 + step * 0.0062]);
    }
    // The first area check is at 20000, so the dwell of 600000 is reached at 620000: the fix at
    // 580000 is too early and the one at 640000 completes the work.
    for (let time = 340000; time <= 640000; time += 60000) await at(time, [60.0501, 25.1]);
    expect(LocationHandler.targetsInArea!.map((t) => t.area[0])).toEqual([middle[0]]);
    expect(doneItems()).toHaveLength(1);
  });

  // The square is entered at 1000 and, as the absence at 6000 is within the grace, is done at
  // 21000. The overlapping area is first entered at 11000 and is done at 31000, without ever
  // becoming current. That gives the order 11, 12.
  it('where two areas overlap, the one it is in stays current; each completes on its own stay', async () => {
    const change = jest.fn();
    /** Covers the square but for its south-west corner. */
    const OVERLAP = ['60.0002,25.0002', '60.0012,25.0002', '60.0012,25.0012', '60.0002,25.0012'];
    const SQUARE_ONLY: [number, number] = [60.0001, 25.0001];
    await track(
      [
        [SQUARE, [{ remoteId: 11 }]],
        [OVERLAP, [{ remoteId: 12 }]],
      ],
      { dwell: 20000, grace: 10000 },
    );
    LocationHandler.setCurrentTargetChangeCallback(change);
    await at(1000, SQUARE_ONLY);
    await at(6000, OUTSIDE);
    // Back within the grace time, where both areas cover the road.
    for (let time = 11000; time <= 41000; time += 5000) {
      await at(time, INSIDE);
      expect(LocationHandler.getCurrentTarget()?.area[0]).toBe(SQUARE[0]);
    }
    expect(change.mock.calls.map(([t]) => t?.area[0] ?? null)).toEqual([
      SQUARE[0],
      null,
      SQUARE[0],
    ]);
    // Both areas held the vehicle for the dwell time.
    expect(doneItems().map((i) => i.areaContractWork[0].remoteId)).toEqual([11, 12]);
  });

  it('an object inside another becomes current and completes, and the outer one too', async () => {
    const change = jest.fn();
    /** Holds the square with a margin of 0.0005 degrees. */
    const OUTER = ['59.9995,24.9995', '60.0015,24.9995', '60.0015,25.0015', '59.9995,25.0015'];
    const OUTER_ONLY: [number, number] = [59.9997, 25.0005];
    // The start lies south of the outer area, because the default OUTSIDE at latitude 59.9999
    // would already be within its margin.
    await track(
      [
        [OUTER, [{ remoteId: 12 }]],
        [SQUARE, [{ remoteId: 11 }]],
      ],
      { dwell: 20000, start: [59.999, 25.0005] },
    );
    LocationHandler.setCurrentTargetChangeCallback(change);
    await at(1000, OUTER_ONLY);
    // The outer object, entered at 1000, completes at 21000. The square, entered at 6000,
    // completes at 26000, while the outer stay keeps running underneath it.
    for (let time = 6000; time <= 31000; time += 5000) await at(time, INSIDE);
    const outer = Array.from(Database.objects<Target>('Target')).find(
      (t) => t.area[0] === OUTER[0],
    )!;
    // The sheet of the outer object still knows the vehicle is in its area.
    expect(LocationHandler.isInsideTarget(outer)).toBe(true);
    await at(36000, OUTER_ONLY);
    expect(change.mock.calls.map(([t]) => t?.area[0] ?? null)).toEqual([
      OUTER[0],
      SQUARE[0],
      OUTER[0],
    ]);
    expect(doneItems().map((i) => i.areaContractWork[0].remoteId)).toEqual([12, 11]);
  });
});

describe('LocationHandler stays with a phone clock set back', () => {
  // The stamps drop by an hour after the first inside fix, while the mocked performance.now keeps
  // rising. The kept entry time has to move back with the stamps: at 17000 the stay is then 16000,
  // too short, and at 21000 it is exactly 20000. Left unmoved, the entry would lie almost an hour
  // ahead of the later fixes.
  it('counts the stay in real time across the move', async () => {
    let realTime = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => realTime);
    await track([[SQUARE, [{}]]], { dwell: 20000 });
    const stamped = async (time: number, stamp: number) => {
      realTime = time;
      await LocationHandler.handleLocationData(fix(INSIDE[0], INSIDE[1], stamp));
    };
    await stamped(1000, T0 + 1000);
    for (let time = 5000; time <= 17000; time += 4000) await stamped(time, T0 + time - 3600000);
    expect(doneItems()).toHaveLength(0);
    await stamped(21000, T0 + 21000 - 3600000);
    expect(doneItems()).toHaveLength(1);
  });
});

describe('LocationHandler manual completion', () => {
  const manual = () => track([[SQUARE, [{ requireManualCompletion: true }]]]);

  // With a dwell of 0 each inside fix is due for the question, so the second fix shows that an
  // open alert is not doubled. Cancel allows the next fix to ask again; Yes ends the work, and the
  // fix at 4000 finds nothing left to ask.
  it('asks once in the foreground, again after Cancel, and Yes marks the work done', async () => {
    await manual();
    await at(1000, INSIDE);
    await at(2000, INSIDE);
    expect(AlertFake.alerts()).toHaveLength(1);
    const alert = AlertFake.last()!;
    expect(alert.message).toBe('Do you want to mark this work as done? Work site driving');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
    ]);
    AlertFake.press('Cancel');
    await at(3000, INSIDE);
    expect(AlertFake.alerts()).toHaveLength(2);
    AlertFake.press('Yes');
    expect(doneItems()).toHaveLength(1);
    expect(works()[0].workActive).toBe(false);
    expect(queuedTasks).toContain('sendAreaContractWorkSyncItems');
    await at(4000, INSIDE);
    expect(AlertFake.alerts()).toHaveLength(2);
  });

  // The fix at 2000 belongs to the same entry and stays silent. The grace is 0 here, so leaving at
  // 3000 ends the stay and the return at 4000 counts as a new entry with its own notification.
  it('in the background raises one local notification per entry', async () => {
    const showNotification = jest.fn();
    ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
    await manual();
    LocationHandler.setIsOnBackGround(true);
    await at(1000, INSIDE);
    await at(2000, INSIDE);
    await at(3000, OUTSIDE);
    await at(4000, INSIDE);
    expect(showNotification.mock.calls).toEqual([
      [{ title: 'Manual completion required: Work site driving', message: '' }],
      [{ title: 'Manual completion required: Work site driving', message: '' }],
    ]);
    expect(AlertFake.alerts()).toHaveLength(0);
  });
});

describe('TargetUtil.markObjectAreaContractWorkDone', () => {
  it('stores one done-mark now and ends the work; an unknown work stores nothing', async () => {
    await track([[SQUARE, [{ remoteId: 21 }]]]);
    // The clock is fixed only after tracking has started, so that the stored occurred text can be
    // compared exactly with the formatted T0.
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    TargetUtil.markObjectAreaContractWorkDone(99, 1, 2);
    expect(doneItems()).toHaveLength(0);
    // Marking by hand needs no stay in the area: the vehicle has had only its starting fix outside
    // the square. A null equipment id is stored as null.
    TargetUtil.markObjectAreaContractWorkDone(21, 1, null);
    expect(doneItems().map((i) => [i.personId, i.equipmentId, i.occurred, i.sync])).toEqual([
      [1, null, DateTimeUtil.formatDateTime(T0), false],
    ]);
    expect(works()[0].syncItems).toHaveLength(1);
    expect(works()[0].workActive).toBe(false);
  });
});
