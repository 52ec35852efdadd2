/*
 * Edits or removes one travel invoice, leaving the database alone until Save or a confirmed
 * removal. The constructor copies the editable fields of the record from the route into state, and
 * the title field, date control and file pickers change only that state. Saving looks the record
 * up again by id, stores the changes and a sync item in one write, then queues the sync work and
 * goes back. Removal follows the same path but only clears the active flag. Totals and routes are
 * read once when the screen is built, so edits here do not alter them.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import TextInput from '@/components/inputs/TextInput';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import Heading from '@/components/pickers/Heading';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { Attachment } from '@/database/worktasks/Attachment';
import { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sync/sendTravelInvoiceSyncItems';
import { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/sync/syncAddedTravelInvoiceAttachments';
import { folderOf } from '@/features/self-service/travel-invoices/sync/syncTravelInvoices';
import TravelInvoiceRouteItem from '@/features/self-service/travel-invoices/screens/TravelInvoiceRouteItem';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  navigation: { goBack(): void };
  route: { params: { item: TravelInvoice } };
};

/** The screen's copy of the invoice: the date picker changes it, Save stores it. */
type WorkingCopy = Pick<TravelInvoice, 'id' | 'remoteId' | 'startTime' | 'title' | 'locked'>;

/**
 * Stored files are Attachment instances and everything else is a fresh pick; saving relies on this
 * instanceof difference to find what still has to be stored.
 */
type AttachmentEntry = Attachment | PickedFile;

type State = {
  currentTabIndex: number;
  /**
   * Null when the invoice was already invalid on opening; saving and removing then both return
   * false.
   */
  item: WorkingCopy | null;
  showActionMenu: boolean;
  /**
   * Null keeps the picker closed.
   */
  startDateTimePickerMode: DateTimeEditMode | null;
  disableSaveButton: boolean;
  /**
   * Edited apart from item.title, which keeps the title from opening time; Save stores this one.
   */
  title: string;
  /**
   * Stored and newly picked files together, in the order they were added.
   */
  attachments: AttachmentEntry[];
};

/**
 * A tab, not a travel route: renderTab chooses the content by key.
 */
type Route = { key: number; title: string };

function initializeFromTravelInvoice(invoice: TravelInvoice): WorkingCopy | null {
  // Covers a missing invoice as well as a record that is no longer valid in the database.
  if (!invoice?.isValid()) return null;
  // The schema object comes first in the spread, so the five fields copied from the invoice win
  // over whatever it holds. The result is a new plain object, so changing it does not write to the
  // record.
  return {
    ...Database.createObject<TravelInvoice>(TravelInvoice.schema),
    id: invoice.id,
    remoteId: invoice.remoteId,
    startTime: invoice.startTime,
    title: invoice.title,
    locked: invoice.locked,
  };
}

/**
 * An undefined or zero id gives null without a lookup.
 */
const storedInvoice = (id: number | undefined): TravelInvoice | null =>
  id ? Database.objectForPrimaryKey<TravelInvoice>(TravelInvoice.schema.name, id) : null;

/** One invoice in three tabs; an open invoice's title, date and files can be changed. */
export default class TravelInvoiceEdit extends ListScreen<Props, State, TravelInvoiceRoute> {
  /**
   * Field initializers run right after super(props), so this.props is already set here, and the
   * constructor body and the fields below can use the record.
   */
  readonly travelInvoice: TravelInvoice = this.props.route.params.item;
  readonly compensationText = this.travelInvoice.getTravelInvoiceKmCompensation();
  readonly kilometerText = this.travelInvoice.getKilometerText();
  readonly routes: TravelInvoiceRoute[] = Array.from(this.travelInvoice.routes);
  /**
   * Files picked since the last successful save. It is no part of the state because nothing drawn
   * depends on it; above zero it makes the next save queue the attachment sync.
   */
  savedAttachmentCount = 0;

  constructor(props: Props) {
    super(props);
    const invoice = this.travelInvoice;
    this.state = {
      currentTabIndex: 0,
      item: initializeFromTravelInvoice(invoice),
      showActionMenu: false,
      startDateTimePickerMode: null,
      disableSaveButton: false,
      title: invoice.title ?? '',
      attachments: Array.from(invoice.attachments ?? []),
    };
  }

