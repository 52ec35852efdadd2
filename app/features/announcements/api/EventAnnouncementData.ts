/*
 * Holds the announcement part of a request body and maps its members to the server's snake_case
 * names. It is nested inside EventAnnouncementRequestData and is serialised through its own
 * toJSON.
 */
import { RequestData } from '@/api/RequestData';

/** The announcement object of a request body; only members given a value are sent. */
export class EventAnnouncementData extends RequestData {
  announcementClassId?: number;
  /**
   * Null and undefined differ here: JSON.stringify drops an undefined member but sends null as
   * null.
   */
  classification?: string | null;
  divisionId?: number;
  workPlaceId?: number;
  objectId?: number;
  intendentId?: number;
  personnelId?: number;
  description?: string | null;
  drawToMap?: boolean | null;
  latitude?: number;
  longitude?: number;
  status?: string;
  informedTo?: string;
  reportedTime?: string;
  occurredTime?: string;
  arrivalTime?: string;
  exitTime?: string;
  announcementLogId?: number;

  constructor(init: Partial<EventAnnouncementData> = {}) {
    super();
    // Copied after super() because the subclass's own field initialisers run when super() returns
    // and could reset values assigned earlier.
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // Members left unset appear here as undefined keys and vanish when the body is turned into
    // JSON.
    return {
      announcement_class_id: this.announcementClassId,
      classification: this.classification,
      division_id: this.divisionId,
      work_place_id: this.workPlaceId,
      object_id: this.objectId,
      intendent_id: this.intendentId,
      personnel_id: this.personnelId,
      description: this.description,
      draw_to_map: this.drawToMap,
      latitude: this.latitude,
      longitude: this.longitude,
      status: this.status,
      informed_to: this.informedTo,
      reported_time: this.reportedTime,
      occurred_time: this.occurredTime,
      arrival_time: this.arrivalTime,
      exit_time: this.exitTime,
      announcement_log_id: this.announcementLogId,
    };
  }

  /** Only its own members: nested records carry no action, device or token. */
  override toJSON(): Record<string, unknown> {
    return this.getData();
  }
}
