/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import {
  areaBodies,
  seedDemoAccount,
  serverTables,
} from '@/features/self-service/test/selfServiceFixtures';
import {
  CONFERENCE,
  MONTH,
  SITE_VISITS,
  SUPPLIER,
  TRAINING,
  YEAR,
  invoiceFile,
  invoiceItem,
  listOf,
  localSalaryUnit,
  storedInvoice,
} from '@/features/self-service/test/travelInvoiceFixtures';
import { saveTravelInvoice } from '@/features/self-service/travel-invoices/sync/saveTravelInvoice';
import { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sync/sendTravelInvoiceSyncItems';
import { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/sync/syncAddedTravelInvoiceAttachments';
import { syncTravelInvoices } from '@/features/self-service/travel-invoices/sync/syncTravelInvoices';
import { TravelInvoiceResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceResponse';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { seedTravelInvoices } from '@devserver/seed/travelInvoices';

const dev = withDevServer();

/**
 * The time stamp that `syncAddedTravelInvoiceAttachments` uses for its throttle; the tests check
 * when a download touches it.
 */
const KEY = UserStorageKeys.travel_invoice_sync_attachments_timestamp;
/**
 * Forced unless told otherwise, because a second download within a minute would not reach the
 * server.
 */
const download = (forceUpdate = true) => syncTravelInvoices({ forceUpdate });
const reads = () => areaBodies(dev, 'collection');
/**
 * Gives the first read of the model, so after two downloads it still shows the earlier one.
 */
const readOf = (model: string) => reads().find((body) => body.model === model)!;
/**
 * Server ids in the list's stored order; the current year's list unless another filter text is
 * given.
 */
const listed = (text = YEAR) => Array.from(listOf(text).travelInvoices, (i) => i.remoteId);
/**
 * Keys ending in a slash are folders and are left out.
 */
const folderFiles = () => Object.keys(FileSystemFake.getState()).filter((k) => !k.endsWith('/'));
/**
 * Returns the server's own row, not a copy: assigning to its fields changes what the next download
 * answers.
 */
const serverEvent = (id: number) =>
  serverTables(dev)
    .rows('TimeEvent')!
    .find((r) => r.ID === id)!;

/**
 * The invoice read asks for `Status: 'active'`, so a trashed invoice is missing from the next
 * answer.
 */
function trashOnServer(...ids: number[]) {
  for (const id of ids) serverEvent(id).Status = 'trashed';
}

beforeEach(async () => {
  FileSystemFake.reset();
  // Seeded from the present moment, as the filter used by default covers the current year.
  seedTravelInvoices(serverTables(dev), new Date());
  await seedDemoAccount(dev, { modules: [M.TRAVEL_INVOICES_MOBILE] });
  // `saveSalaryRow` looks units up and never creates them, so a unit must be on the phone before a
  // download can link rows to it.
  localSalaryUnit();
});

describe('syncTravelInvoices', () => {
  it('sends the five reads as the server expects them', async () => {
    await download();
    const invoices = readOf('TimeEvent');
    expect(invoices).toMatchObject({
      fields: ['ID', 'Title', 'Locked', 'PersonnelID', 'StartDatetime', 'Type'],
      joins: [
        {
          type: 'left',
          table: 'travel_invoice',
          on: [{ column: 'time_event.ID', value: { column: 'travel_invoice.TimeEventID' } }],
        },
      ],
    });
    const filter = new DateFilter(DateFilter.CURRENT_YEAR);
    // Compared exactly, so an extra or reordered filter fails, while the fields above tolerate
    // additional keys in the request.
    expect(invoices.filters).toEqual([
      { Status: 'active' },
      { Type: 'travel_invoice' },
      { PersonnelID: 1 },
      { 'travel_invoice.Version': 2 },
      {
        StartDatetime: {
          between: [
            DateTimeUtil.formatDateTime(filter.getStartDateMillis()),
            DateTimeUtil.formatDateTime(filter.getEndDateMillis()),
          ],
        },
      },
    ]);
    // The further reads are limited to the invoices that the first one returned, in the same
    // order.
    const ids = [SITE_VISITS, TRAINING, CONFERENCE, SUPPLIER];
    expect(readOf('TravelInvoiceRoute').filters).toEqual([{ TimeEventID: ids }]);
    expect(readOf('File')).toMatchObject({
      fields: expect.arrayContaining(['Uri', 'file_context.TimeEventID']),
      filters: [{ 'file_context.TimeEventID': ids }, { Deleted: '0' }],
    });
    // Newest first, since an invoice keeps its latest acceptance.
    expect(readOf('TimeEventAcceptance')).toMatchObject({ order_by: 'Occurred', order: 'DESC' });
  });

  it('stores the invoices with routes, rows, latest acceptance and file contents', async () => {
    const tables = serverTables(dev);
    const row = { CustomerID: 1, TimeEventID: SITE_VISITS, Type: 'salary', Amount: 100 };
    // Belongs to the invoice but to no route. Counted by mistake, its amount of 100 would turn
    // 63.5 km into 163.5 km.
    tables.insert('TimeEventRow', { ...row, SalaryUnitID: 3 });
    // Linked to route 922 below but without a unit; `saveRoute` skips a row that has no unit id.
    const unlinked = tables.insert('TimeEventRow', { ...row, SalaryUnitID: null });
    tables.insert('TravelInvoiceRouteTimeEventRow', {
      CustomerID: 1,
      TravelInvoiceRouteID: 922,
      TimeEventRowID: unlinked,
    });
    await download();
    expect(listed().sort()).toEqual([SITE_VISITS, TRAINING, CONFERENCE, SUPPLIER]);
    const visits = storedInvoice(SITE_VISITS);
    expect(visits.title).toBe('Site visits, Demo City');
    // The totals run over the rows of both routes: 10.5 + 4.625 + 0.6 = 15.725, shown as 15.73,
    // and 42 + 18.5 + 3 = 63.5 km.
    expect(visits.routes).toHaveLength(2);
    // 42 × 0.25 + 18.5 × 0.25 + 3 × 0.2, the last row of a unit the phone does not have.
    expect([visits.getTravelInvoiceKmCompensation(), visits.getKilometerText()]).toEqual([
      '15.73 €',
      '63.5 km',
    ]);
    const rows = Array.from(visits.routes[1].salaryRows);
    // A row whose unit is unknown on the phone is kept with a null unit, so it still counts in the
    // totals. The row without a unit id is absent.
    expect(rows.map((row) => row.salaryUnit?.remoteId ?? null)).toEqual([4, null]);
    expect(storedInvoice(TRAINING).acceptance).toBe('approved2');
    expect(storedInvoice(CONFERENCE).locked).toBe(true);
    const [receipt] = Array.from(storedInvoice(TRAINING).attachments);
    expect(receipt).toMatchObject({ remoteId: 941, name: 'taxi-receipt', active: true });
    // The folder is named by the phone's own id of the invoice, not by its server id.
    expect(receipt.uri).toContain(`travel-invoices/${storedInvoice(TRAINING).id}/taxi-receipt.txt`);
    expect(await Storage.getItem(KEY)).toEqual(expect.any(Number));
  });

  it('empties the list on an answer without invoices and keeps the throttle key', async () => {
    await download();
    const training = storedInvoice(TRAINING);
    // Training is now held by two lists, and emptying the year's list must not release its file.
    Database.write(() => listOf(MONTH).travelInvoices.push(training));
    // A value no real time stamp would have, so any write by the download shows.
    await Storage.setItem(5, KEY);
    trashOnServer(SITE_VISITS, TRAINING, CONFERENCE, SUPPLIER);
    const before = Date.now();
    await download();
    expect(listed()).toEqual([]);
    // An empty answer is still a successful download, so the list is stamped as updated.
    expect(listOf(YEAR).updateTimestamp).toBeGreaterThanOrEqual(before);
    // Held by the month's list: its file and record stay as they were; the others' go.
    const [receipt] = Array.from(training.attachments);
    expect(receipt.active).toBe(true);
    expect(folderFiles()).toEqual([FileUtil.getCompletePath(receipt.uri)]);
    expect(await Storage.getItem(KEY)).toBe(5);
    // Leaving a list does not deactivate the invoice; that is left to a removal by the user.
    expect(storedInvoice(SITE_VISITS).active).toBe(true);
  });

  it('drops an invoice the server no longer returns and does not fetch its released file again', async () => {
    await download();
    expect(folderFiles()).toHaveLength(1);
    trashOnServer(TRAINING);
    await download();
    expect(listed()).not.toContain(TRAINING);
    const [receipt] = Array.from(storedInvoice(TRAINING).attachments);
    // The attachment record stays, but inactive and without a path, and the file itself is
    // deleted.
    expect([receipt.active, receipt.uri]).toEqual([false, null]);
    expect(folderFiles()).toEqual([]);
  });

  it.each([
    [
      'its date moved out of the filter',
      () => (serverEvent(TRAINING).StartDatetime = '2001-03-04 08:00:00'),
    ],
    [
      'an answer without invoices',
      () => trashOnServer(SITE_VISITS, TRAINING, CONFERENCE, SUPPLIER),
    ],
  ])('keeps a file not yet uploaded of an invoice that left the list: %s', async (_case, leave) => {
    await download();
    const training = storedInvoice(TRAINING);
    // Added on the phone and without a server id yet, so this copy is the only one and must
    // survive the clean-up.
    const picked = await invoiceFile(training, 'parking');
    const path = FileUtil.getCompletePath(picked.uri)!;
    leave();
    await download();
    expect(listed()).not.toContain(TRAINING);
    expect([picked.active, picked.uri]).toEqual([true, expect.stringContaining('parking')]);
    expect(FileSystemFake.getState()[path]).toBe(Buffer.from('parking content').toString('base64'));
    // Release is decided file by file: the receipt, which the server has, goes while the waiting
    // file of the same invoice stays.
    const receipt = Array.from(training.attachments).find((a) => a.remoteId === 941)!;
    expect(receipt.active).toBe(false);

    // The upload picks active invoices with a server id straight from the database, not through
    // the lists, so this file still gets sent.
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect(picked.sync).toBe(true);
    const file = serverTables(dev)
      .rows('File')!
      .find((row) => row.ID === picked.remoteId)!;
    expect([file.Name, file.Data]).toEqual([
      'parking',
      Buffer.from('parking content').toString('base64'),
    ]);
  });

  it('stores invoices without routes when the route read fails', async () => {
    // Fails the route read alone; the invoices themselves must still be stored.
    dev.failWhen((request) => (request.body as { model?: string }).model === 'TravelInvoiceRoute');
    await download();
    const visits = storedInvoice(SITE_VISITS);
    expect(visits.routes).toHaveLength(0);
    expect([visits.getTravelInvoiceKmCompensation(), visits.getKilometerText()]).toEqual([
      '0 €',
      '0 km',
    ]);
  });

  it('keeps a waiting upload at the head and the user edit until it is sent', async () => {
    await download();
    const visits = storedInvoice(SITE_VISITS);
    const picked = await invoiceFile(visits, 'parking');
    Database.write(() => {
      visits.title = 'Edited title';
      visits.startTime = new Date(new Date().getFullYear(), 0, 3).getTime();
    });
    // This waiting item, not the changed title, is what makes `saveTravelInvoice` keep the local
    // title and date.
    const edit = invoiceItem(visits, TravelInvoiceSyncItem.TYPE_EDIT);
    // Changed on the server to prove that the answer is applied: a waiting edit protects the title
    // and date, not the lock.
    serverEvent(SITE_VISITS).Locked = 'true';
    await download();
    expect(visits.title).toBe('Edited title');
    expect(visits.locked).toBe(true);
    expect(visits.attachments[0].id).toBe(picked.id);

    serverEvent(SITE_VISITS).Locked = 'false';
    await sendTravelInvoiceSyncItems();
    expect(edit.sync).toBe(true);
    // Once the edit has been sent, the server's title wins again.
    serverEvent(SITE_VISITS).Title = 'Changed on the server';
    await download();
    expect(visits.title).toBe('Changed on the server');
  });

  it('keeps an invoice removed while its removal waits; a refused removal brings it back', async () => {
    await download();
    const removed = storedInvoice(SUPPLIER);
    Database.write(() => (removed.active = false));
    // While this item waits, the server's answer, which still contains the invoice, may not set it
    // active again.
    const removal = invoiceItem(removed, TravelInvoiceSyncItem.TYPE_REMOVE);
    await download();
    expect(removed.active).toBe(false);

    // Set by hand, as a refusal by the server would do. `changesOf` leaves refused items out, so
    // nothing holds back the answer any more.
    Database.write(() => (removal.syncError = true));
    await download();
    expect(removed.active).toBe(true);
  });

  it('does nothing within a minute unless forced, or for a range without a list', async () => {
    await download();
    const count = reads().length;
    await download(false);
    expect(reads()).toHaveLength(count);
    Database.write(() => {
      // Saves a range without creating its list, which the screen would do when it reads the
      // invoices.
      Session.getUserCustomer()!.travelInvoiceListDateFilter = JSON.stringify(
        Object.assign(new DateFilter(DateFilter.DATE_RANGE), {
          startDateMillis: 1,
          endDateMillis: 2,
        }),
      );
    });
    // Forced, so the missing list and not the throttle is what stops it.
    await download();
    expect(reads()).toHaveLength(count);
  });
});

describe('saveTravelInvoice', () => {
  it('marks a file whose "Deleted" is not "0" inactive and skips rows without id', () => {
    const row = new TravelInvoiceResponse({
      ID: 77,
      Title: 'Trip',
      StartDatetime: '2026-03-01 10:00:00',
    });
    // The first file has an id but is deleted on the server, so it is stored inactive; the second
    // has no id and is skipped.
    row.attachments = [
      new FileResponse({ ID: 5, Name: 'old', Deleted: '1', 'file_context.TimeEventID': 77 }),
      new FileResponse({ Name: 'no id', Deleted: '0', 'file_context.TimeEventID': 77 }),
    ];
    // `saveTravelInvoice` opens no write of its own, so the caller must.
    Database.write(() => {
      // Without a server id there is nothing to match the invoice by, and no record is made.
      expect(saveTravelInvoice(new TravelInvoiceResponse({ Title: 'none' }))).toBeNull();
      const invoice = saveTravelInvoice(row)!;
      expect(Array.from(invoice.attachments, (a) => [a.remoteId, a.active])).toEqual([[5, false]]);
      expect(invoice.startTime).toBe(DateTimeUtil.stringToMillis('2026-03-01 10:00:00'));
    });
  });
});
