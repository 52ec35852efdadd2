/*
 * Turns one work row of the server into typed properties: ids unconverted, dates as text, flags as
 * real booleans. The row itself carries no logs, so that list starts empty and is filled from
 * outside.
 */
import { JsonUtil, type JsonObject, type JsonValue } from '@/api/JsonUtil';
import type { ObjectAreaContractLogResponse } from '@/features/monitoring-levels/api/ObjectAreaContractLogResponse';

/** One "ObjectAreaContractWork" row; the ids as they arrive, booleans from "true". */
export class ObjectAreaContractWorkResponse {
  /**
   * These are the same column names that the constructor reads, so change both together: a column
   * absent from the row leaves its property undefined, or false for a flag.
   */
  static readonly FIELDS = [
    'ID',
    'ObjectID',
    'ContractID',
    'ContractStartDate',
    'ContractEndDate',
    'WorkTaskID',
    'TripClassificationID',
    'WorkActive',
    'RequireManualCompletion',
    'AreaContractID',
    'IsOnBreak',
  ];

  id: JsonValue | undefined;
  targetId: JsonValue | undefined;
  contractId: JsonValue | undefined;
  contractStartDate: string | undefined;
  contractEndDate: string | undefined;
  workTaskId: JsonValue | undefined;
  drivingClassId: JsonValue | undefined;
  workActive: boolean;
  requireManualCompletion: boolean;
  areaContractId: JsonValue | undefined;
  onBreak: boolean;
  areaContractLogs: ObjectAreaContractLogResponse[] = [];

  constructor(row: JsonObject) {
    this.id = row.ID;
    this.targetId = row.ObjectID;
    this.contractId = row.ContractID;
    this.contractStartDate = JsonUtil.string(row.ContractStartDate);
    this.contractEndDate = JsonUtil.string(row.ContractEndDate);
    this.workTaskId = row.WorkTaskID;
    this.drivingClassId = row.TripClassificationID;
    // Compared with the text, so a JSON `true`, "True" or an absent column gives false.
    this.workActive = row.WorkActive === 'true';
    this.requireManualCompletion = row.RequireManualCompletion === 'true';
    this.areaContractId = row.AreaContractID;
    this.onBreak = row.IsOnBreak === 'true';
  }
}
