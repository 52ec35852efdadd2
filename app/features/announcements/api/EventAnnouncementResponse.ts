/*
 * Converts one raw announcement row into typed members, under the column names that
 * EventAnnouncementUtil.getFields lists. The two lists start empty, are filled by that class's
 * download methods and are read when the row is saved.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { AnnouncementLogEventResponse } from '@/features/announcements/api/AnnouncementLogEventResponse';
import type { FileResponse } from '@/features/domain/attachments/api/FileResponse';

/** A row of "AnnouncementLog": one announcement, with its log events and files attached later. */
export class EventAnnouncementResponse {
  id: number | undefined;
  announcementClassId: number | undefined;
  classification: string | undefined;
  description: string | undefined;
  divisionId: number | undefined;
  workPlaceId: number | undefined;
  /**
   * Taken from the ObjectID column; the save resolves it to a Target record.
   */
  targetId: number | undefined;
  intendentId: number | undefined;
  personId: number | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  status: string | undefined;
  drawToMap: boolean;
  /**
   * Times remain server text here and are parsed on saving, where an absent one becomes -1.
   */
  occurredTime: string | undefined;
  reportedTime: string | undefined;
  informedTo: string | undefined;
  arrivedTime: string | undefined;
  exitTime: string | undefined;
  templateId: number | undefined;
  announcementLogEvents: AnnouncementLogEventResponse[] = [];
  attachments: FileResponse[] = [];

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.announcementClassId = JsonUtil.number(row.AnnouncementClassID);
    this.classification = JsonUtil.string(row.Classification);
    this.description = JsonUtil.string(row.Description);
    this.divisionId = JsonUtil.number(row.DivisionID);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.targetId = JsonUtil.number(row.ObjectID);
    this.intendentId = JsonUtil.number(row.IntendentID);
    this.personId = JsonUtil.number(row.PersonnelID);
    this.latitude = JsonUtil.number(row.Lat);
    this.longitude = JsonUtil.number(row.Lon);
    this.status = JsonUtil.string(row.Status);
    // Only the text 'true' counts. An absent column, or a real boolean, gives false, and on saving
    // that removes a stored location.
    this.drawToMap = row.DrawToMap === 'true';
    this.occurredTime = JsonUtil.string(row.Occurred);
    this.reportedTime = JsonUtil.string(row.Reported);
    this.informedTo = JsonUtil.string(row.InformedTo);
    this.arrivedTime = JsonUtil.string(row.Arrived);
    this.exitTime = JsonUtil.string(row.ExitTime);
    // The key is one flat name containing a dot, not a nested object, and must equal the last
    // entry of FIELDS. An absent value is stored as -1.
    this.templateId = JsonUtil.number(
      row['announcement_log_event_announcement_template.EventAnnouncementTemplateID'],
    );
  }
}
