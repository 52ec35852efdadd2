/*
 * Joins the form's state with three outside paths: saving, address lookup and file picking. A
 * screen calls validate first and then newEventAnnouncement, which stores the announcement locally
 * and queues its upload. Addresses come either from the device's position or from a place picked
 * on the map; manualLocation, lastLocation and a lookup counter decide which answer may be shown.
 * Picked files gather in the state until the save passes them on.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import AddressInput from '@/components/inputs/AddressInput';
import type { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { Classification } from '@/features/announcements/announcementFormLists';
import { EventAnnouncementEntryField } from '@/features/announcements/EventAnnouncementEntryField';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import EventAnnouncementNotifySettings from '@/features/announcements/screens/EventAnnouncementNotifySettings';
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import AttachmentFAB from '@/features/domain/attachments/screens/AttachmentFAB';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import EventAnnouncementFormFields, {
  isUnset,
  TEXT_KINDS,
  type BaseEntryState,
  type EntryProps,
} from '@/features/announcements/screens/EventAnnouncementFormFields';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

/**
 * The announcement form of one template: the fields (`EventAnnouncementFormFields`), the notify
 * settings, the address and the picked files, the validation and the save. Screens derive from it.
 */
export default class BaseEventAnnouncementEntry<
  P extends EntryProps = EntryProps,
  S extends BaseEntryState = BaseEntryState,
