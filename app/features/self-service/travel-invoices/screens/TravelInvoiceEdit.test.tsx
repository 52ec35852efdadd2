/*
 * Drives the travel-invoice edit screen against a seeded local database, with faked device modules
 * and no server. The sync queue is replaced by a recorder, so saving or removing shows which tasks
 * would run and in what order without running them. The cases mostly call the screen's handlers
 * through its instance, then compare the stored invoice, the queue, the toasts and the navigation.
 * Setup order matters: fakes are reset and the account seeded before an invoice is made and
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import { Attachment } from '@/database/worktasks/Attachment';
import { seedDemoAccount } from '@/features/self-service/test/selfServiceFixtures';
import { holdSyncQueue, renderScreen } from '@/features/self-service/test/renderScreen';
import {
  YEAR,
  listOf,
  localInvoice,
  localSalaryUnit,
} from '@/features/self-service/test/travelInvoiceFixtures';
import { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sync/sendTravelInvoiceSyncItems';
import { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/sync/syncAddedTravelInvoiceAttachments';
import TravelInvoiceEdit from '@/features/self-service/travel-invoices/screens/TravelInvoiceEdit';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { ImagePickerFake } from '@/platform/image-picker/__mocks__/ImagePickerFake';
import type { Template } from '@/platform/objectdb';
import { createRecord } from '@/test/seedUser';

const year = new Date().getFullYear();
/**
 * 10 March at 14:30 local time. It is not midnight on purpose, so a reset that returned only the
 * day would be noticed.
 */
const STORED_START = new Date(year, 2, 10, 14, 30).getTime();
let queue: ReturnType<typeof holdSyncQueue>;
let toasts: jest.SpyInstance;

/**
 * Texts in the order shown, so one comparison covers both the wording and the absence of further
 * toasts.
 */
const toastTexts = () => toasts.mock.calls.map(([options]) => options.text);

/**
 * `start` is a date such as "2030-03-10"; a time is appended to it as text, so the route begins
 * and ends on that day. The salary rows are created in the same write.
 */
function route(start: string, rows: Partial<SalaryRow>[]): TravelInvoiceRoute {
  let record!: TravelInvoiceRoute;
  Database.write(() => {
    record = createRecord<TravelInvoiceRoute>(TravelInvoiceRoute, {
      route: `Route ${start}`,
      startTime: `${start} 08:00:00`,
      endTime: `${start} 09:00:00`,
      salaryRows: rows.map((row) => createRecord<SalaryRow>(SalaryRow, row)) as never,
    });
  });
  return record;
}

/**
 * Renders the screen with a navigation of one spy, `goBack`, which is how the cases tell whether
 * the screen was left.
 */
async function renderEdit(invoice: TravelInvoice) {
  const navigation = { goBack: jest.fn() };
  const view = await renderScreen(
    <TravelInvoiceEdit navigation={navigation} route={{ params: { item: invoice } }} />,
  );
  const instance = view.UNSAFE_getByType(TravelInvoiceEdit).instance as TravelInvoiceEdit;
  // Switches tabs through state rather than a press; the async `act` lets the new tab's effects
  // settle before the case looks at it.
  const showTab = (index: number) => act(async () => instance.setState({ currentTabIndex: index }));
  return { navigation, instance, showTab };
}

/**
 * Defaults to a title and a start time that the cases compare against, and puts the invoice in the
 * year's list.
 */
const invoiceOpen = (fields: Partial<Template<TravelInvoice>> = {}) =>
  localInvoice({ remoteId: 7, title: 'Site visits', startTime: STORED_START, ...fields }, [
    listOf(YEAR),
  ]);

