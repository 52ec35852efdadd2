/*
 * Adds to the shared announcement form what a new announcement needs: a location watch, the save
 * button, and tabs once files are attached. Focus starts the watch and blur stops it; each
 * position it delivers is held and, unless one was picked on the map, looked up as an address.
 * Turning the switch off drops the held positions, and the choice is kept for the next form. A
 * save validates first, asks when a wanted position is missing, and leaves the screen once the
 * announcement is stored. Locations, lookups and saves end asynchronously, so their continuations
 * check whether the form is still mounted.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import SwitchSetting from '@/components/SwitchSetting';
import Toast from '@/components/Toast';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import TabView, { type TabPage, type TabRoute } from '@/components/tabs/TabView';
import {
  type BaseEntryState,
  type EntryProps,
} from '@/features/announcements/screens/EventAnnouncementFormFields';
import BaseEventAnnouncementEntry from '@/features/announcements/screens/BaseEventAnnouncementEntry';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import AttachmentList from '@/features/domain/attachments/screens/AttachmentList';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { Position, PositionError } from '@/platform/position';
import { CacheUtil } from '@/storage/CacheUtil';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

export type EntryState = BaseEntryState & {
  currentTabIndex: number;
  useLocation: boolean;
  locationLoading: boolean;
  /** A save is under way: Save stays locked until it has ended. */
  saving: boolean;
};

/** The form for a new event announcement from one template. */
export default class EventAnnouncementEntry extends BaseEventAnnouncementEntry<
  EntryProps,
  EntryState
