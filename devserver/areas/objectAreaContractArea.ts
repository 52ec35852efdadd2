/*
 * Marks area-contract works as done and reads the logs of area contracts. Both handlers resolve
 * the customer from the token first and look at that customer's rows alone. A done-mark inserts
 * its log into ObjectAreaContractLog, the same table get_logs reads, so it can show up in a later
 * get_logs answer. Importing the module registers the seed file of these tables.
 */
import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import type { JsonObject } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';

/** The works of the area-contract objects and their logs. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'areaContracts.json'));

const refuse = (message: string): ApiError => new ApiError(400, message);

/**
 * Absent and null both come back as null; 12.5 or the text "7" is refused with 400. Callers decide
 * whether null is acceptable: the person and equipment may be null in the log row, the work may
 * not.
 */
function optionalId(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw refuse(`${key} must be an id`);
  return value;
}

/**
 * Done-marks: the work becomes inactive and gets a "work_done" log row; the answer names the
 * work. A mark without a known work of the customer is refused.
 */
export const objectAreaContractArea: AreaHandlers = {
  set_work_done: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const workId = optionalId(body, 'object_area_contract_work_id');
    const personId = optionalId(body, 'personnel_id');
    const equipmentId = optionalId(body, 'equipment_id');
    const occurred = body.occurred;
    if (typeof occurred !== 'string' || occurred === '') throw refuse('Missing occurred');
    const tables = demoTablesOf(state);
    const work = (tables.visibleRows('ObjectAreaContractWork', customer.ID) ?? []).find(
      (row) => row.ID === workId,
    );
    if (!work || workId === null) throw refuse('Unknown work');
    // All checks have passed by here, so a refused request changes neither the work nor the log.
    work.WorkActive = 'false';
    tables.insert('ObjectAreaContractLog', {
      CustomerID: customer.ID,
      AreaContractID: work.AreaContractID ?? null,
      EquipmentID: equipmentId,
      PersonnelID: personId,
      Type: 'work_done',
      Occurred: occurred,
      Description: '',
      ObjectAreaContractWorkID: workId,
      Name: '',
    });
    tables.markChanged('object_area_contract_work');
    return successReply({ object_area_contract_work_id: workId });
  },
};

/** The logs of the area contracts asked for, under `data.rows`. */
export const objectAreaContractLogArea: AreaHandlers = {
  get_logs: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const ids = body.object_area_contract_id;
    if (!Array.isArray(ids)) throw refuse('object_area_contract_id must be a list');
    // Entries of other types are dropped, not refused. The set compares strictly, so the text "7"
    // does not find the number 7, and a log stored with a null AreaContractID is not returned.
    const wanted = new Set(ids.filter((id) => typeof id === 'number' || typeof id === 'string'));
    const rows = (demoTablesOf(state).visibleRows('ObjectAreaContractLog', customer.ID) ?? [])
      .filter((row) => wanted.has(row.AreaContractID as number))
      .map(({ CustomerID: _customer, ...columns }) => columns);
    return successReply({ rows });
  },
};
