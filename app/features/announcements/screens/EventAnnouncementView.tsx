/*
 * Shows one announcement, lets the user change its status and, if the log events tie it to them,
 * remove it. The constructor copies status and address from the record into the state; the picker
 * changes just the state, and Save writes it back. Mounting may start an attachment download and
 * an address lookup. Save and Remove both write the record together with a sync item through
 * tryWrite, then share finish, which queues the upload, runs the caller's callback and goes back.
 * The upload's outcome is told later by a toast, after the screen has been left.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import Toast from '@/components/Toast';
import MapLink from '@/components/info/MapLink';
import Heading from '@/components/pickers/Heading';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import TabView, { type TabPage, type TabRoute } from '@/components/tabs/TabView';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import {
  type EventAnnouncementSyncItem,
  TYPE_EDIT,
  TYPE_REMOVE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import type { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import {
  EventAnnouncementStatus,
  EventAnnouncementUtil,
  type StatusPickerItem,
} from '@/features/announcements/EventAnnouncementUtil';
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  navigation: { goBack(): void };
  /**
   * The callback is typed unknown because it arrives as a route parameter; finish checks that it
   * is a function before calling it.
   */
  route: { params?: { eventAnnouncement?: EventAnnouncement | null; callback?: unknown } };
};

/**
 * status is a draft that reaches the record only on save, so leaving without saving drops it.
 * address is a copy whose change makes the screen render again once a lookup has answered.
 */
type State = {
  currentTabIndex: number;
  eventAnnouncement: EventAnnouncement | null;
  status: string | null;
  address: string | null;
  saveDisabled: boolean;
};

