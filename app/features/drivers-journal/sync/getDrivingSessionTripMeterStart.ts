import type { DrivingSession } from '@/database/driving/DrivingSession';
import { EquipmentResponse } from '@/features/drivers-journal/api/EquipmentResponse';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';

/**
 * The trip meter of the session's vehicle as the server holds it, in kilometres; null when it
 * cannot be read (no vehicle, no token, no answer, no row or no value).
 */
export async function getDrivingSessionTripMeterStart(
  session: DrivingSession,
): Promise<number | null> {
  const vehicleId = session.equipment?.remoteId;
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (vehicleId == null || !accessToken) return null;
  const rows = await readCollection(
    accessToken,
    { model: 'Equipment', filters: [{ ID: vehicleId }], fields: ['TripMeter'] },
    EquipmentResponse,
  );
  return rows?.[0]?.tripMeter ?? null;
}
