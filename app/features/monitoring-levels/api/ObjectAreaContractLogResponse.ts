/*
 * Copies one log row of the server's answer into typed properties. Ids are taken over unconverted,
 * so an absent one stays undefined, while text columns go through `JsonUtil.string`.
 * `ObjectAreaContractLogApi` builds one for each row that is an object, and a work row can hold
 * them in `areaContractLogs`.
 */
import { JsonUtil, type JsonObject, type JsonValue } from '@/api/JsonUtil';

/** One log row of an area contract; the ids as they arrive. */
export class ObjectAreaContractLogResponse {
  id: JsonValue | undefined;
  contractId: JsonValue | undefined;
  equipmentId: JsonValue | undefined;
  personnelId: JsonValue | undefined;
  type: string | undefined;
  /** The server's date-time text. */
  occurred: string | undefined;
  description: string | undefined;
  objectAreaContractWorkId: JsonValue | undefined;
  name: string | undefined;

  constructor(row: JsonObject) {
    this.id = row.ID;
    this.contractId = row.AreaContractID;
    this.equipmentId = row.EquipmentID;
    this.personnelId = row.PersonnelID;
    this.type = JsonUtil.string(row.Type);
    this.occurred = JsonUtil.string(row.Occurred);
    this.description = JsonUtil.string(row.Description);
    this.objectAreaContractWorkId = row.ObjectAreaContractWorkID;
    this.name = JsonUtil.string(row.Name);
  }
}
