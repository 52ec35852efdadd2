/*
 * Downloads the objects in two steps: first the object rows, then the details that come from other
 * requests, written onto those same rows. Only when the rows are complete are they stored, with
 * `applyTarget` copying each onto its record. Relations are kept as server ids for
 * `resolveRelations` to link afterwards.
 */
import { requestEntities } from '@/api/collection/requestEntities';
import { ModuleCodes } from '@/api/ModuleCodes';
import { AREA_TYPE_NOT_IN_USE, Target } from '@/database/registers/Target';
import type { List } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';
import { TargetApi } from '@/features/monitoring-levels/api/TargetApi';
import { TargetRequestData } from '@/features/monitoring-levels/api/TargetRequestData';
import { storeRegisterRows } from '@/features/monitoring-levels/sync/downloadRegister';
import { TargetResponse } from '@/features/monitoring-levels/sync/targets/TargetResponse';
import { TargetWorkClassResponse } from '@/features/monitoring-levels/sync/targets/TargetWorkClassResponse';
import { readByKeys } from '@/sync/readByKeys';

export interface SyncTargetsParams {
  accessToken: string;
  targets: List<Target>;
}

/**
 * Ids to ask details for; rows without one are left out, and the type guard narrows the result to
 * numbers.
 */
function objectIds(rows: readonly TargetResponse[]): number[] {
  return rows.map((row) => row.id).filter((id): id is number => id !== undefined);
}

/**
 * Lets each detail find its row without a search through the list. If an id comes twice the first
 * row wins, so details go to that one only.
 */
function rowsById(rows: readonly TargetResponse[]): Map<number, TargetResponse> {
  const map = new Map<number, TargetResponse>();
  for (const row of rows) if (row.id !== undefined && !map.has(row.id)) map.set(row.id, row);
  return map;
}

/** Fills each object row's preselected work-class ids, in answer order; none without an answer. */
export async function getPreselectedWorkClasses(
  rows: TargetResponse[],
  accessToken: string,
): Promise<void> {
  // Asks for the links of exactly these objects, by their ids.
  const links = await readByKeys(
    accessToken,
    objectIds(rows),
    (ids) => ({
      model: 'ObjectWorkJob',
      fields: TargetWorkClassResponse.FIELDS,
      filters: [{ ObjectID: ids }],
    }),
    TargetWorkClassResponse,
  );
  // Without an answer the arrays stay empty and the objects are stored with no preselection.
  if (!links) return;
  const byId = rowsById(rows);
  for (const link of links) {
    if (link.id === undefined || link.targetId === undefined) continue;
    // A link to an object that isn't among the rows is dropped. Pushing in answer order gives the
    // order in which the ids are stored.
    byId.get(link.targetId)?.preselectedWorkClassIds.push(link.id);
  }
}

/** Fills each object row's foreman name; rows without one keep none. */
export async function getForemanName(rows: TargetResponse[], accessToken: string): Promise<void> {
  // With no ids there is nothing to ask, so no request is sent.
  if (objectIds(rows).length === 0) return;
  const foremen = await TargetApi.requestForemanName(
    new TargetRequestData({
      action: 'getObjectForeman',
      accessToken,
      objectIds: objectIds(rows),
    }),
  );
  if (!foremen) return;
  const byId = rowsById(rows);
  for (const foreman of foremen) {
    // An empty name counts as none and leaves the row's null in place.
    if (foreman.targetId === undefined || !foreman.foremanName) continue;
    const row = byId.get(foreman.targetId);
    if (row) row.foremanName = foreman.foremanName;
  }
}

/** The points of an area text; fewer than two points make no area. */
function areaPoints(row: TargetResponse): string[] {
  if (row.areaType === AREA_TYPE_NOT_IN_USE || !row.area) return [];
  // Drops the empty pieces that a closing or doubled ";" leaves: "1,2;3,4;" splits into three
  // parts and gives two points.
  const points = row.area.split(';').filter((point) => point !== '');
  // A single point such as "1,2" therefore gives an empty area.
  return points.length > 1 ? points : [];
}

function applyTarget(target: Target, row: TargetResponse): void {
  target.name = row.name ?? null;
  target.address = row.address ?? null;
  // In these relation ids 0 means no relation, so a column missing from the answer also clears an
  // earlier one.
  target.workPlaceRemoteId = row.workPlaceId ?? 0;
  target.costPoolRemoteId = row.costPoolId ?? 0;
  target.projectRemoteId = row.projectId ?? 0;
  target.divisionRemoteId = row.divisionId ?? 0;
  // Unlike the ids above, a negative value is turned into 0 here as well.
  target.workClassRemoteId =
    row.workClassId !== undefined && row.workClassId > 0 ? row.workClassId : 0;
  target.guide = row.guide ?? null;
  target.foremanName = row.foremanName;
  // Swaps the contents within the record's own list: a stored [5, 7] with a new [9] removes both
  // and inserts 9. With nothing new the list ends up empty.
  target.preselectedWorkClassIds.splice(
    0,
    target.preselectedWorkClassIds.length,
    ...row.preselectedWorkClassIds,
  );
  const area = areaPoints(row);
  // The old points go even when the new area is empty, so an area taken off on the server
  // disappears here too.
  target.area.splice(0, target.area.length, ...area);
  target.colorMode = row.colorMode ?? null;
}

/**
 * Downloads the objects with their preselected work classes (and, for area contracts, their
 * foremen) into the list and links the person's default object. Links no other relation.
 * Never rejects.
 */
export async function syncTargets({ accessToken, targets }: SyncTargetsParams): Promise<void> {
  const rows = await requestEntities('Object', TargetResponse.FIELDS, accessToken, TargetResponse);
  // Without rows there is nothing to complete, so both detail requests are skipped.
  if (rows && rows.length > 0) {
    // Both fill fields of their own on the rows: sent together.
    await Promise.all([
      getPreselectedWorkClasses(rows, accessToken),
      Session.hasModule(ModuleCodes.OBJECT_AREA_CONTRACTS_MOBILE)
        ? getForemanName(rows, accessToken)
        : undefined,
    ]);
  }
  // Has to wait for the details above, since `applyTarget` reads the work class ids and the
  // foreman from the rows. A missing answer is passed on as it is and handled there.
  await storeRegisterRows<Target, TargetResponse>(rows, {
    schema: Target.schema,
    list: targets,
    idOf: (row) => row.id,
    apply: applyTarget,
    personDefault: {
      // The person holds the server id of the default object; `link` then sets the record itself.
      remoteIdOf: (person) => person.defaultTargetRemoteId,
      link: (person, record) => {
        person.defaultTarget = record;
      },
    },
  });
}
