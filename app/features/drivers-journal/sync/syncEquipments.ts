import { ErrorResponse } from '@/api/ErrorResponse';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import { EquipmentApi } from '@/features/drivers-journal/api/EquipmentApi';
import { EquipmentRequestData } from '@/features/drivers-journal/api/EquipmentRequestData';
import { isRefusedSession, stopPending } from '@/features/drivers-journal/sync/vehicleSessionOrder';
import { Session } from '@/storage/Session';
import { writeOrReject } from '@/database/tryWrite';
import { JsonUtil } from '@/api/JsonUtil';
import { openUpload, watchAnswers } from '@/sync/openUpload';

/** One write whose failure leaves the item for the next run. */
const tryWrite = (fn: () => void): Promise<void> => writeOrReject(fn).catch(() => undefined);

export function getTripMeterUpdateRequestData(item: EquipmentSyncItem): EquipmentRequestData {
  const request = new EquipmentRequestData({
    action: 'update_trip_meter',
    distance: item.distance,
  });
  const vehicle = item.equipment[0];
  if (vehicle) request.equipmentId = vehicle.remoteId;
  return request;
}

export function getDriverUpdateRequestData(item: EquipmentSyncItem): EquipmentRequestData {
  return new EquipmentRequestData({
    action: 'take_vehicle_control',
    personnelId: item.personId,
    equipmentId: item.equipment[0]?.remoteId,
  });
}

async function sendTripMeter(item: EquipmentSyncItem, accessToken: string): Promise<void> {
  if (item.equipment.length === 0 || !(item.distance > 0)) {
    await tryWrite(() => (item.sync = true));
    return;
  }
  // A refused session's distance never goes onto the meter: later readings leave it out.
  const session = item.drivingSession;
  if (session?.isValid() && isRefusedSession(session)) {
    await tryWrite(() => (item.syncError = true));
    return;
  }
  // The server reads the session's end first.
  if (session && stopPending(session)) return;
  const request = getTripMeterUpdateRequestData(item);
  request.accessToken = accessToken;
  const answer = await EquipmentApi.requestTripMeterUpdate(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    await tryWrite(() => (item.syncError = true));
  } else if (answer.equipmentId !== undefined && answer.equipmentId > 0) {
    await tryWrite(() => (item.sync = true));
  }
}

async function sendDriverChange(item: EquipmentSyncItem, accessToken: string): Promise<void> {
  const request = getDriverUpdateRequestData(item);
  request.accessToken = accessToken;
  const answer = await EquipmentApi.requestDriverChange(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    await tryWrite(() => (item.syncError = true));
    return;
  }
  if (answer.alreadyAttached) {
    await tryWrite(() => (item.sync = true));
    return;
  }
  const attachedId = JsonUtil.number(answer.attachedEquipment?.id);
  if (attachedId === undefined || !(attachedId > 0)) return;
  await tryWrite(() => {
    item.sync = true;
    const vehicle = item.equipment[0];
    if (vehicle) vehicle.driver = Session.getPerson();
  });
  const detachedIds = (answer.detachedEquipments ?? []).flatMap((entry) => {
    const id = JsonUtil.number(entry.id);
    return id !== undefined ? [id] : [];
  });
  if (detachedIds.length === 0) return;
  const active = Session.getUserCustomer()?.getEquipments();
  for (const equipment of active?.filter((e) => detachedIds.includes(e.remoteId)) ?? []) {
    await tryWrite(() => (equipment.driver = null));
  }
}

/**
 * Sends the pending equipment changes one after the other: trip meters of ended sessions and
 * driver changes. A lost connection ends the run and the rest wait for the next one; a driver
 * change the server failed holds the vehicle's later ones; an error answer ends the item.
 * Items written while the run goes on wait for the next run. Never rejects.
 */
export async function syncEquipments(): Promise<void> {
  const upload = openUpload<EquipmentSyncItem>(EquipmentSyncItem.schema.name, { byId: true });
  if (!upload) return;
  const { items, accessToken } = upload;
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    if (!item.isValid()) continue;
    if (item.type === EquipmentSyncItem.TYPE_UPDATE_TRIP_METER) {
      await sendTripMeter(item, accessToken);
    } else if (item.type === EquipmentSyncItem.TYPE_TAKE_VEHICLE_CONTROL) {
      // A vehicle's driver changes reach the server in the order made.
      const record = `Equipment:${item.equipment[0]?.id ?? 0}`;
      if (answers.holds(record)) continue;
      await answers.send(
        record,
        () => sendDriverChange(item, accessToken),
        () => item.isValid() && !item.sync && !item.syncError,
      );
    }
  }
}
