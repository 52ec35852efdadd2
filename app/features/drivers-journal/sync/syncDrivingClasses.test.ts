/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
import {
  areaBodies,
  localSession,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();
const sync = () => syncDrivingClasses({ accessToken: TOKEN });
/**
 * Replaces the whole table. The defaults come before the spread, so a row needs to name only the
 * fields its test is about.
 */
const setRows = (rows: Record<string, unknown>[]) =>
  serverTables(dev).set(
    'GpsClassification',
    rows.map((row) => ({ CustomerID: 1, Name: 'Class', Color: '4fb855', ...row })) as never,
  );
/**
 * Reads the customer's own list, not all stored classes; the two can differ once the server drops
 * a class.
 */
const listed = () =>
  Session.getUserCustomer()!.drivingClasses.map((c) => [c.remoteId, c.kmCompensation, c.color]);

beforeEach(async () => {
  // The person names class 2 as default by its server id; the link to the class itself can be made
  // only after the classes are stored.
  await seedDrivingAccount(dev, { person: { defaultDrivingClassRemoteId: 2 } });
});

describe('syncDrivingClasses', () => {
  it('stores the seeded classes with one read and links the default class', async () => {
    await sync();
    expect(areaBodies(dev, 'collection')).toEqual([
      expect.objectContaining({
        model: 'GpsClassification',
        fields: ['ID', 'KmCompensation', 'KmCompensationAddition', 'Name', 'Color', 'SaveRoute'],
        translate_fields: ['Name'],
        get_generics: true,
      }),
    ]);
    const classes = Session.getUserCustomer()!.drivingClasses;
    expect(classes.map((c) => [c.name, c.saveRoute])).toEqual([
      ['Business trip', 'all'],
      ['Private trip', 'user'],
      ['Work site driving', 'all'],
    ]);
    // The second class has the id 2. The check is for the same object, not for equal fields.
    expect(Session.getPerson()!.defaultDrivingClass).toBe(classes[1]);
  });

  it('adds the compensation addition and turns colours into "#rrggbb"', async () => {
    // The three rows cover an addition that is set, null and absent: 0.45 + 0.05 gives 0.5, and
    // the other two count as nothing added. Colour names work in any case, and an unknown one
    // falls back to a fixed dark colour.
    setRows([
      { ID: 1, KmCompensation: 0.45, KmCompensationAddition: 0.05, Color: 'ff0000' },
      { ID: 2, KmCompensation: 0.45, KmCompensationAddition: null, Color: 'RED' },
      { ID: 3, KmCompensation: 0.3, Color: 'nothing' },
    ]);
    await sync();
    expect(listed()).toEqual([
      [1, 0.5, '#ff0000'],
      [2, 0.45, '#ff0000'],
      [3, 0.3, '#0c0c0c'],
    ]);
  });

  it('drops a class the server no longer returns from the list only', async () => {
    await sync();
    const business = Session.getUserCustomer()!.drivingClasses[0];
    const session = localSession({ drivingClass: business });
    setRows([{ ID: 2 }, { ID: 3 }]);
    await sync();
    expect(listed().map(([id]) => id)).toEqual([2, 3]);
    // The dropped class stays in the database, because older sessions may still point to it.
    expect(Database.objects(DrivingClass.schema.name).length).toBe(3);
    expect(session.drivingClass).toBe(business);
  });

  it('keeps the stored classes on an empty answer, and gives no default for an unknown id', async () => {
    await sync();
    // An empty answer is not taken as "all classes removed", so the list keeps its three entries.
    setRows([]);
    await sync();
    expect(listed()).toHaveLength(3);

    Database.write(() => {
      Session.getPerson()!.defaultDrivingClassRemoteId = 99;
    });
    // The list is not empty this time, so it is applied, but no class has the id 99 and the
    // default is cleared.
    setRows([{ ID: 1 }]);
    await sync();
    expect(Session.getPerson()!.defaultDrivingClass).toBeNull();
  });

  it('rejects without a token or an answer, changing nothing', async () => {
    // The promise rejects with undefined instead of an error object, and without a token no
    // request goes out.
    await expect(syncDrivingClasses({ accessToken: '' })).rejects.toBeUndefined();
    expect(dev.sent).toEqual([]);
    dev.failWhen(() => true);
    await expect(sync()).rejects.toBeUndefined();
    // Nothing was synced before in this test, so the list is still empty.
    expect(listed()).toEqual([]);
  });
});
