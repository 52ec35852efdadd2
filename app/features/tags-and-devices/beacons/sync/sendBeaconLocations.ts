/*
 * Uploads a snapshot of the stored sightings, one batch at a time, and cleans up the database when
 * the run ends. If every batch was answered, the whole snapshot is deleted, including sightings
 * skipped for having no beacons. If one was not, only the records collected in `accepted` go. When
 * nothing was sent, nothing is deleted.
 */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { Database } from '@/database/Database';
import type { BeaconLocation } from '@/database/devices/BeaconLocation';
import { tryWrite } from '@/database/tryWrite';
import { BeaconApi } from '@/features/tags-and-devices/beacons/api/BeaconApi';
import { BeaconLocationRequest } from '@/features/tags-and-devices/beacons/api/BeaconLocationRequest';
import { BeaconRequest } from '@/features/tags-and-devices/beacons/api/BeaconRequest';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { openUpload } from '@/sync/openUpload';

/** Sightings per request. */
export const BEACON_BATCH_SIZE = 50;

function requestOf(record: BeaconLocation): BeaconLocationRequest {
  return new BeaconLocationRequest(
    DateTimeUtil.formatDateTime(record.occurred),
    record.latitude,
    record.longitude,
    Array.from(
      record.beacons,
      (beacon) => new BeaconRequest(beacon.identifier, beacon.rssi ?? null),
    ),
  );
}

/** Deletes the sightings with their beacons in one write; a failed write leaves them. */
function deleteSightings(records: BeaconLocation[]): void {
  if (records.length === 0) return;
  tryWrite(() => {
    const valid = records.filter((record) => record.isValid());
    // The beacons are reached through their sighting, so they have to be deleted before it.
    for (const record of valid) Database.delete(Array.from(record.beacons));
    Database.delete(valid);
  });
}

/**
 * Uploads the stored beacon sightings in batches. Any answer accepts a batch; a batch without
 * an answer ends the run, keeping the sightings that no accepted batch carried.
 */
export async function sendBeaconLocations(): Promise<void> {
  const upload = openUpload<BeaconLocation>('BeaconLocation', { where: null });
  if (!upload) return;
  const { items: snapshot, accessToken } = upload;
  const accepted: BeaconLocation[] = [];
  let batch: BeaconLocationRequest[] = [];
  let batchRecords: BeaconLocation[] = [];

  // Reads `batch` at the time of the call, so it picks up the new array assigned after each
  // accepted batch.
  const send = () => BeaconApi.requestBeaconLocation(new MultiRequestData(accessToken, batch));

  for (const record of snapshot) {
    // Checked on each pass, since a record can be deleted while an earlier batch is awaited.
    if (!record.isValid() || record.beacons.length === 0) continue;
    batch.push(requestOf(record));
    batchRecords.push(record);
    if (batch.length < BEACON_BATCH_SIZE) continue;
    if ((await send()) === null) {
      deleteSightings(accepted);
      return;
    }
    accepted.push(...batchRecords);
    batch = [];
    batchRecords = [];
  }

  if (batch.length > 0) {
    if ((await send()) === null) deleteSightings(accepted);
    else deleteSightings(snapshot);
  } else if (accepted.length > 0) {
    // Reached when the sendable sightings are an exact multiple of 50: with 100, the loop sends
    // both batches and leaves `batch` empty.
    deleteSightings(snapshot);
  }
}
