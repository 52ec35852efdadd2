import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { hasId } from '@/database/ids';
import type { EventAnnouncementData } from '@/features/announcements/api/EventAnnouncementData';
import { findUnheldMatch, sameIds } from '@/sync/findUnheldMatch';

/** The ids compared, with the server's column of each. */
const COMPARED = [
  ['announcementClassId', 'AnnouncementClassID'],
  ['objectId', 'ObjectID'],
  ['workPlaceId', 'WorkPlaceID'],
] as const;

/** A server announcement as far as a match compares it. */
class StoredAnnouncement {
  id: number | undefined;
  description: string | undefined;
  columns: JsonObject;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.description = JsonUtil.string(row.Description);
    this.columns = row;
  }
}

/**
 * Whether the server's announcement is the one the create asked for: the same person and
 * reported time (read so), class, object, work place and description (none and empty alike).
 */
function isMatch(sent: EventAnnouncementData, stored: StoredAnnouncement): boolean {
  return (
    sameIds(stored.columns, sent, COMPARED) &&
    (stored.description ?? '') === (sent.description ?? '')
  );
}

/**
 * Looks among the person's active announcements reported at the create's reported time for the
 * one an earlier try of this create stored without its answer reaching the phone. Gives its
 * server id, 0 when the server holds none or refused the read (or the create names no reported
 * time), null when the read got no answer (the create then waits). Never rejects.
 */
export async function findStoredAnnouncement(
  sent: EventAnnouncementData,
  accessToken: string,
): Promise<number | null> {
  if (!hasId(sent.personnelId) || !sent.reportedTime) return 0;
  return findUnheldMatch(
    accessToken,
    {
      model: 'AnnouncementLog',
      fields: ['ID', 'Description', ...COMPARED.map(([, column]) => column)],
      filters: [
        { Active: 'true' },
        { PersonnelID: sent.personnelId },
        { Reported: sent.reportedTime },
      ],
    },
    StoredAnnouncement,
    EventAnnouncement.schema.name,
    (stored) => isMatch(sent, stored),
  );
}
