/*
 * Turns one raw JSON row into typed fields, passing each column through JsonUtil so that the rest
 * of the code never handles raw values.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "MobileTag" row; every field but `id` is null when its column is missing or null. */
export class MobileTagResponse {
  /**
   * These are the same 14 columns that the constructor reads; a new field needs its column in both
   * places.
   */
  static readonly FIELDS = [
    'ID',
    'Identifier',
    'Action',
    'Message',
    'TimeEventType',
    'WorkTaskID',
    'WorkPlaceID',
    'ObjectID',
    'WorkJobID',
    'EntryTemplateID',
    'EquipmentID',
    'OutputMode',
    'TripClassificationID1',
    'Number',
  ];

  id?: number;
  number: number | null;
  identifier: string | null;
  action: string | null;
  eventType: string | null;
  workTaskId: number | null;
  workPlaceId: number | null;
  targetId: number | null;
  workClassId: number | null;
  entryTemplateId: number | null;
  message: string | null;
  equipmentId: number | null;
  outputMode: string | null;
  drivingClassId: number | null;

  constructor(row: JsonObject) {
    // Only null and undefined turn into null here, so a parsed 0 or empty string is kept.
    const num = (value: unknown) => JsonUtil.number(value) ?? null;
    const text = (value: unknown) => JsonUtil.string(value) ?? null;
    // The id skips the null fallback, so a row without one leaves it undefined.
    this.id = JsonUtil.number(row.ID);
    this.number = num(row.Number);
    this.identifier = text(row.Identifier);
    this.action = text(row.Action);
    this.eventType = text(row.TimeEventType);
    this.workTaskId = num(row.WorkTaskID);
    this.workPlaceId = num(row.WorkPlaceID);
    // Some fields are named differently from their columns: ObjectID fills targetId, WorkJobID
    // workClassId and TripClassificationID1 drivingClassId.
    this.targetId = num(row.ObjectID);
    this.workClassId = num(row.WorkJobID);
    this.entryTemplateId = num(row.EntryTemplateID);
    this.message = text(row.Message);
    this.equipmentId = num(row.EquipmentID);
    this.outputMode = text(row.OutputMode);
    this.drivingClassId = num(row.TripClassificationID1);
  }
}
