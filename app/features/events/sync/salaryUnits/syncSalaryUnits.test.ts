/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { syncSalaryUnits } from '@/features/events/sync/salaryUnits/syncSalaryUnits';
import { seedDemoAccount, serverTables, TOKEN } from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();
const sync = () => syncSalaryUnits({ accessToken: TOKEN });
/**
 * Goes through the person's list, so a setting taken off that list does not show here even while
 * its object stays stored. A setting without a unit shows a null price.
 */
const settings = () =>
  Session.getPerson()!.salaryUnitSettings.map((setting: SalaryUnitSetting) => [
    setting.remoteId,
    setting.active,
    setting.getName(),
    setting.amountDefault,
    setting.salaryUnit?.unitPrice ?? null,
  ]);

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('syncSalaryUnits', () => {
  it('stores the tailored units; a unit that is not for events leaves the link empty', async () => {
    await sync();
    expect(settings()).toEqual([
      [1, true, 'Evening supplement', 0, 2.5],
      [2, true, 'Full day allowance', 1, 48],
      [3, true, '', 0, null],
      [4, true, 'Mileage allowance', 0, 0.25],
    ]);
  });

  it('deactivates a setting whose tailoring is gone; one without a unit leaves the list', async () => {
    await sync();
    const tailors = serverTables(dev).rows('SalaryUnitTailor')!;
    // Takes out setting 3. The rows before it keep their places, so tailors[1] is still setting 2,
    // which then loses its unit.
    tailors.splice(2, 1);
    tailors[1].SalaryUnitID = null;
    await sync();
    // Setting 3 is no longer returned; setting 2 still is, without a unit.
    expect(settings()).toEqual([
      [1, true, 'Evening supplement', 0, 2.5],
      [4, true, 'Mileage allowance', 0, 0.25],
    ]);
    // Read from the whole database, because settings 2 and 3 have left the list. Setting 2 stays
    // active since its tailoring is still returned; only setting 3 has none.
    const active = Database.objects<SalaryUnitSetting>('SalaryUnitSetting').map((s) => [
      s.remoteId,
      s.active,
    ]);
    expect(active).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ]);
  });

  it('deactivates every setting and keeps the list when no tailoring names a unit', async () => {
    await sync();
    // Without a unit id the sync takes its early way out: it clears the active flag of the listed
    // settings and does not replace the list.
    for (const tailor of serverTables(dev).rows('SalaryUnitTailor')!) tailor.SalaryUnitID = null;
    await sync();
    expect(settings().map(([id, active]) => [id, active])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
    ]);
  });

  it('rejects when the deactivation cannot be stored', async () => {
    await sync();
    for (const tailor of serverTables(dev).rows('SalaryUnitTailor')!) tailor.SalaryUnitID = null;
    // The first sync has already filled the list. The thrown error must reach the caller as a
    // rejection with undefined, not as the error itself.
    jest.spyOn(Database, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(sync()).rejects.toBeUndefined();
  });

  it.each(['SalaryUnitTailor', 'SalaryUnit'])(
    'rejects and changes nothing when the %s read fails',
    async (model) => {
      await sync();
      const before = settings();
      // Without a changed price, a sync that stored the units in spite of the failure would leave
      // equal values, and the comparison would not notice it.
      serverTables(dev).rows('SalaryUnit')![0].ValuePerAmount = '9';
      dev.failWhen((request) => (request.body as { model?: string }).model === model);
      await expect(sync()).rejects.toBeUndefined();
      expect(settings()).toEqual(before);
    },
  );
});