beforeEach(async () => {
  FileSystemFake.reset();
  ImagePickerFake.reset();
  AlertFake.reset();
  DeviceInfoFake.reset();
  // The expected amounts are written with a decimal comma, so the device setting has to be fixed
  // before rendering.
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  await seedDemoAccount(null);
  // Replaced anew for each case, so queued tasks do not carry over.
  queue = holdSyncQueue();
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Gives `Toast.show` and the sync queue their real implementations back.
afterEach(() => jest.restoreAllMocks());

describe('TravelInvoiceEdit', () => {
  it('shows a locked invoice read-only, with its routes and files', async () => {
    const invoice = invoiceOpen({ locked: true });
    Database.write(() => {
      invoice.routes.push(route(`${year}-03-10`, [{ amount: 5, unitPrice: 1 }]));
      invoice.attachments.push(
        createRecord<Attachment>(Attachment, { name: 'receipt', size: 1, extension: 'txt' }),
      );
    });
    const { showTab } = await renderEdit(invoice);
    // Being locked has to remove both buttons and also make the title field read-only, so each is
    // checked.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.getByTestId('travel-invoice-title').props.editable).toBe(false);
    await showTab(1);
    expect(screen.getByText(`Route ${year}-03-10`)).toBeTruthy();
    await showTab(2);
    expect(screen.getAllByText('Attachments (1)').length).toBeGreaterThan(0);
    expect(screen.getByText('receipt')).toBeTruthy();
    // A locked invoice still lists its files, but the button for adding one must be gone.
    expect(screen.UNSAFE_queryByType(AttachmentFAB)).toBeNull();
  });

  it('refuses an empty title and lets Save work again', async () => {
    const invoice = invoiceOpen();
    const { instance, navigation } = await renderEdit(invoice);
    fireEvent.changeText(screen.getByTestId('travel-invoice-title'), '');
    // The handler is called directly, so this tests its own check of the title rather than the
    // state of the button.
    await act(async () => instance.onSaveButtonPress());
    expect(toastTexts()).toEqual(['Please fill in the required fields']);
    // The button must be enabled again after a refusal, or the user could correct the title but
    // not save it.
    expect(instance.state.disableSaveButton).toBe(false);
    expect(invoice.syncItems).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('sets a picked date to midnight and resets to the stored start', async () => {
    const { instance } = await renderEdit(invoiceOpen());
    // 2 May at 14:30 goes in and 2 May at 00:00 is expected, so the time of day is cut off.
    await act(async () => instance.onDatePicked(new Date(year, 4, 2, 14, 30).getTime()));
    expect(instance.state.item!.startTime).toBe(new Date(year, 4, 2).getTime());
    await act(async () => instance.onDateReset());
    // The reset restores the stored 14:30 too; it does not pass through the rounding to midnight.
    expect(instance.state.item!.startTime).toBe(STORED_START);
  });

  it('stores two photos and the edit, and queues the file upload before the item upload', async () => {
    const invoice = invoiceOpen();
    const { instance, navigation, showTab } = await renderEdit(invoice);
    fireEvent.changeText(screen.getByTestId('travel-invoice-title'), 'New title');
    await showTab(2);
    const fab = screen.UNSAFE_getByType(AttachmentFAB);
    for (const name of ['a', 'b']) {
      const uri = `${FileSystemFake.documentDirectory}picked-${name}.jpg`;
      // Added to the fake's existing files, so the first photo survives the second round. "AAAA"
      // decodes to 3 bytes, matching the `fileSize` reported by the picker.
      FileSystemFake.setState({ ...FileSystemFake.getState(), [uri]: 'AAAA' });
      ImagePickerFake.setResult({ assets: [{ uri, type: 'image/jpeg', fileSize: 3 }] });
      await act(async () => fab.props.onImageButtonPress());
    }
    // Both photos are counted on the tab before anything has been saved.
    expect(screen.getAllByText('Attachments (2)').length).toBeGreaterThan(0);
    await act(async () => instance.onSaveButtonPress());

    const attachments = Array.from(invoice.attachments);
    expect(attachments).toHaveLength(2);
    // A remote id of 0 marks files the server does not know yet, and the class check shows they
    // are stored records rather than picker results.
    expect(attachments.every((file) => file instanceof Attachment && file.remoteId === 0)).toBe(
      true,
    );
    // The name is built from the stored title, not from the "New title" typed before the photos
    // were taken, followed by a running number and six digits.
    expect(attachments[0].name).toMatch(/^Site visits-1-\d{6}$/);
    expect(attachments[0].uri).toContain(`travel-invoices/${invoice.id}/`);
    expect(invoice.title).toBe('New title');
    const [edit] = Array.from(invoice.syncItems);
    // `sync: false` shows the edit is still waiting: the recorder took the upload task but did not
    // run it.
    expect(edit).toMatchObject({
      type: TravelInvoiceSyncItem.TYPE_EDIT,
      personnelId: 1,
      sync: false,
    });
    // The order is part of the check: the files are queued ahead of the edit.
    expect(queue.queued.map((entry) => [entry.task, entry.argument])).toEqual([
      [syncAddedTravelInvoiceAttachments, { forceUpdate: true }],
      [sendTravelInvoiceSyncItems, undefined],
    ]);
    expect(toastTexts()).toEqual(['Attachment added', 'Attachment added', 'Travel invoice saved']);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('saves without files without an attachment upload', async () => {
    const { instance } = await renderEdit(invoiceOpen());
    await act(async () => instance.onSaveButtonPress());
    // Without new files the edit is queued alone, even though no field was changed.
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendTravelInvoiceSyncItems]);
  });

  it('shows the salary rows of each route under the day it starts', async () => {
    const unit = localSalaryUnit();
    const invoice = invoiceOpen();
    Database.write(() => {
      // This row costs 12.4 x 0.455 = 5.642, shown as 5,64; the row of the second route costs 2 x
      // 1 = 2,00.
      invoice.routes.push(
        route(`${year}-03-10`, [{ amount: 12.4, unitPrice: 0.455, salaryUnit: unit }]),
      );
      invoice.routes.push(route(`${year}-03-11`, [{ amount: 2, unitPrice: 1, salaryUnit: null }]));
    });
    const { showTab } = await renderEdit(invoice);
    // The distance adds both rows, 12.4 + 2 = 14.4, including the one without a salary unit.
    expect(screen.getByText('14,4 km')).toBeTruthy();
    // The total is 5.642 + 2 = 7.642, shown as 7,64.
    expect(screen.getByText('7,64 €')).toBeTruthy();
    await showTab(1);
    // The two routes start on different days, so each day gets its own header.
    expect(screen.getAllByTestId(/^date-list-header-\d+$/)).toHaveLength(2);
    for (const text of [
      'Mileage allowance',
      '12,4',
      'x 0,455 €',
      '= 5,64 €',
      'Salary unit unavailable',
      '= 2,00 €',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('asks before removing and reports the outcome', async () => {
    const invoice = invoiceOpen();
    const { instance, navigation } = await renderEdit(invoice);
    // Pressing remove opens the question and nothing more; the removal hangs on the alert's
    // buttons.
    await act(async () => instance.onRemoveButtonPress());
    expect(AlertFake.last()).toMatchObject({
      title: 'Remove travel invoice',
      message: 'Are you sure you want to remove travel invoice?',
    });
    await act(async () => AlertFake.press('Cancel'));
    // Cancelling must leave no trace in the record, its sync items or the queue.
    expect([invoice.active, invoice.syncItems.length, queue.queued.length]).toEqual([true, 0, 0]);

    await act(async () => instance.onRemoveButtonPress());
    await act(async () => AlertFake.press('Remove'));
    // The invoice is switched to inactive, not deleted, so the remove item still has a record to
    // hang on until it is sent.
    expect(invoice.active).toBe(false);
    expect(Array.from(invoice.syncItems, (item) => item.type)).toEqual([
      TravelInvoiceSyncItem.TYPE_REMOVE,
    ]);
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendTravelInvoiceSyncItems]);
    expect(toastTexts()).toEqual(['Event removed']);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('tells when the invoice cannot be removed', async () => {
    const invoice = invoiceOpen();
    const { instance, navigation } = await renderEdit(invoice);
    // Deleted behind the open screen, so by the time the user confirms there is no record left to
    // change.
    Database.write(() => Database.delete(invoice));
    await act(async () => instance.onRemoveButtonPress());
    await act(async () => AlertFake.press('Remove'));
    expect(toastTexts()).toEqual(['Unable to remove travel invoice']);
    // On failure the screen stays open, in contrast to a successful removal, which goes back.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
