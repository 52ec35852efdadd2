/*
 * Shows work tasks as tabs by status, in two steps: a bare frame first, then the lists once that
 * frame has painted. Data flows one way: the live `workTasks` collection is split into five plain
 * arrays on the instance, and `buildSections` turns those, filtered by the search query, into the
 * section state that the tabs draw. Whatever changes the tasks or the clock goes through `update`,
 * which rereads the arrays before it rebuilds the sections and rearms the timer. The arrays are
 * not React state, so changing them redraws nothing until the sections are set. Work that finishes
 * late checks `isComponentMounted` before it touches state.
 */
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import React, { startTransition } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { controlAccessibility } from '@/components/controlAccessibility';
import NavigationBarButton from '@/components/header/NavigationBarButton';
import Icon from '@/components/Icon';
import { SPACING_S } from '@/components/inputs/Spacing';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import DateList from '@/components/list/DateList';
import { DateListSection } from '@/components/list/DateListSection';
import { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen from '@/components/list/ListScreen';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import { Interval } from '@/components/timer/Interval';
import { ContentType } from '@/api/ContentType';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { EventUtil } from '@/features/events/EventUtil';
import BaseWorkButton from '@/features/work-tasks/screens/BaseWorkButton';
import { syncWorkTasks } from '@/features/work-tasks/sync/syncWorkTasks';
import { ongoingEventsOf } from '@/features/work-tasks/ongoingEventsOf';
import SearchInput from '@/features/work-tasks/screens/SearchInput';
import WorkAddFAB from '@/features/work-tasks/screens/WorkAddFAB';
import WorkListItem, {
  type WorkListItemProps,
  type WorkListNavigation,
} from '@/features/work-tasks/screens/WorkListItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncService } from '@/sync/SyncService';

export type WorksNavigation = WorkListNavigation & { setOptions(options: object): void };

/**
 * Navigation may be null; the screen then works without a header button, since
 * `setSearchBarButton` returns early.
 */
export type WorksProps = { navigation: WorksNavigation | null };

type Section = DateListSection<WorkTask>;

type TabKey = 'not_started' | 'incomplete' | 'on_break' | 'ready' | 'continuous';

/**
 * `currentTabIndex` counts among the tabs currently shown, not among the entries of `TABS`. The
 * section fields hold what is drawn after filtering, while the unfiltered tasks stay on the
 * instance.
 */
type State = {
  currentTabIndex: number;
  unstartedSections: Section[] | null;
  incompleteSections: Section[] | null;
  suspendedSections: Section[] | null;
  completedSections: Section[] | null;
  continuousSections: Section[] | null;
  refreshing: boolean;
  showHeaderButtons: boolean;
  showSearch: boolean;
  searchQuery: string | null;
  /** How much of the screen is drawn: its frame, then the tabs with their lists. */
  stage: Stage;
};

/**
 * Opening the screen is one synchronous render of the navigator's new card, which holds only the
 * frame. The lists are read in a task of their own after it, and the tabs with their lists are
 * drawn as a transition, which React renders in slices, giving the thread back between them.
 */
enum Stage {
  FRAME,
  /**
   * Must stay after `FRAME`: `render` compares the stages by size to decide whether the add button
   * may mount.
   */
  LISTS,
}

/**
 * The keys have to equal the field names of `Works`, because `updateWorkTasks` copies the object
 * straight onto the instance.
 */
type Lists = Pick<
  Works,
  | 'unstartedWorkTasks'
  | 'incompleteWorkTasks'
  | 'suspendedWorkTasks'
  | 'completedWorkTasks'
  | 'continuousWorkTasks'
>;

// A card with its work buttons is costly to draw: after the first screenful the list adds few
// cards per task.
const ROWS_PER_STEP = 2;

/** From this many tasks in the collection the header offers the search. */
export const SEARCH_TASK_COUNT = 20;
export const SEARCH_TIMEOUT = 200;

/**
 * The order here is the order of the tabs on screen. `onWorkButtonSuccess` computes tab positions
 * from the same order, so moving an entry means changing the sums there too.
 */
const TABS: readonly { key: TabKey; title: string; sections: keyof State }[] = [
  { key: 'not_started', title: TranslationKeys.native_not_started, sections: 'unstartedSections' },
  { key: 'incomplete', title: TranslationKeys.native_incomplete, sections: 'incompleteSections' },
  {
    key: 'on_break',
    title: TranslationKeys.native_waiting_suspended,
    sections: 'suspendedSections',
  },
  { key: 'ready', title: TranslationKeys.native_ready, sections: 'completedSections' },
  { key: 'continuous', title: TranslationKeys.native_continuous, sections: 'continuousSections' },
];

/**
 * `as const` keeps the names as literal types, so `task[field]` in `matches` is checked against
 * the fields of `WorkTask`.
 */
const TASK_FIELDS = [
  'name',
  'workTaskNumber',
  'address',
  'description',
  'workGuideStart',
  'workGuideEnd',
  'entryInstruction',
  'additionalInfo',
  'notifierName',
  'notifierPhone',
  'notifierEmail',
  'ordererName',
  'ordererPhone',
  'ordererEmail',
] as const;

/**
 * `query` must already be in lower case, since only the value is lowered here; `filterWorkTasks`
 * does that once for the whole list. Anything but a non-empty string, such as null or a number,
 * counts as no match.
 */
function contains(value: unknown, query: string): boolean {
  return typeof value === 'string' && value.length > 0 && value.toLowerCase().includes(query);
}

/** Whether the query is found in the task or in one of its related records. */
function matches(task: WorkTask, query: string): boolean {
  // The task's own fields are tried first, so the related records are read only when none of these
  // matched.
  if (TASK_FIELDS.some((field) => contains(task[field], query))) return true;
  const place = task.workPlace;
  if (place && (contains(place.name, query) || contains(place.address, query))) return true;
  const target = task.target;
  if (target && [target.name, target.address, target.guide].some((v) => contains(v, query)))
    return true;
  // A missing record gives undefined for its name, which `contains` turns into false, so no null
  // check is needed.
  return [task.project, task.workClass, task.costPool].some((record) =>
    contains(record?.name, query),
  );
}

/**
 * A card drawn again when the screen builds its sections anew (`row` is then a new one), not on
 * each step of the list's own drawing: the list draws every row it holds at each step.
 */
const WorkRow = React.memo(function WorkRow({
  row: _row,
  ...props
}: WorkListItemProps & { row: DateListSectionItem<WorkTask> }) {
  // `row` is left out of the props passed on; it serves only the shallow comparison of
  // `React.memo`. That comparison also relies on the handlers keeping their identity, which is why
  // the screen passes arrow-function fields created once and not new closures per render.
  return <WorkListItem {...props} />;
});

/** The signed-in person's work tasks in tabs by status, with their work buttons. */
export default class Works extends ListScreen<WorksProps, State, WorkTask> {
  /**
   * Taken once in the constructor and kept for the life of the screen; null when there is no
   * person in the session. The sort by planned start carries over into the five status lists,
   * which are filled in the collection's order.
   */
  readonly workTasks: Results<WorkTask> | null;
  // The templates of a fresh sign-in arrive after home shows; the add button waits for them.
  readonly workTaskTemplates = Session.getUserCustomer()?.workTaskTemplates ?? null;
  /**
   * These five arrays hold every listed task regardless of the search, so clearing the query can
   * restore the full sections without reading the collection again.
   */
  unstartedWorkTasks: WorkTask[] = [];
  incompleteWorkTasks: WorkTask[] = [];
  suspendedWorkTasks: WorkTask[] = [];
  completedWorkTasks: WorkTask[] = [];
  continuousWorkTasks: WorkTask[] = [];
  readonly hideWorkPlace: boolean;
  readonly hideTarget: boolean;
  saveLocation = false;
  lastLocation: LocationFix | null = null;
  locationError: unknown = null;
  /**
   * Fires at the instant `scheduleNextUpdate` found; `update` then arms it for the following one.
   */
  readonly interval = new Interval(Interval.MINUTE, () => this.update());
  /** Due, Today and Upcoming are days: they regroup at midnight and on return to the foreground. */
  private readonly dayChange = new DayChangeTimer(() => this.update());
  /**
   * Guards timers, listeners, sync answers and the location start, all of which can arrive after
   * the screen has gone.
   */
  isComponentMounted = false;
  private locationListenId: number | null = null;
  /**
   * The handles of the pending frame and timer from `afterPaint`, null when none is waiting, so
   * that unmounting can cancel either.
   */
  private stageFrame: number | null = null;
  private stageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: WorksProps) {
    super(props);
    this.workTasks =
      Session.getPerson()?.getWorkTasksForWorkList().sorted('plannedStartTime') ?? null;
    const hideFields = Session.getUser()?.getHideFields() ?? [];
    this.hideWorkPlace = hideFields.includes(ContentType.WORK_PLACE);
    this.hideTarget = hideFields.includes(ContentType.TARGET);
    // Sections group by planned start; a task without one counts as today.
    this.getOccurredTime = (task) =>
      task.plannedStartTime > -1 ? task.plannedStartTime : startOfDay(Date.now()).getTime();
    // The lists are read over every task, after the first frame.
    this.state = {
      currentTabIndex: 0,
      unstartedSections: null,
      incompleteSections: null,
      suspendedSections: null,
      completedSections: null,
      continuousSections: null,
      refreshing: true,
      showHeaderButtons: false,
      showSearch: false,
      searchQuery: null,
      stage: Stage.FRAME,
    };
  }

  componentDidMount(): void {
    // Set before `afterPaint`, whose callback does nothing while this is false.
    this.isComponentMounted = true;
    this.afterPaint(this.showTabs);
  }

  /**
   * Reads the lists, draws the tabs with them and starts what follows the tasks. The header's
   * search button redraws every card's header: it goes in the same sliced render. The download
   * starts once the lists are painted: its answer redraws them, and coming during the sliced
   * render it would make React start that render over.
   */
  private showTabs = (): void => {
    // Must come before the state update below: `buildSections` reads the arrays from the instance
    // and would otherwise find them still empty.
    this.updateWorkTasks();
    const many = (this.workTasks?.length ?? 0) >= SEARCH_TASK_COUNT;
    startTransition(() => {
      // The value is passed explicitly because `showHeaderButtons` is only being set in this same
      // transition; the default parameter would still read the old state.
      if (many) this.setSearchBarButton(true);
      this.setState(
        (state) => ({
          ...this.buildSections(state.searchQuery != null, state.searchQuery, null),
          showHeaderButtons: many || state.showHeaderButtons,
          stage: Stage.LISTS,
        }),
        () => this.afterPaint(() => this.syncWorkTasks(false)),
      );
    });
    this.scheduleNextUpdate();
    this.dayChange.start();
    // Listening starts only after the first reading, so an earlier change needs no handling of its
    // own: it is already in the lists read above.
    this.workTasks?.addListener(this.workTaskListener);
    this.workTaskTemplates?.addListener(this.templateListener);
    // Not awaited: the lists do not wait for a position, and the method catches failures of both
    // the setting's read and the listener's start.
    void this.startLocationWatch();
  };

  componentWillUnmount(): void {
    // Leaving before the first lists are drawn is possible, so both halves of `afterPaint` are
    // cancelled here; at most one of them is pending at a time.
    if (this.stageFrame != null) cancelAnimationFrame(this.stageFrame);
    if (this.stageTimer != null) clearTimeout(this.stageTimer);
    this.interval.clearInterval();
    this.dayChange.stop();
    this.workTasks?.removeListener(this.workTaskListener);
    this.workTaskTemplates?.removeListener(this.templateListener);
    // The id is still null if saving the position is off or the listener has not started yet. In
    // the latter case `startLocationWatch` stops the listener itself once it gets the id.
    if (this.locationListenId != null) LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
    this.isComponentMounted = false;
  }

  /** Runs `work` in a task of its own once the frame being drawn has been painted. */
  private afterPaint(work: () => void): void {
    // The frame callback runs before the paint, so the work is put off once more with a zero
    // timeout, which lets the frame reach the screen first. Each handle is set to null as it
    // fires.
    this.stageFrame = requestAnimationFrame(() => {
      this.stageFrame = null;
      this.stageTimer = setTimeout(() => {
        this.stageTimer = null;
        if (this.isComponentMounted) work();
      }, 0);
    });
  }

  // ---- Lists and sections ---------------------------------------------------------------------

  /** The five status lists at this moment, in the collection's order. */
  getWorkTasks(): Lists {
    // One instant for the whole pass, so that all tasks are judged open or closed against the same
    // moment.
    const now = Date.now();
    const lists: Lists = {
      unstartedWorkTasks: [],
      incompleteWorkTasks: [],
      suspendedWorkTasks: [],
      completedWorkTasks: [],
      continuousWorkTasks: [],
    };
    // A task outside its opening time still stays listed while it has an ongoing event, so that
    // work already begun does not vanish from the screen.
    const listed = (task: WorkTask) => task.isOpen(now) || (ongoingEventsOf(task)?.length ?? 0) > 0;
    for (const task of this.workTasks ?? []) {
      switch (task.workStatus) {
        // Ready tasks are listed without the `listed` check, so a completed task remains visible
        // after its closing time. A status not named in this switch puts the task in no list.
        case WorkTask.STATUS_READY:
          lists.completedWorkTasks.push(task);
          break;
        case WorkTask.STATUS_NOT_STARTED:
          if (listed(task)) lists.unstartedWorkTasks.push(task);
          break;
        case WorkTask.STATUS_INCOMPLETE:
          if (listed(task)) lists.incompleteWorkTasks.push(task);
          break;
        case WorkTask.STATUS_ON_BREAK:
          if (listed(task)) lists.suspendedWorkTasks.push(task);
          break;
        case WorkTask.STATUS_CONTINUOUS:
          if (listed(task)) lists.continuousWorkTasks.push(task);
          break;
        default:
      }
    }
    return lists;
  }

  updateWorkTasks(): void {
    // Replaces the arrays instead of emptying them, so sections built from the old ones are not
    // altered. Nothing redraws here; the caller has to set the sections afterwards.
    Object.assign(this, this.getWorkTasks());
  }

  /** Due, Today and Upcoming; a section keeps the folding of the one of its title shown so far. */
  getUnstartedSections(
    tasks: WorkTask[] | null,
    previous: Section[] | null | undefined,
  ): Section[] | null {
    // Null and empty are treated alike: a search without hits gives an empty array, an empty list
    // gives null, and both leave the tab out.
    if (!tasks || tasks.length === 0) return null;
    const now = Date.now();
    // Both bounds are inclusive for today. A task planned for yesterday 23:59 is due, one for
    // today 00:00 or 23:59 belongs to today, and one for tomorrow 00:00 is upcoming.
    const dayStart = startOfDay(now).getTime();
    const dayEnd = endOfDay(now).getTime();
    const sections: Section[] = [];
    for (const task of tasks) {
      const planned = task.plannedStartTime;
      const title =
        planned < dayStart
          ? t(TranslationKeys.native_due)
          : planned <= dayEnd
            ? t(TranslationKeys.native_today)
            : t(TranslationKeys.native_upcoming);
      // A section is made when its first task turns up, so empty ones do not exist. Their order
      // follows the tasks, which come sorted by planned start: due, then today, then upcoming.
      let section = sections.find((candidate) => candidate.title === title);
      if (!section) {
        section = new DateListSection<WorkTask>();
        section.title = title;
        section.index = sections.length;
        section.showDatetime = true;
        // Sections are built anew on each update, so the folded state is carried over by title. A
        // title not shown before starts unfolded.
        section.expanded =
          previous?.find((candidate) => candidate.title === title)?.expanded ?? true;
        sections.push(section);
      }
      section.data.push(new DateListSectionItem<WorkTask>(task));
    }
    return sections;
  }

  /** None for an empty list; the list itself without a query. */
  filterWorkTasks(tasks: WorkTask[], query: string | null): WorkTask[] | null {
    if (tasks.length === 0) return null;
    if (!query) return tasks;
    const lower = query.toLowerCase();
    // May return an empty array, unlike the null given for a list that had no tasks at all.
    return tasks.filter((task) => matches(task, lower));
  }

  private buildSections(
    filter: boolean,
    query: string | null,
    previous: Section[] | null | undefined,
  ): Pick<
    State,
    | 'unstartedSections'
    | 'incompleteSections'
    | 'suspendedSections'
    | 'completedSections'
    | 'continuousSections'
  > {
    // With `filter` false the query is ignored, even if one is passed.
    const pass = (tasks: WorkTask[]): WorkTask[] | null =>
      this.filterWorkTasks(tasks, filter ? query : null);
    const daySections = (tasks: WorkTask[]) =>
      this.getSections(pass(tasks), ListScreen.SORT_DESCENDING);
    return {
      unstartedSections: this.getUnstartedSections(pass(this.unstartedWorkTasks), previous),
      incompleteSections: daySections(this.incompleteWorkTasks),
      suspendedSections: daySections(this.suspendedWorkTasks),
      completedSections: daySections(this.completedWorkTasks),
      continuousSections: daySections(this.continuousWorkTasks),
    };
  }

  /**
   * Without a second argument the query is the one in state at the time of the call. It sets
   * `refreshing` to false along with the sections, so a rebuild also ends the loading indicator.
   */
  updateSections = (filter: boolean, query: string | null = this.state.searchQuery): void => {
    if (!this.isComponentMounted) return;
    // The updater form matters: the folding is taken from the latest queued state, not from the
    // one that was current at the call.
    this.setState((state) => this.sectionsUpdate(state, filter, query));
  };

  private sectionsUpdate(
    state: State,
    filter: boolean,
    query: string | null,
  ): ReturnType<Works['buildSections']> & Pick<State, 'refreshing'> {
    return { ...this.buildSections(filter, query, state.unstartedSections), refreshing: false };
  }

  update = (): void => {
    // The order is fixed: the sections are built from the arrays read here, and the timer is armed
    // last for the next change after this one.
    this.updateWorkTasks();
    this.updateSections(true);
    this.scheduleNextUpdate();
  };

  /** Arms the timer for the next opening or closing instant of any task. */
  scheduleNextUpdate(): void {
    // Drops the earlier timer first, so that at most one is armed, and none remains when the
    // collection is empty or has no later instant.
    this.interval.clearInterval();
    const tasks = this.workTasks;
    if (!tasks || tasks.length === 0) return;
    const now = Date.now();
    let next: number | null = null;
    for (const task of tasks) {
      for (const time of [task.openingDatetime, task.closingDatetime]) {
        // Only instants strictly after now count, so the one that just fired is not picked again.
        // With now at 1000, a task from 900 to 1500 and another from 1200 to 2000, the result goes
        // 1500, then 1200, which is armed.
        if (time > now && (next == null || time < next)) next = time;
      }
    }
    if (next != null) this.interval.setInterval(next);
  }

  templateListener = (_templates: unknown, changes: CollectionChangeSet): void => {
    // A redraw is enough: `render` asks `WorkAddFAB.isShown()` again, which is how the add button
    // appears once templates arrive.
    if (this.isComponentMounted && !isEmptyChange(changes)) this.forceUpdate();
  };

  workTaskListener = (tasks: Results<WorkTask>, changes: CollectionChangeSet): void => {
    if (!this.isComponentMounted || isEmptyChange(changes)) return;
    // Only insertions and deletions alter the count, so a plain modification skips the header and
    // goes straight to `update`.
    if (changes.insertions.length > 0 || changes.deletions.length > 0) {
      const many = tasks.length >= SEARCH_TASK_COUNT;
      // Acts only when the limit is crossed: going from 19 to 20 tasks adds the button, while 20
      // to 21 leaves the header alone. The callback runs after the state is applied, so
      // `setSearchBarButton` reads the new value by default.
      if (many && !this.state.showHeaderButtons) {
        this.setState({ showHeaderButtons: true }, this.setSearchBarButton);
      } else if (!many && this.state.showHeaderButtons) {
        this.setState(
          { showHeaderButtons: false, showSearch: false, searchQuery: null },
          this.setSearchBarButton,
        );
      }
    }
    this.update();
  };

  // ---- Search ---------------------------------------------------------------------------------

  setSearchBarButton = (shown: boolean = this.state.showHeaderButtons): void => {
    const navigation = this.props.navigation;
    if (!navigation) return;
    navigation.setOptions({
      headerRight: shown
        ? () => (
            <NavigationBarButton iconName="magnifying-glass" onPress={this.onSearchButtonPress} />
          )
        : undefined,
    });
  };

  // The query and the lists it gives change in one update: two would draw the screen twice.
  onSearchButtonPress = (): void => {
    // Opening and closing the search both start from the full lists: the query is cleared and the
    // sections are built with the filter off.
    this.setState((state) => ({
      showSearch: !state.showSearch,
      searchQuery: null,
      ...this.sectionsUpdate(state, false, null),
    }));
  };

  onSearchComplete = (text: string): void => this.handleSearch(text);

  handleSearch = (text: string): void => {
    // Empty text becomes null, which stands for no search, so the sections show every listed task
    // again.
    const query = text.length > 0 ? text : null;
    this.setState((state) => ({
      searchQuery: query,
      ...this.sectionsUpdate(state, query != null, query),
    }));
  };

  // ---- Buttons and download -------------------------------------------------------------------

  onWorkButtonSuccess = (action: number): void => {
    const nonEmpty = (list: WorkTask[]) => (list.length > 0 ? 1 : 0);
    switch (action) {
      case BaseWorkButton.START:
        // Without incomplete tasks there is no tab to go to, so the selection stays. Otherwise
        // that tab is second when unstarted tasks remain and first when they do not.
        if (this.incompleteWorkTasks.length === 0) return;
        this.setState({ currentTabIndex: this.unstartedWorkTasks.length > 0 ? 1 : 0 });
        return;
      case BaseWorkButton.COMPLETE:
        if (this.completedWorkTasks.length === 0) return;
        // Empty lists have no tab, so each non-empty list ahead of the ready one adds one
        // position. With 4 unstarted, 0 incomplete and 2 on break the sum is 1 + 0 + 1 = 2, the
        // third tab.
        this.setState({
          currentTabIndex:
            nonEmpty(this.unstartedWorkTasks) +
            nonEmpty(this.incompleteWorkTasks) +
            nonEmpty(this.suspendedWorkTasks),
        });
        return;
      case BaseWorkButton.STOP:
        this.update();
        return;
      default:
    }
  };

  syncWorkTasks(forceUpdate: boolean): void {
    const accessToken = Session.getUserCustomer()?.accessToken;
    // Nothing can be downloaded without a token, so the loading indicator, which is on from the
    // start, is switched off here.
    if (!accessToken) {
      if (this.isComponentMounted) this.setState({ refreshing: false });
      return;
    }
    // Started without handlers: its outcome does not affect the loading indicator, which follows
    // only the task download below.
    void SyncService.sync(EventUtil.syncOngoingEvents, {
      user: Session.getUser(),
      person: Session.getPerson(),
    });
    void SyncService.sync(
      syncWorkTasks,
      { accessToken, forceUpdate },
      this.handleResolvedSync,
      this.handleRejectedSync,
    );
  }

  handleResolvedSync = (): void => {
    // The arrays are not reread here; changed tasks come through `workTaskListener`. This call
    // rebuilds the sections from them and ends the loading indicator even when the download
    // changed nothing.
    if (this.isComponentMounted) this.updateSections(true);
  };

  handleRejectedSync = (): void => {
    if (this.isComponentMounted) this.setState({ refreshing: false });
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncWorkTasks(true);
  };

  // ---- Position -------------------------------------------------------------------------------

  private async startLocationWatch(): Promise<void> {
    let setting: unknown = false;
    try {
      setting = await Storage.getItem(UserStorageKeys.save_location_rt_event);
    } catch {
      setting = false;
    }
    // The screen may have closed during the read, and no listener should be started for it then.
    if (!this.isComponentMounted) return;
    this.saveLocation = setting === true;
    if (!this.saveLocation) return;
    // `saveLocation` is a plain field, so the rows learn of the new value only through an explicit
    // redraw.
    this.forceUpdate();
    try {
      const id = await LocationUtil.listenLocation(this.onLocationUpdate, this.onLocationError);
      // Unmounting during the wait found no id to stop, so the listener is stopped here; otherwise
      // it would go on running without an owner.
      if (!this.isComponentMounted) LocationUtil.stopListenLocation(id);
      else this.locationListenId = id;
    } catch (error) {
      this.onLocationError(error);
    }
  }

  onLocationUpdate = (position: LocationFix): void => {
    // Kept out of state so that a new position does not redraw the lists. The rows receive the
    // `getLocation` function and can ask for the latest value when they need it.
    this.lastLocation = position;
    this.locationError = null;
  };

  onLocationError = (error: unknown): void => {
    // The last known position is kept; a later successful update clears the error.
    this.locationError = error;
  };

  getLocation = (): LocationFix | null => this.lastLocation;

  getLocationError = (): unknown => this.locationError;

  // ---- Drawing --------------------------------------------------------------------------------

  onHeaderPress = (section: Section): void => {
    // The section is changed in place, which React cannot notice, so the array around it is copied
    // to give the state a new reference.
    section.expanded = !section.expanded;
    this.setState((state) => ({ unstartedSections: [...(state.unstartedSections ?? [])] }));
  };

  renderSectionHeader = (section: Section): React.ReactElement => (
    <Pressable
      testID={`work-section-${section.index ?? 0}`}
      {...controlAccessibility('button', { expanded: section.expanded ?? false })}
      style={styles.header}
      onPress={() => this.onHeaderPress(section)}
    >
      <Text style={styles.headerText}>{`${section.title ?? ''} (${section.data.length})`}</Text>
      <Icon
        name={section.expanded ? 'angle-up' : 'angle-down'}
        size={20}
        color={Colors.primaryChateauGreen}
      />
    </Pressable>
  );

  renderItem = (item: DateListSectionItem<WorkTask>, section: Section): React.ReactElement => {
    const task = item.entity as WorkTask;
    return (
      <WorkRow
        row={item}
        navigation={this.props.navigation}
        workTask={task}
        showDatetime={section.showDatetime}
        onWorkButtonSuccess={this.onWorkButtonSuccess}
        saveLocation={this.saveLocation}
        getLocation={this.getLocation}
        getLocationError={this.getLocationError}
        hideWorkPlace={this.hideWorkPlace}
        hideTarget={this.hideTarget}
      />
    );
  };

  private shownTabs(): { key: TabKey; title: string; sections: Section[] }[] {
    const tabs: { key: TabKey; title: string; sections: Section[] }[] = [];
    for (const tab of TABS) {
      // `sections` is typed as any key of `State`, hence the cast; the entries of `TABS` name only
      // section fields.
      const sections = this.state[tab.sections] as Section[] | null;
      // A tab without sections is left out entirely, so the number of tabs and their positions
      // change with the tasks and the search.
      if (sections && sections.length > 0)
        tabs.push({ key: tab.key, title: t(tab.title), sections });
    }
    return tabs;
  }

  renderTab = ({ route }: TabPage<{ key: TabKey; title: string }>): React.ReactNode => {
    // Looked up by key in the current state, since positions shift as tabs come and go; null
    // covers a tab that has just disappeared.
    const tab = this.shownTabs().find((candidate) => candidate.key === route.key);
    if (!tab) return null;
    if (tab.key === 'not_started') {
      // A folded section keeps its header and count but draws no rows.
      const shown = tab.sections.map((section) => {
        if (section.expanded) return section;
        // Works on a copy so that the section in state keeps its rows. The header below finds that
        // original by title, which gives the true count and makes a press toggle the right object.
        const folded = Object.assign(new DateListSection<WorkTask>(), section, { data: [] });
        folded.renderFooter = false;
        return folded;
      });
      return (
        <DateList<WorkTask>
          testID="works-not_started"
          sections={shown}
          renderItem={this.renderItem}
          maxToRenderPerBatch={ROWS_PER_STEP}
          renderSectionHeader={(section) =>
            this.renderSectionHeader(
              tab.sections.find((own) => own.title === section.title) ?? section,
            )
          }
          refreshing={this.state.refreshing}
          onRefresh={this.onRefresh}
          extraData={[tab.sections, this.state.refreshing]}
        />
      );
    }
    return (
      <DateList<WorkTask>
        testID={`works-${tab.key}`}
        sections={tab.sections}
        renderItem={this.renderItem}
        maxToRenderPerBatch={ROWS_PER_STEP}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        extraData={[tab.sections, this.state.refreshing]}
      />
    );
  };

  onTabChange = (index: number): void => this.setState({ currentTabIndex: index });

  render(): React.ReactNode {
    // The stored index can point past the last tab when tabs disappear, so the drawing below
    // limits it: index 3 with two tabs shows index 1. The state itself is not corrected.
    const tabs = this.shownTabs();
    const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
    // The lists end above the add button, which so never covers a row's buttons, scrolled or not.
    const fabShown = WorkAddFAB.isShown();
    const fabRoom = fabShown ? styles.fabRoom : null;
    return (
      <View style={[styles.container, fabRoom]}>
        {this.state.showSearch ? (
          <SearchInput onSearchComplete={this.onSearchComplete} searchTimeout={SEARCH_TIMEOUT} />
        ) : null}
        {this.state.stage === Stage.FRAME ? (
          <Loading />
        ) : tabs.length > 0 ? (
          <TabView
            scrollable
            routes={routes}
            index={Math.min(this.state.currentTabIndex, routes.length - 1)}
            renderTab={this.renderTab}
            onTabChange={this.onTabChange}
          />
        ) : (
          <DateList<WorkTask>
            testID="works-empty"
            sections={null}
            renderItem={this.renderItem}
            refreshing={this.state.refreshing}
            onRefresh={this.onRefresh}
          />
        )}
        {/* Mounted once shown, with the tabs: it draws again only on its own change, and
            templates come late. */}
        {fabShown && this.state.stage > Stage.FRAME ? <WorkAddFAB /> : null}
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Colors.primaryChateauGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  fabRoom: { paddingBottom: FAB_CLEARANCE },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: 6,
    paddingHorizontal: SPACING_S,
    backgroundColor: Colors.primaryWhite,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primaryChateauGreen,
  },
  headerText: { flex: 1, color: Colors.primaryChateauGreen, fontSize: 22 },
});
