/*
 * Reduces the map's selection to one kind of content and draws a sheet for it. getComponentType
 * picks the kind from the props, and render passes it to the handle, which chooses the panel and
 * the buttons beside it, and to the body, which chooses the entries. Actions leave through
 * callback props, navigation or LocationHandler, and a changed selection comes back as new props.
 * The sheet's own state is whether the finder is open and a copy of the tracker's status, which
 * has to be refreshed after a start or stop. Names for area contract works are looked up in the
 * database while drawing.
 */
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import MapLink from '@/components/info/MapLink';
import SearchPicker from '@/components/pickers/SearchPicker';
import Separator from '@/components/Separator';
import Toast from '@/components/Toast';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { touchTarget } from '@/components/touchTarget';
import type { Person } from '@/database/account/Person';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractLog } from '@/database/driving/AreaContractLog';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { Target } from '@/database/registers/Target';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import BottomSheet from '@/features/map/screens/BottomSheet';
import DrivingSessionInfo from '@/features/map/screens/DrivingSessionInfo';
import EquipmentInfo from '@/features/map/screens/EquipmentInfo';
import EventAnnouncementInfo from '@/features/map/screens/EventAnnouncementInfo';
import { infoStyles } from '@/features/map/screens/InfoRow';
import LocationTrackingButton from '@/features/map/screens/LocationTrackingButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The numbers only identify the kinds. Which one wins is decided by the order of checks in
 * getComponentType, where 4 and 5 come before 3.
 */
export const KIND_LOCATION_TRACKING = 1;
export const KIND_EQUIPMENT = 2;
export const KIND_DRIVING_SESSION = 3;
export const KIND_TARGET = 4;
export const KIND_EVENT_ANNOUNCEMENT = 5;
/**
 * Has to list the same numbers as the constants above. A new kind also needs a place in
 * getComponentType, getHandleComponent and getHeaderPanel.
 */
export type SheetKind = 1 | 2 | 3 | 4 | 5;

const ICON_SIZE = 22;
const INFO_GLYPH_SIZE = 30;
/**
 * The glyph's size is fixed, so its style and hitSlop are worked out once and shared by each
 * render.
 */
const infoTarget = touchTarget(INFO_GLYPH_SIZE, INFO_GLYPH_SIZE);

