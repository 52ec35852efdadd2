/*
 * Builds travel invoices with their sync items and attachment files, and finds stored invoices and
 * per-filter lists for the tests. The builders need a signed-in user customer, since an invoice is
 * attached to the one in the session. An invoice comes first; items and files are then added to it
 * by separate calls, each with its own write.
 */
import { Database } from '@/database/Database';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { DateFilter } from '@/database/filters/DateFilter';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import { Attachment } from '@/database/worktasks/Attachment';
import type { Template } from '@/platform/objectdb';
import type { List } from '@/platform/objectdb/collections';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Filter texts as the lists store them; `listOf` compares them character by character.
 */
export const YEAR = JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR));
export const MONTH = JSON.stringify(new DateFilter(DateFilter.CURRENT_MONTH));

/** The seeded server invoices of the demo person. */
export const SITE_VISITS = 901;
export const TRAINING = 902;
export const CONFERENCE = 903;
export const SUPPLIER = 904;

/**
 * Copies the live list into a plain array, so ordinary array methods work on it.
 */
export const invoiceLists = (): TravelInvoiceList[] =>
  Array.from(Session.getUserCustomer()!.travelInvoiceLists as unknown as List<TravelInvoiceList>);

export const listOf = (text: string): TravelInvoiceList =>
  invoiceLists().find((list) => list.dateFilter === text)!;

/**
 * Goes through the whole table, not a list, so it also finds an invoice that no list holds.
 * Without a match the result is undefined despite the declared type.
 */
export const storedInvoice = (remoteId: number): TravelInvoice =>
  Database.objects<TravelInvoice>(TravelInvoice.schema.name).filtered(
    'remoteId == $0',
    remoteId,
  )[0];

/** The kilometre allowance of the demo customer, as the salary-unit download stores it. */
export function localSalaryUnit(): SalaryUnit {
  return createRecord<SalaryUnit>(SalaryUnit, { remoteId: 4, name: 'Mileage allowance' });
}

/** An invoice of the user customer, held by the given lists. */
export function localInvoice(
  fields: Partial<Template<TravelInvoice>> = {},
  lists: TravelInvoiceList[] = [],
): TravelInvoice {
  let invoice!: TravelInvoice;
  Database.write(() => {
    // The default start is 2 January of the running year at 14:30 local time; having a time of day
    // makes any rounding to midnight visible.
    invoice = createRecord<TravelInvoice>(TravelInvoice, {
      title: 'Local invoice',
      startTime: new Date(new Date().getFullYear(), 0, 2, 14, 30).getTime(),
      ...fields,
    });
    Session.getUserCustomer()!.travelInvoices.push(invoice);
    // Membership is decided by the caller alone: the start time is not compared with the lists'
    // filters.
    for (const list of lists) list.travelInvoices.push(invoice);
  });
  return invoice;
}

/**
 * `type` is required because it tells what the item asks for; `fields` is spread after it.
 */
export function invoiceItem(
  invoice: TravelInvoice,
  type: number,
  fields: Partial<Template<TravelInvoiceSyncItem>> = {},
): TravelInvoiceSyncItem {
  let item!: TravelInvoiceSyncItem;
  Database.write(() => {
    item = createRecord<TravelInvoiceSyncItem>(TravelInvoiceSyncItem, { type, ...fields });
    invoice.syncItems.push(item);
  });
  return item;
}

/** A file in the invoice's folder with its attachment record, waiting for upload by default. */
export async function invoiceFile(
  invoice: TravelInvoice,
  name: string,
  fields: Partial<Template<Attachment>> = {},
  base64 = Buffer.from(`${name} content`).toString('base64'),
): Promise<Attachment> {
  const extension = fields.extension ?? 'txt';
  // The file is saved first because its uri goes into the record, and outside the write because
  // saving is asynchronous. The folder uses the local id, which exists before the server has given
  // the invoice one.
  const uri = await FileUtil.saveFromBase64(
    base64,
    `${FileUtil.FOLDER_TRAVEL_INVOICES}/${invoice.id}`,
    name,
    extension,
  );
  let attachment!: Attachment;
  Database.write(() => {
    // The size counts decoded bytes, not base64 characters: "AAAA" is four characters but 3 bytes.
    attachment = createRecord<Attachment>(Attachment, {
      name,
      uri,
      extension,
      mimeType: 'text/plain',
      size: Buffer.from(base64, 'base64').length,
      ...fields,
    });
    invoice.attachments.push(attachment);
  });
  return attachment;
}