> {
  /**
   * Id of the running watch, or null when none runs. A start is refused while it is set.
   */
  locationListenId: number | null = null;
  /**
   * True from the call that starts a watch until its id is known. It stops a second start in that
   * gap, when `locationListenId` is still null.
   */
  private listenStarting = false;
  /**
   * Checked after each await and in the location callbacks, since these may run after the form is
   * gone.
   */
  private unmounted = false;
  /** Set at once, unlike the state, so that a second press in the same moment is refused. */
  private savePending = false;
  private unsubscribers: (() => void)[] = [];

  constructor(props: EntryProps) {
    super(props);
    const now = Date.now();
    // A missing cache entry counts as off.
    const useLocation =
      CacheUtil.getCache(UserStorageKeys.save_location_event_announcement) === true;
    // Builds on the state the base constructor has set. `shouldDisplayTimeOfArrival` reads the
    // template fields, which that constructor has built too; without an arrival field the time
    // stays at -1, unset. Loading starts as true with the switch on, because a first fix is
    // awaited.
    this.state = {
      ...this.state,
      currentTabIndex: 0,
      occurredTime: now,
      timeOfArrival: this.shouldDisplayTimeOfArrival() ? now : -1,
      defaultExitDate: now,
      useLocation,
      locationLoading: useLocation,
      saving: false,
    };
  }

  componentDidMount(): void {
    this.setTitle();
    const { navigation } = this.props;
    // The listener method is optional in the navigation type. Without it no focus event will come,
    // so the watch is started at once.
    if (navigation.addListener) {
      this.unsubscribers = [
        navigation.addListener('focus', this.onFocus),
        navigation.addListener('blur', this.onBlur),
      ];
    } else {
      this.onFocus();
    }
  }

  componentWillUnmount(): void {
    // Set before the stop: a watch still starting has no id to stop here, so `startListenLocation`
    // stops it itself when it sees this flag.
    this.unmounted = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.stopListenLocation();
  }

  onFocus = (): void => {
    if (this.state.useLocation) void this.startListenLocation();
  };

  onBlur = (): void => this.stopListenLocation();

  setTitle(): void {
    HeaderUtil.setTitle(this.eventAnnouncementTemplate?.name ?? '', this.props.navigation);
  }

  /**
   * Starts at most one watch at a time and shows a failed start in the same way as an error from a
   * running watch.
   */
  async startListenLocation(): Promise<void> {
    if (this.locationListenId != null || this.listenStarting) return;
    this.listenStarting = true;
    try {
      const id = await LocationUtil.listenLocation(
        this.locationSuccessCallback,
        this.locationErrorCallback,
      );
      // Left or switched off while the watch was starting.
      if (this.unmounted || !this.state.useLocation) LocationUtil.stopListenLocation(id);
      else this.locationListenId = id;
    } catch (error) {
      this.locationErrorCallback(error as PositionError);
    } finally {
      // Cleared after a failure too, or no later focus could start a watch.
      this.listenStarting = false;
    }
  }

  /**
   * Clears the id after the stop, so a repeated call does nothing and a later focus can start
   * again.
   */
  stopListenLocation(): void {
    if (this.locationListenId == null) return;
    LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
  }

  locationSuccessCallback = (position: Position): void => {
    if (this.unmounted) return;
    // Held even while a map position is in use, so that an address reset has a current device
    // position to return to.
    this.lastLocation = position as unknown as LocationFix;
    // With a map position held, the address on the screen belongs to that position and needs no
    // lookup.
    if (!this.manualLocation) void this.setAddressFromLocation(this.lastLocation);
  };

  locationErrorCallback = (error: PositionError): void => {
    if (this.unmounted) return;
    this.showToast(LocationUtil.getLocationErrorMessage(error), Toast.DURATION_MEDIUM);
    if (this.state.locationLoading) this.setState({ locationLoading: false });
  };

  override async setAddressFromLocation(location: LocationFix | null): Promise<void> {
    const address = await this.getAddressForLocation(location);
    if (this.unmounted) return;
    // Passes the location along with its address: by now the form may hold another position, and
    // an answer for an older one must not be shown.
    this.applyLookedUpAddress(location, address);
  }

  showToast(text: string, duration?: number): void {
    Toast.show({ text, duration });
  }

  getSaveLocationComponent(): React.ReactNode {
    return (
      <SwitchSetting
        testID="save-location"
        title={t(TranslationKeys.native_save_location_event_announcement_title)}
        value={this.state.useLocation}
        onValueChange={this.onSaveLocationChange}
      />
    );
  }

  onSaveLocationChange = (value: boolean): void => {
    // The side effects wait for the callback after the state change. `startListenLocation` checks
    // `useLocation` once the watch has started, and with the old value it would stop its own
    // watch.
    this.setState(
      (state: EntryState) => ({
        useLocation: value,
        locationLoading: value,
        address: value ? state.address : null,
      }),
      () => {
        void Storage.setItem(value, UserStorageKeys.save_location_event_announcement);
        // The storage keeps the choice for later, while the constructor of the next form reads it
        // from the cache, so both are written.
        CacheUtil.setCache(UserStorageKeys.save_location_event_announcement, value);
        if (value) {
          void this.startListenLocation();
        } else {
          // `onSaveButtonPress` passes on any position still held, even with the switch off.
          // Clearing both here is what keeps them out of the announcement.
          this.lastLocation = null;
          this.manualLocation = null;
          this.stopListenLocation();
        }
      },
    );
  };

  onSaveButtonPress = (): void => {
    if (this.savePending) return;
    if (!this.validate()) return;
    // A position picked on the map goes before the device's.
    const location = this.manualLocation ?? this.lastLocation;
    if (!this.state.useLocation || location) {
      void this.handleSaveButtonPress(location);
      return;
    }
    // The save lock is not yet taken while the question is open, so declining leaves the form
    // ready for another press.
    LocationUtil.warnAboutMissingLocation(() => void this.handleSaveButtonPress(null));
  };

  async handleSaveButtonPress(location: LocationFix | null = null): Promise<void> {
    // Taken before the first await, which closes the gap until the saving state is drawn.
    this.savePending = true;
    this.setState({ saving: true });
    const saved = await this.newEventAnnouncement(location);
    // If the user has already left, neither the callback nor going back applies any more.
    if (this.unmounted) return;
    if (!saved) {
      // Unlocks after a failed save only. After a success the lock stays, so no press can store
      // the announcement twice while the screen closes.
      this.savePending = false;
      this.setState({ saving: false });
      return;
    }
    const { callback } = this.props.route.params ?? {};
    // The route parameter is typed as unknown, hence the check. It runs before the screen is left.
    if (typeof callback === 'function') (callback as () => void)();
    this.props.navigation.goBack();
  }

  getRoutes(): TabRoute[] {
    // An empty list means no tabs: `render` then shows the form alone. Tabs need both a template
    // that allows files and at least one picked file.
    if (!this.eventAnnouncementTemplate?.enableFileAttachments) return [];
    if (this.state.attachments.length === 0) return [];
    return [
      { key: 0, title: t(TranslationKeys.native_event_announcement) },
      { key: 1, title: AttachmentUtil.getAttachmentsTabHeading(this.state.attachments) },
    ];
  }

  renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode => {
    if (route.key === 1) {
      return (
        <AttachmentList data={this.state.attachments} onAttachmentRemove={this.removeAttachment} />
      );
    }
    return this.renderContent();
  };

  onTabChange = (index: number): void => this.setState({ currentTabIndex: index });

  renderContent(): React.ReactNode {
    // With taps handled this way, a button or picker reacts to the first tap while the keyboard is
    // open.
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {this.getOccurredDateTimeComponent()}
        {this.getSaveLocationComponent()}
        {this.getCurrentAddressComponent()}
        {this.getAnnouncementClassComponent()}
        {this.getClassificationComponent()}
        {this.getTemplateFieldsComponent()}
        {this.getNotifySettingsComponent()}
      </ScrollView>
    );
  }

  override render(): React.ReactNode {
    if (!this.eventAnnouncementTemplate) return null;
    // There are either two routes or none; the tab index is limited to the last route below.
    const routes = this.getRoutes();
    const fab = this.getFloatingActionButtonComponent();
    return (
      <View style={styles.container}>
        {/* The form ends above the add button, which so never covers a field, scrolled or not. */}
        <View style={[styles.body, fab ? styles.fabRoom : null]}>
          {routes.length > 0 ? (
            <TabView
              routes={routes}
              index={Math.min(this.state.currentTabIndex, routes.length - 1)}
              renderTab={this.renderTab}
              onTabChange={this.onTabChange}
            />
          ) : (
            this.renderContent()
          )}
          {fab}
        </View>
        <View style={styles.buttons}>
          <ColorButton
            title={t(TranslationKeys.native_save)}
            delayed
            enabled={!this.state.saving}
            onPress={this.onSaveButtonPress}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  body: { flex: 1 },
  content: { padding: 16 },
  fabRoom: { paddingBottom: FAB_CLEARANCE },
  buttons: { flexDirection: 'row', padding: 16 },
});
