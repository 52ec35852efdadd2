import { requestEntities } from '@/api/collection/requestEntities';
import { Database } from '@/database/Database';
import { MobileTag } from '@/database/devices/MobileTag';
import { writeOrReject } from '@/database/tryWrite';
import { MobileTagResponse } from '@/features/tags-and-devices/tags/api/MobileTagResponse';
import { Session } from '@/storage/Session';

/**
 * Downloads the customer's tags into the user customer's `tags`. Tags the server no longer
 * returns stay stored, inactive. Rejects without a value when nobody is signed in, the read
 * failed or the write failed; the stored tags then stay as they were.
 */
export async function syncMobileTags(accessToken: string): Promise<void> {
  const customer = Session.getUserCustomer();
  if (!customer) throw undefined;
  const rows = await requestEntities(
    'MobileTag',
    MobileTagResponse.FIELDS,
    accessToken,
    MobileTagResponse,
  );
  if (!rows) throw undefined;
  await writeOrReject(() => {
    customer.tags.splice(0, customer.tags.length);
    for (const stored of Database.objects<MobileTag>(MobileTag.schema.name)) stored.active = false;
    for (const row of rows) {
      if (row.id === undefined) continue;
      const existing = Database.objects<MobileTag>(MobileTag.schema.name).filtered(
        'remoteId = $0',
        row.id,
      )[0];
      const record = existing ?? Database.createObject<MobileTag>(MobileTag.schema);
      const values = {
        id: record.id,
        remoteId: row.id,
        active: true,
        number: row.number,
        identifier: row.identifier?.toLowerCase() ?? null,
        action: row.action,
        eventTypeName: row.eventType,
        workTaskRemoteId: row.workTaskId,
        workPlaceRemoteId: row.workPlaceId,
        targetRemoteId: row.targetId,
        workClassRemoteId: row.workClassId,
        entryTemplateRemoteId: row.entryTemplateId,
        message: row.message,
        equipmentRemoteId: row.equipmentId,
        outputMode: row.outputMode,
        drivingClassRemoteId: row.drivingClassId,
      };
      const saved = Database.create<MobileTag>(
        MobileTag.schema.name,
        existing ? values : { ...record, ...values },
        existing ? 'all' : 'never',
      );
      customer.tags.push(saved);
    }
  });
}