export type MapBottomSheetProps = {
  selectedEquipment: Equipment | null;
  selectedTarget: Target | null;
  /**
   * Has meaning only together with selectedTarget: it adds the inside line, frames the active
   * works and lets them be completed.
   */
  isInsideSelectedTarget: boolean;
  selectedEventAnnouncement: EventAnnouncement | null;
  activeDrivingSession: DrivingSession | null;
  activeDriver: Person | null;
  activeVehicle: Equipment | null;
  equipments: readonly Equipment[];
  /**
   * Receives the equipment's local id, not its remoteId, or -1 when the choice is none.
   */
  onEquipmentChange: (id: number) => void;
  /**
   * Without a function here no back arrow is drawn, whatever is selected.
   */
  backButtonPress?: (() => void) | null;
  backgroundLocationOnStart?: (() => void) | null;
  backgroundLocationOnStop?: (() => void) | null;
  updateEventAnnouncements?: (() => void) | null;
  /**
   * navigate may be missing, so the calls in this class go through ?. and then do nothing.
   */
  navigation: { navigate?(name: string, params?: object): void };
  isPortrait: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Both fields last as long as the component is mounted, also across changes of kind and while
 * nothing is drawn.
 */
type State = { equipmentPickerOpen: boolean; locationTrackingEnabled: boolean };

type EntryProps = {
  icon: string;
  iconColor?: string;
  text: React.ReactNode;
  /**
   * Left out, the entry is still drawn but disabled, which is how finished works and works on
   * break are shown.
   */
  onPress?: () => void;
  framed?: boolean;
  testID?: string;
  children?: React.ReactNode;
};

/** One entry of the sheet's body: an icon and a text, with optional lines below. */
function Entry({ icon, iconColor, text, onPress, framed, testID, children }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        framed ? styles.framed : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={icon} size={ICON_SIZE} color={iconColor ?? Colors.secondaryHeavyMetalLight} />
      <View style={styles.entryTexts}>
        <Text style={styles.entryText}>{text}</Text>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * Finds the latest entry of one type without relying on the order of the log. With activations at
 * T - 1000 and T it returns the one at T; of two with the same time the first met stays, and
 * without a match the result is null.
 */
function newest(work: AreaContractWork, type: string): AreaContractLog | null {
  let found: AreaContractLog | null = null;
  for (const entry of work.areaContractLogs) {
    if (entry.type === type && (!found || entry.occurred > found.occurred)) found = entry;
  }
  return found;
}

/**
 * The panel at the bottom of the map: the one thing the map is focused on, by priority, with its
 * actions, then the equipment finder and the entry to add an announcement. The map screen holds
 * the selection; the sheet only shows it and calls back.
 */
export default class MapBottomSheet extends React.Component<MapBottomSheetProps, State> {
  /**
   * The three flags are read once per instance, so the session must be ready before the sheet
   * mounts, and a later change of modules shows only after a new mount.
   */
  readonly hasAssetManagementModule = Session.hasModule(M.ASSET_MANAGEMENT_MOBILE);
  readonly hasLocationTrackingModule = Session.hasModule(M.REALTIME_TRACKING_MOBILE);
  readonly hasEventAnnouncementModule = Session.hasModule(M.EVENT_ANNOUNCEMENTS_MOBILE);
  /**
   * Guards setState after the awaited stop, which can finish when the sheet is already gone.
   */
  private mounted = false;
  /**
   * Gives the announcement panel a navigate that is always there, even when the prop has none. It
   * reads this.props at the time of the call, so it follows a changed navigation prop while the
   * object itself stays the same between renders.
   */
  private readonly announcementNavigation = {
    navigate: (name: string, params?: object) => this.props.navigation.navigate?.(name, params),
  };

  constructor(props: MapBottomSheetProps) {
    super(props);
    // Taking the status from LocationHandler makes a sheet that mounts while the tracker is
    // running show the right text at once.
    this.state = {
      equipmentPickerOpen: false,
      locationTrackingEnabled: LocationHandler.isInitialized(),
    };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The first match wins. With equipment selected during a session the result is 2; once the
   * equipment is cleared it is 3. A selection shows even without the tracking module, and null
   * remains only when nothing is set and that module is missing.
   */
  getComponentType(): SheetKind | null {
    const props = this.props;
    if (props.selectedEquipment) return KIND_EQUIPMENT;
    if (props.selectedTarget) return KIND_TARGET;
    if (props.selectedEventAnnouncement) return KIND_EVENT_ANNOUNCEMENT;
    if (props.activeDrivingSession) return KIND_DRIVING_SESSION;
    if (this.hasLocationTrackingModule) return KIND_LOCATION_TRACKING;
    return null;
  }

  /**
   * The sheet does not listen to LocationHandler, so this copy changes only when this method is
   * called. It must therefore run after each start or stop made from here.
   */
  updateLocationTrackingStatus = (): void => {
    if (this.mounted) this.setState({ locationTrackingEnabled: LocationHandler.isInitialized() });
  };

  onLocationTrackingStart = (): void => {
    this.props.backgroundLocationOnStart?.();
    this.updateLocationTrackingStatus();
  };

  /**
   * Used by the tracking button and by the "Stop driving" entry. The stop is awaited so that the
   * map is told, and the status read, only once the tracker is down. When no tracker is running
   * the map is still told, so it can drop what it shows.
   */
  stopLocationTracking = async (): Promise<void> => {
    if (LocationHandler.isInitialized()) await LocationHandler.stopService();
    this.props.backgroundLocationOnStop?.();
    this.updateLocationTrackingStatus();
  };

  /**
   * The title joins name and identifier, for example "Generator GEN-7". The null check is for the
   * type and for a press that arrives after the selection was cleared.
   */
  onLocationHistoryButtonPress = (): void => {
    const equipment = this.props.selectedEquipment;
    if (!equipment) return;
    this.props.navigation.navigate?.(ScreenNames.EQUIPMENT_LOCATION_HISTORY_LIST, {
      title: equipment.getIdentifierName(),
      equipment,
    });
  };

  /**
   * Only the target's local id is handed over, not the record. The title is passed as the
   * translation key, without t().
   */
  onTargetInfoButtonPress = (): void => {
    const target = this.props.selectedTarget;
    if (!target) return;
    this.props.navigation.navigate?.(ScreenNames.MONITORING_LEVEL_INFO, {
      title: TranslationKeys.native_object,
      targetId: target.id,
      showTargetForeman: true,
      showTargetWorkPlace: true,
    });
  };

  onAddEventAnnouncementPress = (): void => {
    this.props.navigation.navigate?.(ScreenNames.EVENT_ANNOUNCEMENT_MENU, {
      callback: this.props.updateEventAnnouncements,
    });
  };

  /**
   * The arrow belongs to the three kinds that come from a selection. Tracking and a running
   * session are what the sheet falls back to without one, so there is nothing to return from.
   */
  getBackButton(kind: SheetKind, backButtonPress: MapBottomSheetProps['backButtonPress']) {
    if (typeof backButtonPress !== 'function') return null;
    if (kind !== KIND_EQUIPMENT && kind !== KIND_TARGET && kind !== KIND_EVENT_ANNOUNCEMENT)
      return null;
    return (
      <Pressable
        testID="map-sheet-back"
        accessibilityRole="button"
        accessibilityLabel={controlLabel('arrow-left')}
        onPress={backButtonPress}
        style={styles.back}
      >
        <Icon name="arrow-left" size={ICON_SIZE} color={Colors.secondaryHeavyMetalLight} />
      </Pressable>
    );
  }

  /**
   * Reads the state and not LocationHandler, so the text changes with the redraw that
   * updateLocationTrackingStatus causes.
   */
  getDrivingSessionText(): string {
    return t(
      this.state.locationTrackingEnabled
        ? TranslationKeys.native_driving_session_starts_when_moving
        : TranslationKeys.native_start_location_tracking,
    );
  }

  /**
   * With a vehicle the title reads like "(Van ABC-1) Demo User". The line under it tells whether
   * tracking still has to be started or a session is waiting for movement.
   */
  getStartDrivingInfo(activeDriver: Person | null, activeVehicle: Equipment | null) {
    return (
      <View style={styles.panel} testID="map-sheet-tracking">
        <Text style={infoStyles.title} numberOfLines={1}>
          {DrivingSessionUtil.getActiveDriverAndEquipmentText(activeDriver, activeVehicle)}
        </Text>
        <Text style={infoStyles.text}>{this.getDrivingSessionText()}</Text>
      </View>
    );
  }

  /**
   * The inside line is left out entirely when outside, so the panel is one line shorter then. A
   * missing name leaves an empty title.
   */
  getTargetInfo(target: Target, isInside: boolean) {
    return (
      <View style={styles.panel} testID="map-sheet-target">
        {isInside ? (
          <Text style={styles.inside}>{t(TranslationKeys.native_inside_target)}</Text>
        ) : null}
        <Text style={infoStyles.title} numberOfLines={1}>
          {target.name ?? ''}
        </Text>
        <MapLink address={target.address} style={infoStyles.text} />
      </View>
    );
  }

  /**
   * Decides whether the info button is worth showing. The target's own hasInfo() does not cover
   * the work place and the foreman, so either of them is enough too.
   */
  private targetHasInfo(target: Target): boolean {
    return target.hasInfo() || !!target.workPlace || !!target.foremanName;
  }

  /**
   * The types do not tie a kind to its prop, so the selected records are checked again before they
   * are passed on. getComponentType has already made sure that they are set.
   */
  private getHeaderPanel(kind: SheetKind): React.ReactNode {
    const props = this.props;
    switch (kind) {
      case KIND_LOCATION_TRACKING:
        return this.getStartDrivingInfo(props.activeDriver, props.activeVehicle);
      case KIND_EQUIPMENT:
        return props.selectedEquipment ? (
          <EquipmentInfo equipment={props.selectedEquipment} />
        ) : null;
      case KIND_DRIVING_SESSION:
        return (
          <DrivingSessionInfo
            drivingSession={props.activeDrivingSession}
            activeDriver={props.activeDriver}
            activeVehicle={props.activeVehicle}
          />
        );
      case KIND_TARGET:
        return props.selectedTarget
          ? this.getTargetInfo(props.selectedTarget, props.isInsideSelectedTarget)
          : null;
      case KIND_EVENT_ANNOUNCEMENT:
        return props.selectedEventAnnouncement ? (
          <EventAnnouncementInfo
            eventAnnouncement={props.selectedEventAnnouncement}
            navigation={this.announcementNavigation}
            callback={props.updateEventAnnouncements}
            buttonText={t(TranslationKeys.native_open)}
          />
        ) : null;
    }
  }

  /**
   * The tracking button needs no module check of its own, because kind 1 is returned only with the
   * tracking module. For a target the button depends on targetHasInfo; the other kinds have no
   * control on this side.
   */
  private getRightControl(kind: SheetKind): React.ReactNode {
    if (kind === KIND_LOCATION_TRACKING) {
      return (
        <LocationTrackingButton
          onStart={this.onLocationTrackingStart}
          onStop={() => void this.stopLocationTracking()}
        />
      );
    }
    const target = this.props.selectedTarget;
    if (kind === KIND_TARGET && target && this.targetHasInfo(target)) {
      return (
        <Pressable
          testID="map-sheet-target-info"
          accessibilityRole="button"
          accessibilityLabel={controlLabel('circle-info')}
          onPress={this.onTargetInfoButtonPress}
          hitSlop={infoTarget.hitSlop}
          style={infoTarget.style}
        >
          <Icon name="circle-info" size={INFO_GLYPH_SIZE} color={Colors.secondaryHeavyMetalLight} />
        </Pressable>
      );
    }
    return null;
  }

  getHandleComponent(kind: number | null): React.ReactElement | null {
    // The parameter is a plain number or null, and these comparisons narrow it to SheetKind for
    // the calls below. Other numbers give no handle.
    if (kind !== 1 && kind !== 2 && kind !== 3 && kind !== 4 && kind !== 5) return null;
    return (
      <View style={styles.handle}>
        {this.getBackButton(kind, this.props.backButtonPress)}
        <View style={styles.handlePanel}>{this.getHeaderPanel(kind)}</View>
        {this.getRightControl(kind)}
      </View>
    );
  }

  /**
   * Matches the stored English text exactly, not the entry's type. With another description, such
   * as "Mowed", the result is empty and the log line starts with its colon: ": time / Lawn
   * mowing".
   */
  getDescription(description: string | null | undefined): string {
    if (description === 'Work was set as done') return t(TranslationKeys.native_last_completed);
    if (description === 'Work was set as undone') return t(TranslationKeys.native_work_set_undone);
    return '';
  }

  /**
   * A break hides the log, so the entry shows that single line. Otherwise there are up to two
   * lines, the activation first. A finished work with both entries in its log shows only the
   * completion, like "Last completed: time / Van, Lawn mowing".
   */
  getObjectAreaContractWorkLogInfoComponent(work: AreaContractWork): React.ReactNode {
    if (work.onBreak)
      return <Text style={styles.logLine}>{t(TranslationKeys.native_on_break)}</Text>;
    // An activation says something only while the work is open, so it is skipped for a finished
    // one. The last completion is looked up in both cases.
    const activation = work.workActive ? newest(work, AreaContractLog.TYPE_ACTIVATION) : null;
    const done = newest(work, AreaContractLog.TYPE_WORK_DONE);
    const lines: string[] = [];
    if (activation) {
      lines.push(
        `${this.getDescription(activation.description)}: ${DateTimeUtil.formatLocaleDateTime(activation.occurred)} / ${activation.name ?? ''}`,
      );
    }
    if (done) {
      // The log holds the vehicle's remoteId, so the name has to come from the database. The check
      // is against null and not for truth, so an id of 0 would still be looked up; with no match
      // [0] is undefined.
      const equipment =
        done.equipmentRemoteId != null
          ? Database.objects<Equipment>('Equipment').filtered(
              'remoteId == $0',
              done.equipmentRemoteId,
            )[0]
          : undefined;
      // Without a stored equipment the line names only the entry.
      const vehicle = equipment?.name ? `${equipment.name}, ` : '';
      lines.push(
        `${this.getDescription(done.description)}: ${DateTimeUtil.formatLocaleDateTime(done.occurred)} / ${vehicle}${done.name ?? ''}`,
      );
    }
    // The index can serve as key because the lines are plain text without state, built anew on
    // each render in the same order.
    return lines.map((line, index) => (
      <Text key={index} style={styles.logLine}>
        {line}
      </Text>
    ));
  }

  private getWorkEntry(work: AreaContractWork): React.ReactElement {
    const { isInsideSelectedTarget, activeDriver, activeVehicle } = this.props;
    // The work knows its driving class only by remoteId. The cast admits that the lookup can come
    // back empty, in which case the entry has no name and the prompt receives null.
    const drivingClass = Database.objects<DrivingClass>('DrivingClass').filtered(
      'remoteId == $0',
      work.drivingClassRemoteId,
    )[0] as DrivingClass | undefined;
    const className = drivingClass?.name ?? null;
    // The note in brackets matters only while the work can still be completed, so a finished work
    // loses it.
    const manual = work.requireManualCompletion && work.workActive;
    // Being outside the area is deliberately not part of this condition: the entry stays pressable
    // there and the press explains why nothing can be completed.
    const pressable = work.workActive && !work.onBreak;
    const onPress = () => {
      // Must return before the prompt, as completing is allowed only within the area.
      if (!isInsideSelectedTarget) {
        Toast.show({
          text: t(TranslationKeys.native_outside_of_target_area_cant_complete_work),
          position: Toast.POSITION_TOP,
          duration: Toast.DURATION_MEDIUM,
        });
        return;
      }
      // The ids passed on are remoteIds, with null for a missing driver or vehicle. The result is
      // not awaited, and the entry changes only when the work itself is redrawn.
      void LocationHandler.promptAreaContractWorkCompletion(
        work.remoteId,
        activeDriver?.remoteId ?? null,
        activeVehicle?.remoteId ?? null,
        className,
        true,
      );
    };
    // Three looks come out of this: finished is green, without frame and inert; active is silver
    // and framed when inside; on break is coloured and framed like active but disabled.
    return (
      <Entry
        key={work.id}
        testID={`area-contract-work-${work.id}`}
        icon="circle-check"
        iconColor={work.workActive ? Colors.primarySilver : Colors.primaryChateauGreen}
        framed={isInsideSelectedTarget && work.workActive}
        onPress={pressable ? onPress : undefined}
        text={
          <>
            {className ?? ''}
            {manual ? (
              <Text style={styles.manual}>
                {` (${t(TranslationKeys.native_manual_completion_required)})`}
              </Text>
            ) : null}
          </>
        }
      >
        {this.getObjectAreaContractWorkLogInfoComponent(work)}
      </Entry>
    );
  }

  /**
   * Builds the entries that depend on the kind, closed off by a separator. Cases without entries
   * return null before that point, so no separator is left standing alone at the top of the body.
   */
  getMainFunctions(kind: SheetKind | null): React.ReactNode {
    const props = this.props;
    let entries: React.ReactNode = null;
    if (kind === KIND_EQUIPMENT) {
      // Compares with true, so equipment whose flag is null counts as no vehicle and gets the
      // history entry.
      if (!this.hasAssetManagementModule || props.selectedEquipment?.isVehicle === true)
        return null;
      entries = (
        <Entry
          testID="map-sheet-location-history"
          icon="clock-rotate-left"
          text={t(TranslationKeys.native_location_history)}
          onPress={this.onLocationHistoryButtonPress}
        />
      );
    } else if (kind === KIND_DRIVING_SESSION) {
      entries = (
        <Entry
          testID="map-sheet-stop-driving"
          icon="car"
          text={t(TranslationKeys.native_stop_driving)}
          onPress={() => void this.stopLocationTracking()}
        />
      );
    } else if (kind === KIND_TARGET) {
      // Array.from turns the database list into a plain array, which can then be measured and
      // mapped. A target without works ends in null just below.
      const works = props.selectedTarget
        ? (Array.from(props.selectedTarget.areaContractWorks) as AreaContractWork[])
        : [];
      if (works.length === 0) return null;
      entries = <View>{works.map((work) => this.getWorkEntry(work))}</View>;
    } else {
      // Tracking and announcements have their actions in the handle, so the body adds nothing for
      // them.
      return null;
    }
    return (
      <>
        {entries}
        <Separator />
      </>
    );
  }

  /**
   * The local id serves as key and as value, so the picker's choice can go straight to
   * onEquipmentChange and compares with selectedValue.
   */
  getEquipmentPickerItems(equipments: readonly Equipment[]): React.ReactElement[] {
    return equipments.map((equipment) => (
      <SearchPicker.Item
        key={equipment.id}
        text={equipment.getIdentifierName()}
        value={equipment.id}
      />
    ));
  }

  /**
   * Depends on the module alone, so the finder is offered under each kind of content. The entry
   * toggles the picker from the previous state, and a second press closes it again.
   */
  getEquipmentFindComponent(): React.ReactNode {
    if (!this.hasAssetManagementModule) return null;
    return (
      <>
        <Entry
          testID="map-sheet-find-equipment"
          icon="magnifying-glass"
          text={t(TranslationKeys.native_find_equipment)}
          onPress={() =>
            this.setState((state) => ({ equipmentPickerOpen: !state.equipmentPickerOpen }))
          }
        />
        {this.state.equipmentPickerOpen ? (
          <SearchPicker
            testID="map-sheet-equipment-picker"
            style={styles.picker}
            selectedValue={this.props.selectedEquipment?.id ?? -1}
            onValueChange={(value) => {
              // The picker's value type is wider than a number, so anything else is dropped here.
              // Choosing none arrives as -1, the same value selectedValue takes when no equipment
              // is selected, and is passed on like an id.
              if (typeof value === 'number') this.props.onEquipmentChange(value);
            }}
          >
            {this.getEquipmentPickerItems(this.props.equipments)}
          </SearchPicker>
        ) : null}
      </>
    );
  }

  /**
   * The map's update function travels along as callback, as it does for an opened announcement, so
   * the map can refresh its announcements from there.
   */
  getAddEventAnnouncementComponent(): React.ReactNode {
    if (!this.hasEventAnnouncementModule) return null;
    return (
      <Entry
        testID="map-sheet-add-event-announcement"
        icon="circle-exclamation"
        text={t(TranslationKeys.native_add_event_announcement)}
        onPress={this.onAddEventAnnouncementPress}
      />
    );
  }

  render(): React.ReactNode {
    const kind = this.getComponentType();
    // Drawing nothing does not unmount the component, so an open finder is still open when a kind
    // returns.
    if (kind === null) return null;
    return (
      <BottomSheet
        style={[this.props.style, !this.props.isPortrait ? styles.landscape : null]}
        handleComponent={this.getHandleComponent(kind)}
      >
        <ScrollView bounces={false} overScrollMode="never" testID="map-sheet-body">
          {this.getMainFunctions(kind)}
          {this.getEquipmentFindComponent()}
          {this.getAddEventAnnouncementComponent()}
        </ScrollView>
      </BottomSheet>
    );
  }
}

/**
 * The plain entry already has a transparent border one unit wide. Framing changes only its colour,
 * so the texts do not move when the user enters or leaves the area.
 */
const styles = StyleSheet.create({
  landscape: { flex: 1 },
  handle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  handlePanel: { flex: 1 },
  panel: { gap: 2 },
  // A finger's size; the arrow stays where it was drawn, and the texts beside it nearly so.
  back: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    marginHorizontal: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inside: { color: Colors.primaryChateauGreen, fontSize: 14, fontWeight: 'bold' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  framed: { borderColor: Colors.primarySilver },
  pressed: { backgroundColor: Colors.primaryGallery },
  entryTexts: { flex: 1, gap: 2 },
  entryText: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  manual: { color: Colors.secondaryCarnation },
  logLine: { color: Colors.secondaryHeavyMetalLight, fontSize: 13 },
  picker: { marginHorizontal: 16, marginBottom: 8 },
});
