import { ColorUtil } from '@/utils/ColorUtil';
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingClassResponse } from '@/features/drivers-journal/api/DrivingClassResponse';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';
import { writeOrReject } from '@/database/tryWrite';

/** The stored class of the row's server id, updated from the row, or a new one. */
function saveDrivingClass(row: DrivingClassResponse & { id: number }): DrivingClass {
  const drivingClass =
    Database.objects<DrivingClass>(DrivingClass.schema.name).filtered(
      'remoteId == $0',
      row.id,
    )[0] ??
    Database.create<DrivingClass>(DrivingClass.schema.name, {
      ...Database.createObject<DrivingClass>(DrivingClass.schema),
      remoteId: row.id,
      color: ColorUtil.toHexColor(row.color),
    });
  const compensation = row.kmCompensation ?? 0;
  drivingClass.kmCompensation =
    row.kmCompensationAddition !== undefined
      ? compensation + row.kmCompensationAddition
      : compensation;
  drivingClass.name = row.name ?? null;
  drivingClass.color = ColorUtil.toHexColor(row.color);
  drivingClass.saveRoute = row.saveRoute ?? null;
  return drivingClass;
}

/**
 * Downloads the customer's driving classes into the user customer's list and links the person's
 * default class. Classes the server stopped returning leave the list but stay stored, so that
 * sessions keep them; an empty answer changes nothing. Rejects without a token or customer,
 * without an answer, or when the write fails.
 */
export async function syncDrivingClasses({
  accessToken = '',
}: { accessToken?: string | null } = {}): Promise<void> {
  const userCustomer = Session.getUserCustomer();
  if (!accessToken || !userCustomer) return Promise.reject(undefined);
  const rows = await readCollection(
    accessToken,
    {
      model: 'GpsClassification',
      fields: ['ID', 'KmCompensation', 'KmCompensationAddition', 'Name', 'Color', 'SaveRoute'],
      translateFields: ['Name'],
      getGenerics: true,
    },
    DrivingClassResponse,
  );
  if (!rows) return Promise.reject(undefined);
  if (rows.length === 0) return;
  return writeOrReject(() => {
    userCustomer.drivingClasses.removeAll();
    for (const row of rows) {
      if (row.id === undefined) continue;
      userCustomer.drivingClasses.push(saveDrivingClass({ ...row, id: row.id }));
    }
    const person = Session.getPerson();
    if (!person) return;
    const defaultId = person.defaultDrivingClassRemoteId;
    person.defaultDrivingClass =
      userCustomer.drivingClasses.find((drivingClass) => drivingClass.remoteId === defaultId) ??
      null;
  });
}
