import { hasId } from '@/database/ids';
import { readByKeys } from '@/sync/readByKeys';
import { EventRowResponse } from '@/features/events/api/EventRowResponse';
import type { EventResponse } from '@/features/events/sync/EventResponse';
import { firstById } from '@/features/events/sync/ServerEvents';

const FIELDS = [
  'ID',
  'SalaryUnitID',
  'TimeEventID',
  'Amount',
  'ValuePerAmount',
  'Description',
  'AutoCalculated',
  'Type',
  'Multiplier',
  'ProductID',
];

/** Attaches the salary and billing rows of the server events to them. Never rejects. */
export async function getEventRows(
  responses: EventResponse[],
  accessToken: string | null | undefined,
): Promise<void> {
  const rows = await readByKeys(
    accessToken,
    responses.map((response) => response.id),
    (ids) => ({
      model: 'TimeEventRow',
      fields: FIELDS,
      filters: [
        { TimeEventID: ids },
        { Type: [EventRowResponse.TYPE_SALARY, EventRowResponse.TYPE_BILLING] },
      ],
    }),
    EventRowResponse,
  );
  // A failed read attaches no list, so the stored rows stay; an answer gives every event its list.
  if (!rows) return;
  for (const response of responses) {
    response.salaryRows ??= [];
    response.billingRows ??= [];
  }
  const byId = firstById(responses);
  for (const row of rows) {
    if (!hasId(row.id) || !hasId(row.eventId)) continue;
    const event = byId.get(row.eventId);
    if (!event) continue;
    if (row.type === EventRowResponse.TYPE_SALARY && hasId(row.salaryUnitId)) {
      (event.salaryRows ??= []).push(row);
    } else if (row.type === EventRowResponse.TYPE_BILLING && hasId(row.productId)) {
      (event.billingRows ??= []).push(row);
    }
  }
}