/** One announcement: its details, files and status; the status can be saved and it removed. */
export default class EventAnnouncementView extends React.Component<Props, State> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * -1 stands for a viewer without a person; renderSaveAndRemove has to test for it, because
   * logEventPersonnelId uses the same value for no match.
   */
  readonly personId: number = this.userCustomer?.person?.remoteId ?? -1;
  readonly template: EventAnnouncementTemplate | null;
  readonly statuses: StatusPickerItem[];
  /**
   * Worked out once in the constructor, so log events added while the screen is open do not make
   * Remove appear or vanish.
   */
  readonly logEventPersonnelId: number;
  /**
   * Undefined when there is no user, which the negated checks in the rows treat as not hidden.
   */
  readonly hideWorkPlace = Session.getUser()?.getHideFields().includes(ContentType.WORK_PLACE);
  readonly hideTarget = Session.getUser()?.getHideFields().includes(ContentType.TARGET);

  constructor(props: Props) {
    super(props);
    const announcement = props.route.params?.eventAnnouncement ?? null;
    // Without a matching template this is null, and getStatusValues then gets undefined instead of
    // a list of allowed statuses.
    this.template =
      (
        Array.from(
          this.userCustomer?.eventAnnouncementTemplates ?? [],
        ) as EventAnnouncementTemplate[]
      ).find((template) => template.remoteId === announcement?.templateId) ?? null;
    this.statuses = EventAnnouncementUtil.getStatusValues(this.template?.allowedStatuses);
    this.state = {
      currentTabIndex: 0,
      eventAnnouncement: announcement,
      status: announcement?.status ?? null,
      address: announcement?.address ?? null,
      saveDisabled: false,
    };
    // Has to come after the state is set: the method reads the announcement from this.state, which
    // is still undefined before that and would make it throw.
    this.logEventPersonnelId = this.getEventAnnouncementLogEventPersonnelId();
  }

  /**
   * Starts the two background jobs once per opening. An announcement that is missing or no longer
   * valid starts neither, and a lookup is skipped when a stored address is still good: address
   * 'Old' without shouldUpdateAddress asks nothing.
   */
  componentDidMount(): void {
    const announcement = this.state.eventAnnouncement;
    if (!announcement?.isValid()) return;
    if (announcement.attachments.length > 0) this.downloadAttachmentData();
    const location = announcement.location;
    if (
      announcement.drawToMap &&
      location &&
      (announcement.address == null || announcement.shouldUpdateAddress)
    ) {
      void this.requestEventAnnouncementAddress();
    }
  }

  /**
   * Queues a download if at least one attachment has a server id, is not yet allowed and has
   * neither synced nor failed. The flag is then set on each attachment that had it false, not just
   * on the one that qualified. With remoteId 4 and remoteId 0 both not allowed, the first makes
   * the job wanted and both are flagged; with the second alone nothing happens. Once the flags are
   * stored, reopening the screen finds nothing wanted and queues no second job.
   */
  downloadAttachmentData(): void {
    const announcement = this.state.eventAnnouncement;
    if (!announcement) return;
    const attachments = Array.from(announcement.attachments);
    const wanted = attachments.some(
      (a) =>
        a.allowDownload === false && a.sync === false && a.syncError === false && a.remoteId > 0,
    );
    if (!wanted) return;
    tryWrite(() => {
      for (const attachment of attachments) {
        if (attachment.allowDownload === false) attachment.allowDownload = true;
      }
    });
    void SyncService.addSync(downloadAttachments, {
      accessToken: this.userCustomer?.accessToken,
      folder: FileUtil.FOLDER_EVENT_ANNOUNCEMENTS,
      ownerRecords: [announcement],
    });
  }

  /**
   * Asks for the address of the coordinates and stores it on the record. Clearing
   * shouldUpdateAddress in the same write is what keeps the next opening from asking again; when
   * no address comes back nothing is written, so the next opening tries once more.
   */
  async requestEventAnnouncementAddress(): Promise<void> {
    const announcement = this.state.eventAnnouncement;
    const location = announcement?.location;
    const accessToken = this.userCustomer?.accessToken;
    if (!announcement || !location || !accessToken) return;
    const answer = await LocationUtil.requestAddress(
      location.latitude,
      location.longitude,
      accessToken,
    );
    const address = answer?.address;
    // The record is checked again because it may have been deleted while the request was under
    // way.
    if (!address || !announcement.isValid()) return;
    const ok = tryWrite(() => {
      announcement.address = address;
      announcement.shouldUpdateAddress = false;
    });
    // The state follows only a successful write, so a looked-up address is not shown unless it was
    // stored.
    if (ok) this.setState({ address });
  }

  /**
   * Walks through the log events in order and lets the last match win, where a match is an event
   * of the viewer or a 'created' event of anyone. With viewer 5 and the events 7 'created', 5
   * 'edited', the result goes from 7 to 5 and Remove is offered; in the reverse order it ends at 7
   * and is not. No match gives -1.
   */
  getEventAnnouncementLogEventPersonnelId(): number {
    let personnelId = -1;
    for (const logEvent of this.state.eventAnnouncement?.logEvents ?? []) {
      if (logEvent.personnelId === this.personId || logEvent.eventType === 'created') {
        personnelId = logEvent.personnelId;
      }
    }
    return personnelId;
  }

  getHeaderComponent(announcement: EventAnnouncement): React.ReactNode {
    // One 'sent' event is enough for the envelope, whoever it belongs to.
    const sent = Array.from(announcement.logEvents).some((event) => event.eventType === 'sent');
    return (
      <View style={styles.header}>
        <View style={styles.row}>
          <Text style={styles.title}>{announcement.announcementClass?.name ?? ''}</Text>
          <Text style={styles.text}>
            {DateTimeUtil.formatLocaleDateTime(announcement.reportedTime)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.text, styles.grow]}>
            {EventAnnouncementUtil.formatClassificationText(announcement.classification)}
          </Text>
          {sent ? (
            <Icon testID="sent-icon" name="envelope" color={Colors.secondaryPictonBlue} />
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * Returns nothing for a missing title or text, so callers can pass optional values straight in.
   * A string is wrapped in Text because React Native does not allow bare strings inside a View; an
   * element such as the picker goes in as it is.
   */
  getTitleAndTextComponent(title: string | null, text: React.ReactNode): React.ReactNode {
    if (title == null || text == null) return null;
    return (
      <View style={styles.item} key={title}>
        <Heading text={title} />
        {typeof text === 'string' ? <Text style={styles.text}>{text}</Text> : text}
      </View>
    );
  }

  getAddressComponent(announcement: EventAnnouncement): React.ReactNode {
    const location = announcement.location;
    // Comparing with null rather than testing for truth keeps a coordinate of 0, which is a valid
    // position on the equator or the prime meridian.
    if (!announcement.drawToMap || location?.latitude == null || location?.longitude == null) {
      return null;
    }
    // The state's address is used rather than the record's, so the spinner gives way to the link
    // when requestEventAnnouncementAddress calls setState.
    const content =
      this.state.address == null ? (
        <ActivityIndicator testID="view-address-loading" color={Colors.primaryChateauGreen} />
      ) : (
        <MapLink
          address={this.state.address}
          latitude={location.latitude}
          longitude={location.longitude}
        />
      );
    return this.getTitleAndTextComponent(TranslationKeys.native_address, content);
  }

  getStatusPicker(items: StatusPickerItem[]): React.ReactNode {
    return (
      <SearchPicker
        testID="status-picker"
        selectedValue={this.getSelectedValue(this.state.status)}
        onValueChange={this.onStatusChange}
      >
        {items.map((item) => (
          <SearchPicker.Item key={item.id} text={item.name} value={item.id} />
        ))}
      </SearchPicker>
    );
  }

  /**
   * A status that the template does not allow is shown as no selection, but the state is left
   * alone; otherwise opening and saving would overwrite it.
   */
  getSelectedValue(status: string | null): number {
    return this.statuses.find((item) => item.value === status)?.id ?? NO_SELECTION_VALUE;
  }

  /**
   * Turns the picked id back into a status value. The no-selection id is tested separately, so it
   * gives UNKNOWN even if an item in statuses carries that id. An arrow property keeps this bound
   * when the picker calls it.
   */
  onStatusChange = (id: unknown): void => {
    const found = this.statuses.find((item) => item.id === id);
    this.setState({
      status: found && id !== NO_SELECTION_VALUE ? found.value : EventAnnouncementStatus.UNKNOWN,
    });
  };

  /**
   * Builds the rows in display order. The status row depends on the record's stored status, not on
   * the draft, so choosing another status cannot make the picker disappear while it is in use.
   */
  getEventAnnouncementItemsComponent(announcement: EventAnnouncement): React.ReactNode {
    // The text argument is evaluated even when shown is false, which is why the times below fall
    // back to 0 before being formatted; a time of 0 or null then hides its row.
    const row = (title: string, text: React.ReactNode, shown: boolean) =>
      shown ? this.getTitleAndTextComponent(title, text) : null;
    const a = announcement;
    return (
      <View>
        {this.getAddressComponent(a)}
        {row(TranslationKeys.native_division, a.division?.name, !!a.division?.name)}
        {row(
          TranslationKeys.native_work_place,
          a.workPlace?.name,
          !!a.workPlace?.name && !this.hideWorkPlace,
        )}
        {row(TranslationKeys.native_superintendent, a.intendent?.name, !!a.intendent?.name)}
        {row(TranslationKeys.native_object, a.target?.name, !!a.target?.name && !this.hideTarget)}
        {row(TranslationKeys.native_description, a.description, !!a.description)}
        {row(
          TranslationKeys.native_time_of_arrival,
          DateTimeUtil.formatLocaleDateTime(a.timeOfArrival ?? 0),
          (a.timeOfArrival ?? 0) > 0,
        )}
        {row(
          TranslationKeys.native_exit_time,
          DateTimeUtil.formatLocaleDateTime(a.exitTime ?? 0),
          (a.exitTime ?? 0) > 0,
        )}
        {row(TranslationKeys.native_status, this.getStatusPicker(this.statuses), !!a.status)}
        {row(
          TranslationKeys.native_informed_to,
          EventAnnouncementUtil.formatInformedToText(a.informedTo),
          !!a.informedTo,
        )}
      </View>
    );
  }

  /**
   * An empty list makes render leave out the tab bar and show the content alone. The keys 0 and 1
   * have to agree with renderTab, which picks the attachment list by key 1.
   */
  getRoutes(): TabRoute[] {
    const attachments = this.state.eventAnnouncement?.attachments;
    if (!attachments || attachments.length === 0) return [];
    return [
      { key: 0, title: t(TranslationKeys.native_event_announcement) },
      { key: 1, title: AttachmentUtil.getAttachmentsTabHeading(attachments) },
    ];
  }

  renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode => {
    const announcement = this.state.eventAnnouncement;
    if (route.key === 1 && announcement) return <AttachmentList data={announcement.attachments} />;
    return this.renderContent();
  };

  onTabChange = (index: number): void => this.setState({ currentTabIndex: index });

  renderContent(): React.ReactNode {
    const announcement = this.state.eventAnnouncement;
    // Checked at each render, since the record may be deleted while the screen is still mounted.
    if (!announcement?.isValid()) return null;
    return (
      <ScrollView contentContainerStyle={styles.content}>
        {this.getHeaderComponent(announcement)}
        {this.getEventAnnouncementItemsComponent(announcement)}
      </ScrollView>
    );
  }

  renderSaveAndRemove(): React.ReactNode {
    const save = (
      <ColorButton
        style={styles.button}
        title={t(TranslationKeys.native_save)}
        enabled={!this.state.saveDisabled}
        onPress={this.onSaveButtonPress}
      />
    );
    // The test for -1 matters when neither the viewer nor a matching event is known: both ids are
    // then -1 and would compare as equal, offering Remove to someone who has not been identified.
    if (this.logEventPersonnelId !== this.personId || this.personId === -1) return save;
    return (
      <View style={styles.buttons}>
        <ColorButton
          style={styles.button}
          red
          title={t(TranslationKeys.native_remove)}
          onPress={this.onRemoveButtonPress}
        />
        {save}
      </View>
    );
  }

  /**
   * Uploads the change and toasts when the upload ended; a removal the server refused is told
   * as such (the upload has made the announcement active again).
   */
  private finish(toastKey: string, removal: EventAnnouncementSyncItem | null = null): void {
    // The callback runs when the upload has ended, by which time the screen has normally been
    // left, so it touches just the removal item and the toast and not the state.
    void SyncService.addSync(sendEventAnnouncementSyncItems, undefined, () => {
      // The item is judged at that moment and its validity is tested first, before syncError is
      // read. An item that has been deleted by then counts as not refused, and the normal toast is
      // shown.
      const refused = removal?.isValid() === true && removal.syncError === true;
      this.showToast(
        t(refused ? TranslationKeys.native_unable_to_remove_event_announcement : toastKey),
      );
    });
    // The caller's callback runs before going back, and both happen without waiting for the
    // upload.
    const { callback } = this.props.route.params ?? {};
    if (typeof callback === 'function') (callback as () => void)();
    this.props.navigation.goBack();
  }

  /**
   * Disables Save before writing, to stop a second press from creating another edit item. After
   * success it stays disabled because the screen is closing; after a failed write it is enabled
   * again so the user can retry.
   */
  onSaveButtonPress = (): void => {
    this.setState({ saveDisabled: true });
    if (this.saveEventAnnouncement()) this.finish(TranslationKeys.native_event_saved);
    else this.setState({ saveDisabled: false });
  };

  /**
   * Looks the record up again by its key, so saving or removing works on what is stored now. Null
   * means it is gone, and both callers then report failure without writing.
   */
  private stored(): EventAnnouncement | null {
    const id = this.state.eventAnnouncement?.id;
    if (id == null) return null;
    return (
      Database.objectForPrimaryKey<EventAnnouncement>(EventAnnouncement.schema.name, id) ?? null
    );
  }

  /**
   * Writes the draft status and an edit item in one go, so the upload has an item for the change.
   * Saving also sets active to true, whatever it was before.
   */
  saveEventAnnouncement(): boolean {
    const record = this.stored();
    if (!record) return false;
    return tryWrite(() => {
      record.active = true;
      record.status = this.state.status;
      EventAnnouncementUtil.createSyncItem(TYPE_EDIT, record);
    });
  }

  onRemoveButtonPress = (): void => {
    // The title is put together from two translations, giving for example "Remove event
    // announcement" from "Remove" and "Event announcement".
    Alerts.alert(
      `${t(TranslationKeys.native_remove)} ${t(TranslationKeys.native_event_announcement).toLowerCase()}`,
      t(TranslationKeys.native_event_announcement_remove_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_remove),
          onPress: () => {
            // A returned item means the removal was written, and finish needs that item to learn
            // the server's answer. Null means nothing was written, so the failure is told at once
            // and the screen stays open.
            const item = this.removeEventAnnouncement();
            if (item) this.finish(TranslationKeys.native_event_removed, item);
            else this.showToast(t(TranslationKeys.native_unable_to_remove_event_announcement));
          },
        },
      ],
      { cancelable: false },
    );
  };

  /** Marks the announcement removed; its removal item, or none when nothing was written. */
  removeEventAnnouncement(): EventAnnouncementSyncItem | null {
    const record = this.stored();
    if (!record) return null;
    const written = tryWrite(() => {
      // The record is only marked inactive, not deleted: the upload still needs it, and a refused
      // removal can make it active again.
      record.active = false;
      EventAnnouncementUtil.createSyncItem(TYPE_REMOVE, record);
    });
    // Takes the last sync item as the one just made, which relies on createSyncItem appending to
    // the list.
    return written ? (record.syncItems[record.syncItems.length - 1] ?? null) : null;
  }

  showToast(text: string): void {
    Toast.show({ text });
  }

  /**
   * The buttons lie outside the tab view, so they stay visible and usable on the attachments tab
   * too.
   */
  render(): React.ReactNode {
    const routes = this.getRoutes();
    return (
      <View style={styles.container}>
        <View style={styles.grow}>
          {routes.length > 0 ? (
            <TabView
              routes={routes}
              index={this.state.currentTabIndex}
              renderTab={this.renderTab}
              onTabChange={this.onTabChange}
            />
          ) : (
            this.renderContent()
          )}
        </View>
        {this.renderSaveAndRemove()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  grow: { flex: 1 },
  content: { padding: 16 },
  header: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 20, fontWeight: 'bold' },
  text: { color: Colors.primaryHeavyMetal, fontSize: 17 },
  item: { marginTop: 12 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