> extends EventAnnouncementFormFields<P, S> {
  // Validation, notify settings and the save

  validateRequiredFields(): boolean {
    // Checks the template's own required fields first; class, occurred time and classification are
    // needed whatever the template says.
    for (const field of this.templateFields) {
      if (!field.required || !field.name) continue;
      if (field.name === 'time_of_arrival') {
        // A negative time stands for not set, so 0 would pass here.
        if (this.state.timeOfArrival < 0) return false;
      } else if (field.name === 'exit_time') {
        if (this.state.exitTime < 0) return false;
      } else if (field.name === 'description') {
        if (!this.state.description) return false;
      } else if (!this.getSelectedItem(field.name)) {
        return false;
      }
    }
    const { announcementClass, occurredTime, classification } = this.state;
    return !isUnset(announcementClass) && !isUnset(occurredTime) && !isUnset(classification);
  }

  /**
   * Finds the first required field that the user cannot fill in because it is hidden, so that
   * validate can name it. Kinds listed in TEXT_KINDS are passed over; if one of those is missing,
   * the general message appears.
   */
  getEmptyHiddenRequiredField(): EventAnnouncementEntryField | null {
    return (
      this.templateFields.find(
        (field) =>
          field.required &&
          field.hidden &&
          !TEXT_KINDS.includes(field.name ?? '') &&
          !this.getSelectedItem(field.name),
      ) ?? null
    );
  }

  /**
   * Shows at most one toast, for the first rule that fails: required fields, then exit against
   * arrival, then exit against occurred time.
   */
  validate(): boolean {
    const { timeOfArrival, exitTime, occurredTime } = this.state;
    let message: string | null = null;
    if (!this.validateRequiredFields()) {
      const hidden = this.getEmptyHiddenRequiredField();
      message = hidden
        ? t(TranslationKeys.native_hidden_field_marked_as_required).replace(
            '{name}',
            t(hidden.title ?? ''),
          )
        : t(TranslationKeys.native_please_fill_required);
    } else if (timeOfArrival > 0 && exitTime > 0 && exitTime < timeOfArrival) {
      // Both times must be set for this comparison. Arrival 300 with exit 100 ends here, while
      // equal times go through.
      message = t(TranslationKeys.native_exit_time_before_arrival_time);
    } else if (exitTime > 0 && exitTime < occurredTime) {
      // Also catches forms with a valid arrival: arrival 100, exit 150 and occurred 200 pass the
      // test above but fail here.
      message = t(TranslationKeys.native_exit_time_before_occurred_time);
    }
    if (message == null) return true;
    Toast.show({ text: message });
    return false;
  }

  /**
   * Arrow properties keep `this` bound when they are handed to the notify settings as callbacks.
   */
  toggleCustomer = (value: boolean): void => this.setState({ notifyCustomer: value });
  toggleObject = (value: boolean): void => this.setState({ notifyObject: value });

  /**
   * Keeps the common switch in step with the single ones. Removing anyone clears it; adding sets
   * it once the count matches, so with two superiors [31] plus 32 gives length 2 and turns it on.
   */
  toggleSuperior = (remoteId: number): void => {
    const selected = this.state.selectedSuperiors;
    if (selected.includes(remoteId)) {
      this.setState({
        selectedSuperiors: selected.filter((id) => id !== remoteId),
        allSuperiorsSelected: false,
      });
      return;
    }
    const next = [...selected, remoteId];
    this.setState({
      selectedSuperiors: next,
      allSuperiorsSelected: next.length === this.superiors.length,
    });
  };

  toggleAllSuperiors = (value: boolean): void => {
    const selected = this.state.selectedSuperiors;
    // Earlier picks stay in front and nobody is listed twice: [32] with superiors 31 and 32
    // becomes [32, 31]. Switching off empties the list.
    const next = value
      ? [
          ...selected,
          ...this.superiors.map((s) => s.remoteId).filter((id) => !selected.includes(id)),
        ]
      : [];
    this.setState({ selectedSuperiors: next, allSuperiorsSelected: value });
  };

  getNotifySettingsComponent(): React.ReactNode {
    const s = this.state;
    return (
      <EventAnnouncementNotifySettings
        heading={TranslationKeys.native_send_message_about_event_announcement_to}
        showCustomer={s.showCustomer}
        showObject={s.showObject}
        showSuperiors={s.showSuperiors}
        superiors={this.superiors}
        selectedSuperiors={s.selectedSuperiors}
        allSuperiorsSelected={s.allSuperiorsSelected}
        alwaysNotifySuperior={s.alwaysNotifySuperior}
        notifyCustomer={s.notifyCustomer}
        alwaysNotifyCustomer={s.alwaysNotifyCustomer}
        notifyObject={s.notifyObject}
        alwaysNotifyObject={s.alwaysNotifyObject}
        onToggleCustomer={this.toggleCustomer}
        onToggleObject={this.toggleObject}
        onToggleSuperior={this.toggleSuperior}
        onToggleAllSuperiors={this.toggleAllSuperiors}
      />
    );
  }

  /**
   * Expects validate to have passed already, as it checks nothing itself. The position is taken
   * from the argument alone; manualLocation and lastLocation are not read here, so the caller has
   * to choose between them. Returns the stored announcement, or null after a failed save, with the
   * form's state left untouched.
   */
  async newEventAnnouncement(
    location: LocationFix | null = null,
  ): Promise<EventAnnouncement | null> {
    // Taken before the save is awaited, so storing time does not shift the reported time.
    const reportedTime = Date.now();
    const s = this.state;
    // The form marks "nothing chosen" with -1, which must not reach the database as if it were a
    // class; the classification below is handled alike.
    const announcementClass =
      s.announcementClass === -1 ? null : (s.announcementClass as AnnouncementClass | null);
    const classification =
      s.classification === -1 ? null : (s.classification as Classification | null);
    const saved = await EventAnnouncementUtil.saveEventAnnouncement({
      announcementClass,
      classification: classification?.value ?? null,
      occurredTime: s.occurredTime,
      reportedTime,
      timeOfArrival: s.timeOfArrival,
      exitTime: s.exitTime,
      division: this.division,
      workPlace: this.workPlace,
      target: this.target,
      intendent: this.superintendent,
      description: s.description,
      status: (this.status?.value as string | undefined) ?? null,
      informedTo: (this.informedTo?.value as string | undefined) ?? null,
      location,
      address: s.address,
      attachments: s.attachments,
      notifyCustomer: s.notifyCustomer,
      notifyObject: s.notifyObject,
      notifySuperiorIds: s.selectedSuperiors,
      templateId: this.eventAnnouncementTemplate?.remoteId ?? null,
    });
    if (!saved) {
      Toast.show({
        text: t(TranslationKeys.native_event_announcement_could_not_be_saved),
        duration: Toast.DURATION_MEDIUM,
      });
      return null;
    }
    Toast.show({
      text: t(TranslationKeys.native_event_announcement_saved),
      duration: Toast.DURATION_MEDIUM,
    });
    // Queued only after the local save succeeded and not awaited, so the form can finish without
    // waiting for the upload.
    void SyncService.addSync(sendEventAnnouncementSyncItems, undefined);
    return saved;
  }

  // Address and attachments

  async getAddressForLocation(location: LocationFix | null): Promise<string | null> {
    const latitude = location?.coords?.latitude;
    const longitude = location?.coords?.longitude;
    const accessToken = Session.getUserCustomer()?.accessToken;
    // Comparing with null keeps a coordinate of 0 valid. Without a customer access token no
    // request is made.
    if (latitude == null || longitude == null || !accessToken) return null;
    const answer = await LocationUtil.requestAddress(latitude, longitude, accessToken);
    return answer?.address ?? null;
  }

  /** Counts the address lookups: only the latest one's answer is shown. */
  private addressLookups = 0;

  beginAddressLookup(): number {
    // Each start makes older numbers stale: once lookup 2 begins, the answer to lookup 1 no longer
    // equals the counter.
    this.addressLookups += 1;
    return this.addressLookups;
  }

  /**
   * Whether a lookup's answer may still be shown: not once a later one started, nor once the user
   * picked a place on the map, whose address the view must keep naming as its pin does.
   */
  isLatestAddressLookup(lookup: number): boolean {
    return lookup === this.addressLookups && this.manualLocation === null;
  }

  async setAddressFromLocation(location: LocationFix | null): Promise<void> {
    const lookup = this.beginAddressLookup();
    const address = await this.getAddressForLocation(location);
    // Leaves before touching the state, since the loading flag now belongs to a later lookup or to
    // the map pick.
    if (!this.isLatestAddressLookup(lookup)) return;
    this.setState({ locationLoading: false });
    // A lookup without an answer keeps the address already shown.
    if (address) this.setState({ address });
  }

  getCurrentAddressComponent(): React.ReactNode {
    if (!this.state.useLocation) return null;
    if (this.state.locationLoading) {
      return <ActivityIndicator testID="address-loading" color={Colors.primaryChateauGreen} />;
    }
    return (
      <AddressInput
        placeholder={t(TranslationKeys.native_address)}
        address={this.state.address}
        onPress={this.onPressAddress}
        onResetPress={this.onResetAddress}
      />
    );
  }

  /**
   * Chooses where the map opens: the place picked by hand, else the last device position, else the
   * saved user location. Only the first two count as editing the present address; the saved
   * location is merely a starting point.
   */
  async getLocationForEditing(): Promise<{
    location: { latitude: number; longitude: number } | null;
    editSelectedAddress: boolean;
  }> {
    const held = this.manualLocation ?? this.lastLocation;
    if (held) {
      const { latitude, longitude } = held.coords;
      return { location: { latitude, longitude }, editSelectedAddress: true };
    }
    const saved = await LocationUtil.getSavedUserLocation();
    return {
      location: saved ? { latitude: saved.latitude, longitude: saved.longitude } : null,
      editSelectedAddress: false,
    };
  }

  onPressAddress = async (): Promise<void> => {
    const { location, editSelectedAddress } = await this.getLocationForEditing();
    // The callback travels in the navigation parameters, so the map screen can hand its choice
    // back to this form.
    this.props.navigation.navigate(ScreenNames.MAP_SEARCH, {
      selectedAddress: this.selectedAddress,
      location,
      editSelectedAddress,
    });
  };

  selectedAddress = (
    address: string,
    location: { latitude: number; longitude: number } | null,
  ): void => {
    // A manual position has no measured accuracy, so 0 fills that part of the fix. A null location
    // drops any earlier pick and keeps only the address text.
    this.manualLocation = location
      ? { coords: { latitude: location.latitude, longitude: location.longitude, accuracy: 0 } }
      : null;
    // A lookup of the device's position still under way no longer answers for the address.
    this.beginAddressLookup();
    // The superseded lookup returns without clearing the loading flag, so it has to be cleared
    // here.
    this.setState({ address, locationLoading: false });
  };

  /**
   * Works in two stages. With a manual pick, the reset goes back to the device's position and
   * looks up its address again; without one, it drops the device position as well and leaves the
   * address empty.
   */
  onResetAddress = (): void => {
    if (!this.manualLocation) {
      this.lastLocation = null;
      this.setState({ address: null });
      return;
    }
    // Must be cleared before the new lookup, or isLatestAddressLookup would reject its answer.
    this.manualLocation = null;
    const fix = this.lastLocation;
    // The lookup starts in the callback, after the address has been emptied. Loading is set only
    // if there is a position to look up, as otherwise nothing would end the spinner.
    this.setState({ address: null, locationLoading: fix != null }, () => {
      if (fix) void this.setAddressFromLocation(fix);
    });
  };

  onFloatingActionButtonPress = (): void =>
    this.setState((state) => ({ showActionMenu: !state.showActionMenu }));
  onFabHide = (): void => this.setState({ showActionMenu: false });

  private namePrefix(): string {
    // Numbers the next file from 1: a template named "Leak" with two files attached gives
    // "Leak-3".
    return `${this.eventAnnouncementTemplate?.name ?? ''}-${this.state.attachments.length + 1}`;
  }

  onAttachmentButtonPress = (): void => {
    // The document picker gets no name prefix, unlike the camera and the image library.
    void AttachmentUtil.launchDocumentPickerApplication(this.addAttachment);
  };
  onCameraButtonPress = (): void => {
    void AttachmentUtil.launchCameraApplication(this.addAttachment, this.namePrefix());
  };
  onImageButtonPress = (): void => {
    void AttachmentUtil.launchImageLibraryApplication(this.addAttachment, this.namePrefix());
  };

  addAttachment = (file: PickedFile): void => {
    // The updater form builds on the newest list, so files added in quick succession do not
    // overwrite each other.
    this.setState((state) => ({
      attachments: [...state.attachments, file],
      showActionMenu: false,
    }));
    Toast.show({ text: t(TranslationKeys.native_attachment_added) });
  };

  removeAttachment = (file: unknown): void => {
    if (!file) return;
    // Matches by reference, so the caller has to pass the very object held in the state; an equal
    // copy removes nothing.
    this.setState((state) => ({ attachments: state.attachments.filter((item) => item !== file) }));
  };

  getFloatingActionButtonComponent(): React.ReactNode {
    // Without a template, or with one that does not allow attachments, the button is not drawn.
    if (!this.eventAnnouncementTemplate?.enableFileAttachments) return null;
    return (
      <AttachmentFAB
        showActionMenu={this.state.showActionMenu}
        onFloatingActionButtonPress={this.onFloatingActionButtonPress}
        onAttachmentButtonPress={this.onAttachmentButtonPress}
        onCameraButtonPress={this.onCameraButtonPress}
        onImageButtonPress={this.onImageButtonPress}
        onHide={this.onFabHide}
      />
    );
  }
}
