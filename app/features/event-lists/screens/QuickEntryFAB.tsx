/*
 * Offers the person's quick-entry tasks behind a floating button and keeps them current from two
 * live database results, one of tasks and one of running events. The listeners copy the results
 * into state, and rendering derives the icons and the menu from those copies. Separately, whoever
 * holds the ref can start and stop a position watch, whose latest fix and error stay in plain
 * fields until a press passes them to `QuickEntryUtil` or to the full screen. Those fields are not
 * state because nothing drawn depends on them.
 */
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import FAB, { FAB_MENU_LIMIT } from '@/components/fab/FAB';
import FABItem from '@/components/fab/FABItem';
import type { Event } from '@/database/events/Event';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import {
  isRunningTask,
  quickEntryWorkTasks,
  runningEvents,
} from '@/features/event-lists/quickEntryResults';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { QuickEntryUtil } from '@/features/events/QuickEntryUtil';
import { showQuickEntryToast } from '@/features/events/showQuickEntryToast';
import type { Results } from '@/platform/objectdb/collections';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import type { QuickEntryButtonHandle } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

export type QuickEntryFABProps = {
  navigation: unknown;
};

type State = {
  showMenu: boolean;
  workTasks: WorkTask[];
  ongoingEvents: Event[];
};

/** Parameters of the quick-entry screen: the button's position values when it opened it. */
export type QuickEntryParams = {
  lastLocation: LocationFix | null;
  saveLocation: boolean;
  locationError: unknown;
};

/**
 * The floating lightning button with the quick-entry tasks: a menu of up to six, else the
 * full screen. A press hands the task to the quick-entry logic.
 */
export default class QuickEntryFAB
  extends React.Component<QuickEntryFABProps, State>
  implements QuickEntryButtonHandle
{
  /**
   * Both results must be declared above `state`: class fields are initialised in order, and the
   * first state is copied from them. Either may be null, which then counts as an empty list.
   */
  private readonly workTaskResults: Results<WorkTask> | null = quickEntryWorkTasks();
  private readonly eventResults: Results<Event> | null = runningEvents();
  saveLocation = false;
  locationListenId: number | null = null;
  lastLocation: LocationFix | null = null;
  locationError: unknown = null;
  private mounted = false;
  /** Counts stops, so that a watch granted after a stop is ended at once. */
  private stops = 0;

  state: State = {
    showMenu: false,
    workTasks: Array.from(this.workTaskResults ?? []),
    ongoingEvents: Array.from(this.eventResults ?? []),
  };

  componentDidMount(): void {
    this.mounted = true;
    // The handlers are arrow fields, so the same function object is given to `addListener` and
    // later to `removeListener`; a fresh closure could not be removed.
    this.workTaskResults?.addListener(this.onWorkTasksChange);
    this.eventResults?.addListener(this.onEventsChange);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.workTaskResults?.removeListener(this.onWorkTasksChange);
    this.eventResults?.removeListener(this.onEventsChange);
    this.stopListenLocation();
  }

  /**
   * A notification without changes is skipped, which saves a redraw. `Array.from` makes a new
   * array, so the state is a snapshot and not the live results.
   */
  private onWorkTasksChange = (results: Results<WorkTask>, changes: CollectionChangeSet) => {
    if (this.mounted && !isEmptyChange(changes)) this.setState({ workTasks: Array.from(results) });
  };

  private onEventsChange = (results: Results<Event>, changes: CollectionChangeSet) => {
    if (this.mounted && !isEmptyChange(changes))
      this.setState({ ongoingEvents: Array.from(results) });
  };

  async startListenLocation(): Promise<void> {
    try {
      // Only a stored `true` turns the position on; a missing value, any other value or a failed
      // read leaves it off.
      this.saveLocation =
        (await Storage.getItem<unknown>(UserStorageKeys.save_location_rt_event)) === true;
    } catch {
      this.saveLocation = false;
    }
    if (!this.saveLocation || !Session.hasModule(ModuleCodes.QUICK_ENTRY_MOBILE)) return;
    // A second start while a watch is running changes nothing but the refreshed setting.
    if (this.locationListenId != null) return;
    // Remembered before waiting for the watch. If `stops` is 3 here and a stop makes it 4
    // meanwhile, the id that arrives is ended at once instead of being kept.
    const stops = this.stops;
    const id = await LocationUtil.listenLocation(
      (position) => {
        // A new fix clears the error, whereas an error keeps the last fix, so a press can carry
        // both.
        this.lastLocation = position;
        this.locationError = null;
      },
      (error) => {
        this.locationError = error;
      },
    );
    // A stop or an unmount during the permission question wins.
    if (!this.mounted || stops !== this.stops || this.locationListenId != null)
      LocationUtil.stopListenLocation(id);
    else this.locationListenId = id;
  }

  stopListenLocation(): void {
    // Counted even when no watch is held, because one may still be on its way in
    // `startListenLocation`.
    this.stops += 1;
    if (this.locationListenId == null) return;
    LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
  }

  onFabLimit = (): void => {
    const params: QuickEntryParams = {
      lastLocation: this.lastLocation,
      saveLocation: this.saveLocation,
      locationError: this.locationError,
    };
    const navigation = this.props.navigation as { navigate?: (name: string, p: object) => void };
    // The prop is typed as unknown, so its `navigate` is checked at run time, with the root
    // navigation as the fallback.
    if (typeof navigation?.navigate === 'function')
      navigation.navigate(ScreenNames.QUICK_ENTRY, params);
    else navigate(ScreenNames.QUICK_ENTRY, params);
  };

  onFabPress = (): void => {
    this.setState((state) => ({ showMenu: !state.showMenu }));
  };

  hideFabMenu = (): void => {
    this.setState({ showMenu: false });
  };

  onItemPress = (task: WorkTask): void => {
    // Reads the position fields at the moment of the press, so the task gets the latest values and
    // not those from when the menu opened.
    QuickEntryUtil.handleWorkPress(
      task,
      this.lastLocation,
      this.saveLocation,
      this.locationError,
      showQuickEntryToast,
    );
    this.hideFabMenu();
  };

  renderItem = (task: WorkTask): React.ReactNode => {
    const running = isRunningTask(task, this.state.ongoingEvents);
    // Running comes first: an acknowledgment task with a running event shows stop, not check.
    const icon = running ? 'stop' : task.eventType?.isAcknowledgment() ? 'check' : 'play';
    return (
      <FABItem
        text={task.name ?? ''}
        iconName={icon}
        red={running}
        onPress={() => this.onItemPress(task)}
      />
    );
  };

  render(): React.ReactNode {
    if (!Session.hasModule(ModuleCodes.QUICK_ENTRY_MOBILE)) return null;
    // Drops records that are no longer valid before anything reads their names; the count after
    // this decides both whether the button appears and whether the menu may show.
    const tasks = this.state.workTasks.filter((task) => task.isValid());
    if (tasks.length === 0) return null;
    return (
      <FAB<WorkTask>
        testID="quick-entry-fab"
        iconName="bolt"
        items={tasks}
        renderItem={this.renderItem}
        showMenu={this.state.showMenu && tasks.length <= FAB_MENU_LIMIT}
        onPress={this.onFabPress}
        onLimit={this.onFabLimit}
        onHide={this.hideFabMenu}
      />
    );
  }
}
