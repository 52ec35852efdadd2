/*
 * Brings the person's salary unit settings in line with the server in two reads: first the active
 * tailorings, then the units they name. Nothing is written before both have answered, so a failed
 * read leaves the stored data as it was. The write stores the units first, because the settings
 * link to them, then deactivates old settings and replaces the list. When no tailoring names a
 * unit, the second read is skipped and the listed settings are just deactivated.
 */
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';
import { readByKeys } from '@/sync/readByKeys';
import { RecordUtil } from '@/sync/RecordUtil';
import { SalaryUnitResponse } from '@/features/events/sync/salaryUnits/SalaryUnitResponse';
import { SalaryUnitTailorResponse } from '@/features/events/sync/salaryUnits/SalaryUnitTailorResponse';
import { writeOrReject } from '@/database/tryWrite';
import { hasId } from '@/database/ids';

const reject = (): Promise<never> => Promise.reject(undefined);

export function getSalaryUnitTailors(
  accessToken: string,
): Promise<SalaryUnitTailorResponse[] | null> {
  return readCollection(
    accessToken,
    {
      model: 'SalaryUnitTailor',
      fields: [
        'ID',
        'VisibleName',
        'DefaultAmount',
        'Unit',
        'FixedValuePerAmount',
        'SalaryUnitID',
        'VisibleMobileInput',
      ],
      filters: [{ Active: 'true' }],
    },
    SalaryUnitTailorResponse,
  );
}

/**
 * Asks for units marked for time events only, so the answer can hold fewer units than the ids
 * given.
 */
export function getSalaryUnits(
  salaryUnitIds: number[],
  accessToken: string,
): Promise<SalaryUnitResponse[] | null> {
  return readByKeys(
    accessToken,
    salaryUnitIds,
    (ids) => ({
      model: 'SalaryUnit',
      fields: ['ID', 'Name', 'ValuePerAmount', 'Unit'],
      translateFields: ['Name'],
      filters: [{ TimeEventUnit: 'true' }, { ID: ids }],
    }),
    SalaryUnitResponse,
  );
}

/**
 * Downloads the salary units offered to the person and replaces the person's settings with them;
 * settings whose tailoring is gone are deactivated. Rejects without a token or person, when a
 * read fails or when the write fails.
 */
export default async function syncSalaryUnits({
  accessToken = '',
}: { accessToken?: string | null } = {}): Promise<void> {
  const person = Session.getPerson();
  if (!accessToken || !person) return reject();
  const tailors = await getSalaryUnitTailors(accessToken);
  if (!tailors) return reject();
  // Two tailorings can name the same unit: unit ids 1, 1 and 2 are asked for as 1 and 2.
  const unitIds = [...new Set(tailors.map((tailor) => tailor.salaryUnitId).filter(hasId))];
  if (unitIds.length === 0) {
    return writeOrReject(() => {
      for (const setting of person.salaryUnitSettings) setting.active = false;
    });
  }
  const units = await getSalaryUnits(unitIds, accessToken);
  if (!units) return reject();

  return writeOrReject(() => {
    const stored = new Map<number, SalaryUnit>();
    for (const row of units) {
      if (!hasId(row.id)) continue;
      const unit = RecordUtil.findOrCreate<SalaryUnit>(SalaryUnit.schema, row.id);
      unit.name = row.name ?? null;
      unit.amountUnit = row.unit ?? null;
      unit.unitPrice = row.valuePerAmount || 0;
      stored.set(row.id, unit);
    }
    // Holds the ids of tailorings without a unit too. Their settings keep their active flag but do
    // not get into the new list.
    const tailorIds = new Set(tailors.map((tailor) => tailor.id));
    // Must run before replaceList, since the dropped settings are reached through the old list.
    for (const setting of person.salaryUnitSettings) {
      if (!tailorIds.has(setting.remoteId)) setting.active = false;
    }
    const settings: SalaryUnitSetting[] = [];
    for (const tailor of tailors) {
      if (!hasId(tailor.id) || !hasId(tailor.salaryUnitId)) continue;
      const setting = RecordUtil.findOrCreate<SalaryUnitSetting>(
        SalaryUnitSetting.schema,
        tailor.id,
      );
      setting.active = true;
      setting.name = tailor.visibleName ?? null;
      setting.amountDefault = tailor.defaultAmount || 0;
      setting.amountUnit = tailor.unit ?? null;
      setting.unitPriceLocked = tailor.fixedValuePerAmount;
      setting.visibleMobileInput = tailor.visibleMobileInput;
      // Null when the second read did not return the unit; the setting is stored and listed all
      // the same.
      setting.salaryUnit = stored.get(tailor.salaryUnitId) ?? null;
      settings.push(setting);
    }
    RecordUtil.replaceList(person.salaryUnitSettings, settings);
  });
}

export { syncSalaryUnits };