  /** Routes fall under the local day of their start. */
  override getOccurredTime(entity: TravelInvoiceRoute): number | null {
    const start = DateTimeUtil.stringToMillis(entity.startTime);
    // Zero and negative values count as no start time, so such a route has no day of its own.
    return start > 0 ? start : null;
  }

  get locked(): boolean {
    // A null item counts as unlocked, so the buttons still show, but neither of them can then
    // change anything.
    return this.state.item?.locked === true;
  }

  namePrefix(): string {
    // Uses the stored title and the stored file count, not the edited state: a stored title of
    // Trip with two stored files gives Trip-3.
    return `${this.travelInvoice.title ?? ''}-${this.travelInvoice.attachments.length + 1}`;
  }

  /**
   * Shared callback of all three pickers. It is an arrow property so that this survives being
   * passed on; a result without a uri is ignored and leaves the menu as it was.
   */
  handleAttachment = (file: PickedFile | null | undefined): void => {
    if (!file?.uri) return;
    this.savedAttachmentCount += 1;
    // The functional form appends to the latest list, so picks that arrive close together do not
    // overwrite each other.
    this.setState((state) => ({
      attachments: [...state.attachments, file],
      showActionMenu: false,
    }));
    Toast.show({ text: t(TranslationKeys.native_attachment_added) });
  };

  onDatePicked = (value: number): void => {
    // Only the day counts, so the time is cut to local midnight: a pick of 5 March 14:30 becomes 5
    // March 00:00.
    const startTime = startOfDay(value).getTime();
    this.setState((state) => ({
      item: state.item ? { ...state.item, startTime } : null,
      startDateTimePickerMode: null,
    }));
  };

  onDateReset = (): void => {
    // Resetting returns to the date in the database rather than clearing it. If the record has
    // gone, -1 stands for no date, which the date control shows as empty.
    const startTime = this.travelInvoice.isValid() ? this.travelInvoice.startTime : -1;
    this.setState((state) => ({
      item: state.item ? { ...state.item, startTime } : null,
      startDateTimePickerMode: null,
    }));
  };

  /** Stores the edit with its sync item and queues the upload of the new files. */
  saveTravelInvoice = async (): Promise<boolean> => {
    const person = Session.getPerson();
    const item = this.state.item;
    // The negated comparison also turns away an undefined or NaN remoteId, which a plain test for
    // less than zero would let through.
    if (!person || !(person.remoteId >= 0) || !item) return false;
    const title = this.state.title;
    // Only a completely empty title is refused; one made of spaces passes.
    if (title === '') {
      Toast.show({ text: t(TranslationKeys.native_please_fill_required) });
      return false;
    }
    // Checked before any file work, so that no files are stored for an invoice that is already
    // gone.
    if (!storedInvoice(item.id)) return false;
    // Attachments that are already stored are left out, otherwise each save would add them to the
    // invoice again.
    const files = this.state.attachments.filter(
      (entry): entry is PickedFile => !(entry instanceof Attachment),
    );
    let saved: Attachment[] = [];
    if (files.length > 0) {
      const folder = await FileUtil.createFolder(folderOf(item as TravelInvoice));
      if (folder) saved = await AttachmentUtil.saveAttachments(files, folder);
    }
    // Looked up a second time because the awaits above give other code time to delete the record.
    const invoice = storedInvoice(item.id);
    if (!invoice) return false;
    // Files, fields and sync item share one write, so the local change is recorded together with
    // the item that reports it.
    const written = tryWrite(() => {
      invoice.attachments.push(...saved);
      invoice.startTime = item.startTime;
      invoice.title = title;
      invoice.syncItems.push(
        Database.create<TravelInvoiceSyncItem>(TravelInvoiceSyncItem.schema.name, {
          ...Database.createObject<TravelInvoiceSyncItem>(TravelInvoiceSyncItem.schema),
          type: TravelInvoiceSyncItem.TYPE_EDIT,
          personnelId: person.remoteId,
          startTime: DateTimeUtil.formatDateTime(item.startTime),
        }),
      );
    });
    // Leaving here keeps the picked files in state and the counter as it is, so another press of
    // Save tries them again.
    if (!written) return false;
    // The stored records take the picked files' place, so that a second Save does not add them again.
    this.setState({ attachments: Array.from(invoice.attachments) });
    // Not awaited, but it is added before onSaveButtonPress adds the job for the sync items. The
    // counter is reset so that a later save without new picks queues no attachment job.
    if (this.savedAttachmentCount > 0) {
      void SyncService.addSync(syncAddedTravelInvoiceAttachments, { forceUpdate: true });
      this.savedAttachmentCount = 0;
    }
    Toast.show({ text: t(TranslationKeys.native_travel_invoice_saved) });
    return true;
  };

