import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { hasId } from '@/database/ids';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import type { Attachment } from '@/database/worktasks/Attachment';
import { readServerTime } from '@/api/readServerTime';
import type { EventRowResponse } from '@/features/events/api/EventRowResponse';
import type { TravelInvoiceResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceResponse';
import type { TravelInvoiceRouteResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceRouteResponse';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { answerMayOverwrite, type ChangeMark } from '@/sync/answerRules';
import { RecordUtil } from '@/sync/RecordUtil';
import type { RemoteLookups } from '@/sync/RemoteLookups';

/** An attachment added on the phone that has not been uploaded yet. */
export function isWaitingForUpload(attachment: Attachment): boolean {
  return attachment.remoteId === 0 && attachment.sync !== true && attachment.syncError !== true;
}

/** The invoice's changes of one type that the server has not refused. */
function changesOf(invoice: TravelInvoice, type: number): TravelInvoiceSyncItem[] {
  return Array.from(invoice.syncItems).filter(
    (item) => item.type === type && item.syncError !== true,
  );
}

function saveSalaryRow(
  row: EventRowResponse & { id: number; salaryUnitId: number },
  lookups: RemoteLookups | undefined,
): SalaryRow {
  const salaryRow = RecordUtil.findOrCreate<SalaryRow>(SalaryRow.schema, row.id, {}, lookups);
  salaryRow.salaryUnit = lookups
    ? lookups.find<SalaryUnit>(SalaryUnit.schema.name, row.salaryUnitId)
    : (Database.objects<SalaryUnit>(SalaryUnit.schema.name).filtered(
        'remoteId == $0',
        row.salaryUnitId,
      )[0] ?? null);
  salaryRow.amount = row.amount || 0;
  salaryRow.unitPrice = row.price || 0;
  return salaryRow;
}

function saveRoute(
  row: TravelInvoiceRouteResponse & { id: number; eventId: number },
  lookups: RemoteLookups | undefined,
) {
  const route = RecordUtil.findOrCreate<TravelInvoiceRoute>(
    TravelInvoiceRoute.schema,
    row.id,
    {},
    lookups,
  );
  route.route = row.route ?? null;
  route.timeEventId = row.eventId;
  route.startTime = row.startDateTime ?? null;
  route.endTime = row.endDateTime ?? null;
  route.purpose = row.purpose ?? null;
  route.equipments = row.equipments ?? null;
  route.salaryRows.splice(0, route.salaryRows.length);
  for (const salary of row.salaryRows ?? []) {
    if (salary.id === undefined || salary.salaryUnitId === undefined) continue;
    route.salaryRows.push(
      saveSalaryRow(salary as EventRowResponse & { id: number; salaryUnitId: number }, lookups),
    );
  }
  return route;
}

/**
 * Stores one downloaded invoice with its routes, salary rows and server files; inside the
 * caller's write. Files still waiting for upload stay at the head of its attachments. The answer
 * is older than the user's edit or removal that waits for upload, or was made after the read
 * left (`since`, the invoice's change mark then): the invoice keeps its local title and date, or
 * stays removed. A download of many invoices passes the lookups of its write.
 */
export function saveTravelInvoice(
  row: TravelInvoiceResponse,
  lookups?: RemoteLookups,
  since?: ChangeMark,
): TravelInvoice | null {
  if (!hasId(row.id)) return null;
  const invoice = RecordUtil.findOrCreate<TravelInvoice>(TravelInvoice.schema, row.id, {}, lookups);
  if (answerMayOverwrite(changesOf(invoice, TravelInvoiceSyncItem.TYPE_REMOVE), since)) {
    invoice.active = true;
  }
  invoice.locked = row.locked;
  invoice.acceptance = row.acceptance ?? null;
  if (answerMayOverwrite(changesOf(invoice, TravelInvoiceSyncItem.TYPE_EDIT), since)) {
    invoice.title = row.title ?? null;
    invoice.startTime = readServerTime(row.startDateTime) ?? -1;
  }

  const waiting = Array.from(invoice.attachments).filter(isWaitingForUpload);
  invoice.attachments.splice(0, invoice.attachments.length, ...waiting);
  for (const file of row.attachments ?? []) {
    if (file.id === undefined || file.eventId === undefined) continue;
    const attachment = AttachmentUtil.saveRemoteAttachment(file, true, lookups);
    if (!attachment) continue;
    attachment.active = file.deleted === '0';
    invoice.attachments.push(attachment);
  }

  invoice.routes.splice(0, invoice.routes.length);
  for (const route of row.routes ?? []) {
    if (route.id === undefined || route.eventId === undefined) continue;
    try {
      invoice.routes.push(
        saveRoute(route as TravelInvoiceRouteResponse & { id: number; eventId: number }, lookups),
      );
    } catch {
      // This route is left out; the next one is stored.
    }
  }
  return invoice;
}
