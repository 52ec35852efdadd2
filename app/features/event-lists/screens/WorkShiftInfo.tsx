/*
 * Draws the screen behind one shift row, fed by the shift and the position accessors in the route
 * params. Field initializers read the shift, its events and the startable shifts before the
 * constructor body derives the first state from them. After that, besides tab changes, two
 * callbacks drive the state: the listener on the events collection decides whether tabs are drawn,
 * and the button's update callback recomputes whether the button shows. Both callbacks check a
 * flag that is up only between mount and unmount.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import DateList from '@/components/list/DateList';
import type { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen from '@/components/list/ListScreen';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import type { Event } from '@/database/events/Event';
import type { WorkShift } from '@/database/events/WorkShift';
import EventListItem, {
  type EventListNavigation,
} from '@/features/event-lists/screens/EventListItem';
import Events from '@/features/event-lists/screens/Events';
import { ListInfoSetting } from '@/features/event-lists/ListInfoSetting';
import WorkShiftButton from '@/features/event-lists/screens/WorkShiftButton';
import WorkShiftInfoItems from '@/features/event-lists/screens/WorkShiftInfoItems';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';

/**
 * Everything but the shift may be absent; renderInformation then hands on accessors that return
 * null and a saveLocation of false.
 */
export type WorkShiftInfoParams = {
  workShift: WorkShift;
  getLocation?: () => LocationFix | null | undefined;
  saveLocation?: boolean;
  getLocationError?: () => unknown;
};

export type WorkShiftInfoProps = {
  navigation?: EventListNavigation | null;
  route: { params: WorkShiftInfoParams };
};

type State = { currentTabIndex: number; showEvents: boolean; showButton: boolean };
type TabRoute = { key: number; title: string };

const none = () => null;

/** One shift's information with its button and, once it has events, a tab of those events. */
export default class WorkShiftInfo extends ListScreen<WorkShiftInfoProps, State, Event> {
  /**
   * Read once at construction, so later route params do not replace the shift while this instance
   * lives.
   */
  readonly workShift = this.props.route.params.workShift;
  /**
   * The same collection object must serve as list source and listener target, since
   * componentDidMount and componentWillUnmount add and remove the listener on it.
   */
  readonly workShiftEvents: Results<Event> = this.workShift.events
    .filtered('active == true')
    .sorted('startTime', true);
  readonly upcomingWorkShifts = WorkShiftUtil.getWorkShifts();
  /**
   * A snapshot that shouldShowButton searches; it goes stale as shifts start and end, so
   * onWorkShiftButtonUpdate takes it again.
   */
  startableWorkShifts = WorkShiftUtil.getStartableWorkShifts(this.upcomingWorkShifts);
  readonly titleId = ListInfoSetting.EVENT_TYPE;
  readonly infoIds: number[];
  /**
   * The keys, not the titles, choose the page in renderTab: 0 is the information, any other key
   * the events.
   */
  private readonly routes: TabRoute[] = [
    { key: 0, title: t(TranslationKeys.native_planned_work_shift_info) },
    { key: 1, title: t(TranslationKeys.native_completed_events) },
  ];
  private mounted = false;

  constructor(props: WorkShiftInfoProps) {
    super(props);
    const hidden = Session.getUser()?.getHideFields() ?? [];
    // Computed once for all event rows. A setting with no content type is kept, since there is
    // nothing the user's hidden fields could match; without a signed-in user nothing is hidden.
    this.infoIds = ListInfoSetting.eventListSettings
      .filter((setting) => setting.showOnList)
      .filter((setting) => {
        const type = Events.getListInfoSettingContentType(setting.id);
        return type == null || !hidden.includes(type);
      })
      .map((setting) => setting.id);
    // Needs workShiftEvents and startableWorkShifts, which are already set because field
    // initializers run right after super(props).
    this.state = {
      currentTabIndex: 0,
      showEvents: this.workShiftEvents.length > 0,
      showButton: this.shouldShowButton(this.workShift),
    };
  }

  /**
   * The flag goes up after the listener is added, so a callback made during the registration
   * itself is ignored.
   */
  componentDidMount(): void {
    this.workShiftEvents.addListener(this.onEventsChange);
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.workShiftEvents.removeListener(this.onEventsChange);
    this.mounted = false;
  }

  /**
   * An arrow member keeps one identity, which removeListener needs to find what addListener
   * registered.
   */
  private onEventsChange = (results: Results<Event>, changes: CollectionChangeSet): void => {
    if (!this.mounted) return;
    if (isEmptyChange(changes)) {
      return;
    }
    // Also reached when the value stays the same, for example when a second event joins, so that
    // the event list is drawn again from the collection.
    this.setState({ showEvents: results.length > 0 });
  };

  /**
   * A missing module or a lock refuses the button before the startable shifts are searched. The
   * match is by id, so two objects for the same shift still count as one.
   */
  shouldShowButton(shift: WorkShift): boolean {
    if (
      !Session.hasModule(
        ModuleCodes.WORK_SHIFT_LIST_MOBILE_START_AND_END_WORK,
        ModuleCodes.WORK_TIME,
      )
    ) {
      return false;
    }
    if (shift.locked) return false;
    return this.startableWorkShifts.some((startable) => startable.id === shift.id);
  }

  onWorkShiftButtonUpdate = (): void => {
    if (!this.mounted) return;
    // Must come before setState, because shouldShowButton reads the field assigned here.
    this.startableWorkShifts = WorkShiftUtil.getStartableWorkShifts(this.upcomingWorkShifts);
    this.setState({ showButton: this.shouldShowButton(this.workShift) });
  };

  getUpdateInterval = (shift: WorkShift): number | null =>
    WorkShiftUtil.getUpdateInterval(shift, this.upcomingWorkShifts);

  renderInformation(): React.ReactNode {
    const params = this.props.route.params;
    return (
      <WorkShiftInfoItems workShift={this.workShift}>
        <WorkShiftButton
          style={styles.button}
          workShift={this.workShift}
          showButton={this.state.showButton}
          getLocation={params.getLocation ?? none}
          saveLocation={params.saveLocation === true}
          getLocationError={params.getLocationError ?? none}
          getUpdateInterval={this.getUpdateInterval}
          onUpdate={this.onWorkShiftButtonUpdate}
        />
      </WorkShiftInfoItems>
    );
  }

  renderEvent = (row: DateListSectionItem<Event>): React.ReactElement => (
    <EventListItem
      item={row.entity}
      navigation={this.props.navigation}
      titleId={this.titleId}
      infoIds={this.infoIds}
      showAllWorkTasks
    />
  );

  /**
   * Sections are rebuilt on each call, so the events page follows the collection whenever the
   * screen renders.
   */
  private renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode => {
    if (route.key === 0) return this.renderInformation();
    return (
      <DateList<Event>
        testID="work-shift-events"
        sections={this.getSections(this.workShiftEvents)}
        renderItem={this.renderEvent}
      />
    );
  };

  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        {this.state.showEvents ? (
          <TabView<TabRoute>
            routes={this.routes}
            index={this.state.currentTabIndex}
            renderTab={this.renderTab}
            onTabChange={(index) => this.setState({ currentTabIndex: index })}
          />
        ) : (
          this.renderInformation()
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  button: { marginTop: 8 },
});
