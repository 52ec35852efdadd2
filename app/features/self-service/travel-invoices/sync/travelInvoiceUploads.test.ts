/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import type { Attachment } from '@/database/worktasks/Attachment';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import {
  areaBodies,
  seedDemoAccount,
  serverTables,
} from '@/features/self-service/test/selfServiceFixtures';
import {
  SITE_VISITS,
  SUPPLIER,
  TRAINING,
  invoiceFile,
  invoiceItem,
  localInvoice,
} from '@/features/self-service/test/travelInvoiceFixtures';
import { handleAttachmentAddResponse } from '@/features/self-service/travel-invoices/sync/handleAttachmentAddResponse';
import { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sync/sendTravelInvoiceSyncItems';
import { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/sync/syncAddedTravelInvoiceAttachments';
import { FileApiAddAttachmentResponse } from '@/features/domain/attachments/api/FileApiAddAttachmentResponse';
import { recordNotifications } from '@/features/monitoring-levels/test/registerFixtures';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { FileUtil } from '@/storage/FileUtil';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { seedTravelInvoices } from '@devserver/seed/travelInvoices';

const dev = withDevServer();

const KEY = UserStorageKeys.travel_invoice_sync_attachments_timestamp;
const { TYPE_EDIT, TYPE_REMOVE } = TravelInvoiceSyncItem;
/**
 * Functions rather than values: each call reads the requests as they stand then, so a test can
 * look before and after a run.
 */
const eventBodies = () => areaBodies(dev, 'event');
const fileBodies = () => areaBodies(dev, 'file');
/**
 * Tests write to the returned row, for example setting Locked to 'true', and the dev server then
 * refuses the change. This works only because the row is the server's own object, so it must not
 * be replaced by a copy.
 */
const serverEvent = (id: number) =>
  serverTables(dev)
    .rows('TimeEvent')!
    .find((r) => r.ID === id)!;
/**
 * The pair tells an item's state: [true, false] is sent, [false, false] still waits for a later
 * run, and [false, true] has failed.
 */
const flags = (item: TravelInvoiceSyncItem) => [item.sync, item.syncError];
/**
 * Keys ending in a slash are folders. They are dropped so that an empty folder left behind does
 * not count as a file.
 */
const files = () => Object.keys(FileSystemFake.getState()).filter((k) => !k.endsWith('/'));

/**
 * Replaces the answer of the next request only; requests after it go to the dev server again. The
 * HTTP status is 200, so the body alone decides the outcome.
 */
function answerOnce(body: object) {
  const fetch = globalThis.fetch as jest.Mock;
  fetch.mockImplementationOnce(async () => new Response(JSON.stringify(body), { status: 200 }));
}

beforeEach(async () => {
  // Several tests compare the complete list of files, so a file left by an earlier test would fail
  // them.
  FileSystemFake.reset();
  seedTravelInvoices(serverTables(dev), new Date());
  await seedDemoAccount(dev, { modules: [M.TRAVEL_INVOICES_MOBILE] });
});

describe('sendTravelInvoiceSyncItems', () => {
  it('sends the latest title and date for every waiting edit of an invoice', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const items = [invoiceItem(invoice, TYPE_EDIT), invoiceItem(invoice, TYPE_EDIT)];
    // The title changes after both items were queued, yet both bodies must carry it. The request
    // is thus built from the invoice at sending time, not from a copy taken when the edit was
    // made.
    Database.write(() => (invoice.title = 'Latest'));
    await sendTravelInvoiceSyncItems();
    const bodies = eventBodies();
    // Comparing the key array pins the order of the fields as well as their names.
    expect(Object.keys(bodies[0])).toEqual([
      'start_datetime',
      'title',
      'time_event_id',
      'action',
      'device_identifier',
      'access_token',
    ]);
    const sent = {
      title: 'Latest',
      start_datetime: DateTimeUtil.formatDateTime(invoice.startTime),
    };
    expect(bodies).toEqual([expect.objectContaining(sent), expect.objectContaining(sent)]);
    expect(items.map(flags)).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(serverEvent(SITE_VISITS)).toMatchObject({
      Title: 'Latest',
      StartDatetime: sent.start_datetime,
    });
  });

  // Three runs over one edit. The first two outcomes must leave it waiting, otherwise the third
  // run would have nothing to send and the error could not be seen.
  it('keeps an edit waiting without an id in the answer and fails it on an error, told', async () => {
    const shown = recordNotifications();
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const edit = invoiceItem(invoice, TYPE_EDIT);
    answerOnce({ status: 'success', data: {} });
    await sendTravelInvoiceSyncItems();
    expect(flags(edit)).toEqual([false, false]);
    // The fault is not cleared afterwards, yet the next run reaches the locked event: it is used
    // up by one request.
    dev.server.faults.set({ kind: 'status500' });
    await sendTravelInvoiceSyncItems();
    expect(flags(edit)).toEqual([false, false]);
    serverEvent(SITE_VISITS).Locked = 'true';
    await sendTravelInvoiceSyncItems();
    expect(flags(edit)).toEqual([false, true]);
    // A failed edit does not roll the local title back.
    expect(invoice.title).toBe('Local invoice');
    // One entry after three runs: the answer without an id and the 500 stay silent, and only the
    // error answer is told. The invoice title leads the message, and the reason after it may be
    // any text that is not empty.
    expect(shown).toEqual([
      { title: 'Saving failed', message: expect.stringMatching(/^Local invoice: .+/) },
    ]);
  });

  // A remoteId of 0 means that the server does not know the invoice yet. Its edit must neither be
  // sent nor failed, so that it can go out once an id exists.
  it('holds items of an invoice without a server id', async () => {
    const item = invoiceItem(localInvoice({ remoteId: 0 }), TYPE_EDIT);
    await sendTravelInvoiceSyncItems();
    expect(eventBodies()).toEqual([]);
    expect(flags(item)).toEqual([false, false]);
  });

  it('trashes an invoice, and reads the answer lists for the outcome', async () => {
    const removed = localInvoice({ remoteId: SUPPLIER, active: false });
    const locked = localInvoice({ remoteId: TRAINING, active: false });
    // This removal gets an answer that names the invoice neither under success nor under failed,
    // so its outcome stays open.
    const unclear = localInvoice({ remoteId: SITE_VISITS, active: false });
    serverEvent(TRAINING).Locked = 'true';
    const items = [
      invoiceItem(removed, TYPE_REMOVE),
      invoiceItem(locked, TYPE_REMOVE),
      invoiceItem(unclear, TYPE_REMOVE),
    ];
    const fetch = globalThis.fetch as jest.Mock;
    // Taken before the mock is replaced, because the replacement hands all other requests on to
    // it. Calling fetch there instead would call the replacement again without end.
    const real = fetch.getMockImplementation()!;
    fetch.mockImplementation(async (input: string, init: RequestInit) =>
      String(init.body).includes(`"time_event_id":${SITE_VISITS}`)
        ? new Response(JSON.stringify({ status: 'success', data: { success: [1], failed: [] } }))
        : real(input, init),
    );
    await sendTravelInvoiceSyncItems();
    expect(Object.keys(eventBodies()[0])).toEqual([
      'time_event_id',
      'action',
      'device_identifier',
      'access_token',
    ]);
    // In the order of the items: the trashed invoice is done, the locked one is refused, and the
    // unclear one waits for another run.
    expect(items.map(flags)).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(serverEvent(SUPPLIER).Status).toBe('trashed');
    // A refused removal does not bring the invoice back locally.
    expect(locked.active).toBe(false);
  });
});

describe('syncAddedTravelInvoiceAttachments', () => {
  it('waits 90 s after a download unless forced, and uploads with server ids', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const receipt = await invoiceFile(invoice, 'receipt');
    // 60 s ago lies within the 90 s wait, so the unforced run sends nothing, while the forced run
    // ignores the stamp.
    await Storage.setItem(Date.now() - 60000, KEY);
    await syncAddedTravelInvoiceAttachments({ forceUpdate: false });
    expect(fileBodies()).toEqual([]);
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect(fileBodies()[0]).toMatchObject({
      attachments: [{ extension: 'txt', file_name: 'receipt', base64_data: expect.any(String) }],
      time_event_id: SITE_VISITS,
      action: 'save_attachment',
    });
    expect(receipt.remoteId).toBeGreaterThan(0);
    expect(receipt.sync).toBe(true);
  });

  // Three files take three paths: one is stopped before sending, one is sent and refused, and one
  // is stored.
  it('refuses an oversized file, and hides a file the server fails', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const big = await invoiceFile(invoice, 'big', {
      size: FileUtil.ATTACHMENT_FILE_SIZE_LIMIT + 1,
    });
    const refused = await invoiceFile(invoice, 'tool', { extension: 'exe' });
    const kept = await invoiceFile(invoice, 'kept');
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    // Two requests with one attachment each: every file travels in its own request, and the
    // oversized one is missing from them.
    expect(fileBodies().map((body) => (body.attachments as unknown[]).length)).toEqual([1, 1]);
    expect([big.active, big.remoteId]).toEqual([false, 0]);
    expect([refused.active, refused.syncError]).toEqual([false, true]);
    // The local copy of a refused file is deleted too, not just hidden.
    expect(files().some((path) => path.endsWith('tool.exe'))).toBe(false);
    expect(kept.sync).toBe(true);
  });

  // The answer identifies a file by its name only, and both local files are called receipt. Id 60
  // must go to the one without a server id; matching by name alone could overwrite the 50 of the
  // uploaded file.
  it('gives a new file the new id beside an uploaded one of the same name', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const old = await invoiceFile(invoice, 'receipt', { remoteId: 50, sync: true });
    const added = await invoiceFile(invoice, 'receipt');
    await handleAttachmentAddResponse(
      invoice,
      new FileApiAddAttachmentResponse({
        status: 'success',
        data: { saved_attachments: [{ attachment_id: 60, file_name: 'receipt' }] },
      }),
    );
    expect([old.remoteId, added.remoteId, added.sync]).toEqual([50, 60, true]);
  });

  it('fails the sent files of an error answer', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const file = await invoiceFile(invoice, 'receipt');
    // The handler is called directly with an error for the whole request, which names no file. The
    // waiting file of the invoice is then failed and its local copy removed.
    await handleAttachmentAddResponse(invoice, new ErrorResponse({ status: 'error', code: 1 }));
    expect([file.active, file.syncError]).toEqual([false, true]);
    expect(files()).toEqual([]);
  });

  it('on an error answer fails only the file it answers', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const sent = await invoiceFile(invoice, 'sent');
    let later: Attachment | null = null;
    // The second file is added while the first request is under way, so it already belongs to the
    // invoice when the error is handled, although that request did not carry it. Failing every
    // waiting file here would lose it.
    (globalThis.fetch as jest.Mock).mockImplementationOnce(async () => {
      later = await invoiceFile(invoice, 'later');
      return new Response(JSON.stringify({ status: 'error', code: 400, message: 'x' }));
    });
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect([sent.active, sent.syncError]).toEqual([false, true]);
    expect([later!.active, later!.syncError]).toEqual([true, false]);
    expect(files()).toEqual([expect.stringMatching(/later\.txt$/)]);
  });

  it('keeps a receipt on a 500 and sends it on the next run', async () => {
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const receipt = await invoiceFile(invoice, 'receipt');
    // A fresh stamp would hold back the unforced run below. That run still sends, because the
    // forced run that got no usable answer does not leave the stamp in place.
    await Storage.setItem(Date.now(), KEY);
    dev.server.faults.set({ kind: 'status500' });
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect([receipt.active, receipt.sync, receipt.syncError]).toEqual([true, false, false]);
    expect(files()).toHaveLength(1);
    await syncAddedTravelInvoiceAttachments({ forceUpdate: false });
    expect([receipt.sync, receipt.remoteId > 0]).toEqual([true, true]);
  });

  it("is found among the invoice's files when its answer never came: stored once", async () => {
    // Shortens the wait for the held answer to 0.3 s. The value is shared by all requests, so the
    // finally block must set it back even when an expectation fails.
    HttpRequestUtil.timeoutMs = 300;
    try {
      const invoice = localInvoice({ remoteId: SITE_VISITS });
      const receipt = await invoiceFile(invoice, 'receipt');
      const stored = () =>
        serverTables(dev)
          .rows('File')!
          .filter((r) => r.Name === receipt.name);
      // The server stores the file but its answer does not arrive: one row exists while the
      // receipt still counts as not sent.
      dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/file/' });
      await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
      dev.server.faults.clear();
      expect([stored().length, receipt.sync]).toEqual([1, false]);
      await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
      // Counted by action, since the second run may ask the file area for the invoice's files. One
      // save over both runs shows that the receipt was matched with its stored row and not
      // uploaded twice.
      expect(fileBodies().filter((body) => body.action === 'save_attachment')).toHaveLength(1);
      expect([stored().length, receipt.sync, receipt.remoteId]).toEqual([1, true, stored()[0].ID]);
    } finally {
      HttpRequestUtil.timeoutMs = 0;
    }
  });

  it('tells a refused request and a file the server did not take', async () => {
    const shown = recordNotifications();
    const invoice = localInvoice({ remoteId: SITE_VISITS, title: 'Site visits' });
    await invoiceFile(invoice, 'tool', { extension: 'exe' });
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    // No event has this id, so the whole request is refused. The message then gives the invoice
    // title and the server's reason, whereas a single file that was not taken is told by its name.
    const refused = localInvoice({ remoteId: 999999, title: 'Gone' });
    await invoiceFile(refused, 'receipt');
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect(shown).toEqual([
      { title: 'Failed to add attachment', message: 'tool' },
      { title: 'Failed to add attachment', message: 'Gone: Unknown event' },
    ]);
  });

  it('tells a refused file though a later file of the invoice got no answer', async () => {
    const shown = recordNotifications();
    const invoice = localInvoice({ remoteId: SITE_VISITS });
    const refused = await invoiceFile(invoice, 'refused');
    const next = await invoiceFile(invoice, 'next');
    // The first upload takes this canned answer without reaching the dev server, so the 500 set
    // next is still there for the second file.
    answerOnce({ status: 'success', data: { failed_attachments: ['refused'] } });
    dev.server.faults.set({ kind: 'status500' });
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    expect([refused.syncError, next.sync, next.syncError]).toEqual([true, false, false]);
    expect(shown).toEqual([{ title: 'Failed to add attachment', message: 'refused' }]);
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    // The second run sends the remaining file, and the count stays at 1: the refusal is not told
    // again.
    expect([next.sync, shown.length]).toEqual([true, 1]);
  });

  it('skips inactive invoices, and stops at the first invoice without answer', async () => {
    await invoiceFile(localInvoice({ remoteId: SUPPLIER, active: false }), 'removed');
    const first = await invoiceFile(localInvoice({ remoteId: SITE_VISITS }), 'first');
    await invoiceFile(localInvoice({ remoteId: TRAINING }), 'second');
    // Any stored value will do; the test needs one so that its removal can be seen at the end.
    await Storage.setItem(5, KEY);
    dev.failWhen((request) => request.url.includes('/file/'));
    await syncAddedTravelInvoiceAttachments({ forceUpdate: true });
    // Two active invoices have files but just one request leaves: after the first gets no answer,
    // the second is not tried. The file of the inactive invoice is not sent either.
    expect(fileBodies()).toHaveLength(1);
    expect(fileBodies()[0].time_event_id).toBe(SITE_VISITS);
    expect(first.remoteId).toBe(0);
    // The next run sends them, however recent the last completed one was.
    expect(await Storage.getItem(KEY)).toBeNull();
  });
});
