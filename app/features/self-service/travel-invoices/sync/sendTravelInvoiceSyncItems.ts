import { ErrorResponse } from '@/api/ErrorResponse';
import { hasId } from '@/database/ids';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { EventApi } from '@/features/events/api/EventApi';
import { TravelInvoiceApi } from '@/features/self-service/travel-invoices/api/TravelInvoiceApi';
import { TravelInvoiceRequestData } from '@/features/self-service/travel-invoices/api/TravelInvoiceRequestData';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { pendingItems, watchAnswers } from '@/sync/openUpload';

const invoiceOf = (item: TravelInvoiceSyncItem): TravelInvoice | null =>
  item.travelInvoice[0] ?? null;

/** The invoice's current title and date, read when sent; none before it has a server id. */
export function dataEdit(item: TravelInvoiceSyncItem): TravelInvoiceRequestData | null {
  const invoice = invoiceOf(item);
  if (!invoice || !hasId(invoice.remoteId)) return null;
  return new TravelInvoiceRequestData({
    startDatetime: DateTimeUtil.formatDateTime(invoice.startTime),
    title: invoice.title ?? null,
    timeEventId: invoice.remoteId,
    action: 'travel_invoice_node',
  });
}

export function dataRemove(item: TravelInvoiceSyncItem): TravelInvoiceRequestData | null {
  const invoice = invoiceOf(item);
  if (!invoice || !hasId(invoice.remoteId)) return null;
  return new TravelInvoiceRequestData({ timeEventId: invoice.remoteId, action: 'trash' });
}

function mark(item: TravelInvoiceSyncItem, flag: 'sync' | 'syncError'): boolean {
  return tryWrite(() => {
    if (item.isValid()) item[flag] = true;
  });
}

/** A refused edit or removal is failed and told, with the invoice and the server's reason. */
async function refuse(
  item: TravelInvoiceSyncItem,
  invoice: TravelInvoice,
  answer: ErrorResponse | null,
): Promise<void> {
  if (mark(item, 'syncError')) {
    await tellRefusal(t(TranslationKeys.native_saving_failed), invoice.title, answer);
  }
}

async function sendItem(item: TravelInvoiceSyncItem): Promise<void> {
  const request =
    item.type === TravelInvoiceSyncItem.TYPE_EDIT
      ? dataEdit(item)
      : item.type === TravelInvoiceSyncItem.TYPE_REMOVE
        ? dataRemove(item)
        : null;
  if (!request) return;
  const invoice = invoiceOf(item)!;
  const accessToken = invoice.userCustomer[0]?.accessToken;
  if (!accessToken) return;
  request.accessToken = accessToken;

  if (item.type === TravelInvoiceSyncItem.TYPE_EDIT) {
    const answer = await TravelInvoiceApi.requestTravelInvoiceSave(request);
    if (answer instanceof ErrorResponse) await refuse(item, invoice, answer);
    else if (answer && hasId(answer.eventId)) mark(item, 'sync');
    return;
  }
  const answer = await EventApi.request(request);
  if (!answer) return;
  if (answer.failedEventIds.includes(invoice.remoteId)) await refuse(item, invoice, null);
  else if (answer.successEventIds.includes(invoice.remoteId)) mark(item, 'sync');
}

/**
 * Sends the waiting edits and removals of travel invoices in stored order, one answer before the
 * next. Items without a token or server id stay waiting; a lost connection ends the run, an item
 * the server failed holds only its invoice's later items and is told once it keeps failing; the
 * invoices are not changed. A refusal is told.
 */
export async function sendTravelInvoiceSyncItems(): Promise<void> {
  const items = pendingItems<TravelInvoiceSyncItem>(TravelInvoiceSyncItem.schema.name);
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    if (!item.isValid()) continue;
    const invoice = invoiceOf(item);
    // The invoice's changes reach the server in the order made.
    const record = `${TravelInvoiceSyncItem.schema.name}:invoice:${invoice?.id ?? 0}`;
    if (answers.holds(record)) continue;
    const outcome = await answers.send(
      record,
      () => sendItem(item),
      () => item.isValid() && !item.sync && !item.syncError,
    );
    await tellWaiting(`${TravelInvoiceSyncItem.schema.name}:${item.id}`, outcome, () =>
      invoice?.isValid() ? invoice.title : null,
    );
  }
}

export default sendTravelInvoiceSyncItems;