  onSaveButtonPress = async (): Promise<void> => {
    // Set before the first await so that a second press cannot start a parallel save. Only a
    // failed save enables the button again; after a successful one the screen closes.
    this.setState({ disableSaveButton: true });
    if (!(await this.saveTravelInvoice())) {
      this.setState({ disableSaveButton: false });
      return;
    }
    await SyncService.addSync(sendTravelInvoiceSyncItems, undefined);
    this.props.navigation.goBack();
  };

  /** Stores the removal with its sync item and waits for its upload. */
  removeTravelInvoice = async (): Promise<boolean> => {
    // Takes only the id from the working copy, so unsaved title, date or file changes play no part
    // in a removal.
    const invoice = storedInvoice(this.state.item?.id);
    if (!invoice) return false;
    const written = tryWrite(() => {
      // The record is kept and merely marked inactive, so it can still carry the sync item that
      // reports the removal.
      invoice.active = false;
      invoice.syncItems.push(
        Database.create<TravelInvoiceSyncItem>(TravelInvoiceSyncItem.schema.name, {
          ...Database.createObject<TravelInvoiceSyncItem>(TravelInvoiceSyncItem.schema),
          type: TravelInvoiceSyncItem.TYPE_REMOVE,
        }),
      );
    });
    if (!written) return false;
    await SyncService.addSync(sendTravelInvoiceSyncItems, undefined);
    Toast.show({ text: t(TranslationKeys.native_event_removed) });
    return true;
  };

  /**
   * Nothing is removed until the dialog's second button is pressed, and the dialog cannot be
   * dismissed by tapping beside it.
   */
  onRemoveButtonPress = (): void => {
    Alerts.alert(
      `${t(TranslationKeys.native_remove)} ${t(TranslationKeys.native_travel_invoice).toLowerCase()}`,
      t(TranslationKeys.native_travel_invoice_remove_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_remove),
          onPress: () => {
            void this.removeTravelInvoice().then((removed) => {
              // The screen closes only once the removal is stored and its sync call has been
              // awaited; a false result keeps it open with a message.
              if (removed) this.props.navigation.goBack();
              else Toast.show({ text: t(TranslationKeys.native_unable_remove_travel_invoice) });
            });
          },
        },
      ],
      { cancelable: false },
    );
  };

  renderGeneral(): React.ReactNode {
    // Typing changes state.title, while picking a date replaces item. A start time of zero or less
    // is passed to the date control as null, so its placeholder shows instead of a date around
    // 1970.
    const { item, title, startDateTimePickerMode } = this.state;
    const locked = this.locked;
    return (
      <ScrollView contentContainerStyle={styles.general} keyboardShouldPersistTaps="handled">
        <Heading text={TranslationKeys.native_travel_invoice_name} />
        <TextInput
          testID="travel-invoice-title"
          value={title}
          enabled={!locked}
          placeholder={t(TranslationKeys.native_travel_invoice_name)}
          maxLength={1000}
          onTextChange={(text) => this.setState({ title: text })}
        />
        <Heading text={TranslationKeys.native_travel_invoice_date} />
        <DateTimeEdit
          dateTime={item && item.startTime > 0 ? item.startTime : null}
          mode={startDateTimePickerMode}
          showTimePicker={false}
          dateEnabled={!locked}
          enableRemoving={!locked}
          datePlaceholder={t(TranslationKeys.native_start_date)}
          onShow={(mode) => this.setState({ startDateTimePickerMode: mode })}
          onHide={() => this.setState({ startDateTimePickerMode: null })}
          onDateTimePicked={this.onDatePicked}
          onReset={this.onDateReset}
        />
        <View style={styles.totals}>
          <View style={styles.total}>
            <Heading text={TranslationKeys.native_trip} />
            <Text style={styles.totalText}>{this.kilometerText}</Text>
          </View>
          <View style={styles.total}>
            <Heading text={TranslationKeys.native_eur} />
            <Text style={styles.totalText}>{this.compensationText}</Text>
          </View>
        </View>
      </ScrollView>
    );
  }

  renderRoutes(): React.ReactNode {
    // The inherited getSections groups the routes, with getOccurredTime above supplying the time
    // of each.
    return (
      <DateList<TravelInvoiceRoute>
        testID="travel-invoice-routes"
        sections={this.getSections(this.routes)}
        renderItem={(row) => (row.entity ? <TravelInvoiceRouteItem item={row.entity} /> : <></>)}
      />
    );
  }

  renderAttachments(): React.ReactNode {
    // A locked invoice still lists its files but gets no button for adding any. Image and camera
    // picks receive a name prefix; document picks do not.
    return (
      <View style={styles.tab}>
        <AttachmentList data={this.state.attachments} />
        {this.locked ? null : (
          <AttachmentFAB
            showActionMenu={this.state.showActionMenu}
            onFloatingActionButtonPress={() =>
              this.setState((state) => ({ showActionMenu: !state.showActionMenu }))
            }
            onHide={() => this.setState({ showActionMenu: false })}
            onAttachmentButtonPress={() =>
              void AttachmentUtil.launchDocumentPickerApplication(this.handleAttachment)
            }
            onImageButtonPress={() =>
              void AttachmentUtil.launchImageLibraryApplication(
                this.handleAttachment,
                this.namePrefix(),
              )
            }
            onCameraButtonPress={() =>
              void AttachmentUtil.launchCameraApplication(this.handleAttachment, this.namePrefix())
            }
          />
        )}
      </View>
    );
  }

  /**
   * Keys 0 and 1 are the general and route tabs and any other key falls through to the
   * attachments, so a new tab needs its own branch here.
   */
  renderTab = ({ route }: TabPage<Route>): React.ReactNode =>
    route.key === 0
      ? this.renderGeneral()
      : route.key === 1
        ? this.renderRoutes()
        : this.renderAttachments();

  override render(): React.ReactNode {
    // Rebuilt on each render because the third heading depends on the current attachments. The
    // keys must stay in step with renderTab.
    const routes: Route[] = [
      { key: 0, title: t(TranslationKeys.native_general) },
      { key: 1, title: t(TranslationKeys.native_routes) },
      { key: 2, title: AttachmentUtil.getAttachmentsTabHeading(this.state.attachments) },
    ];
    return (
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <View style={styles.tab}>
          <TabView
            scrollable
            routes={routes}
            index={this.state.currentTabIndex}
            renderTab={this.renderTab}
            onTabChange={(index) => this.setState({ currentTabIndex: index })}
          />
        </View>
        {this.locked ? null : (
          <View style={styles.footer}>
            <ColorButton
              red
              style={styles.button}
              title={t(TranslationKeys.native_remove)}
              onPress={this.onRemoveButtonPress}
            />
            <ColorButton
              style={styles.button}
              title={t(TranslationKeys.native_save)}
              enabled={!this.state.disableSaveButton}
              onPress={() => void this.onSaveButtonPress()}
            />
          </View>
        )}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  tab: { flex: 1 },
  general: { padding: 16, gap: 8 },
  totals: { flexDirection: 'row', gap: 16, marginTop: 8 },
  total: { flex: 1 },
  totalText: { color: Colors.primaryHeavyMetal, fontSize: 18, paddingTop: 4 },
  footer: { flexDirection: 'row', gap: 16, padding: 16 },
  button: { flex: 1 },
});
