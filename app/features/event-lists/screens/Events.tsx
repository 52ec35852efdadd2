/*
 * Draws a customer's stored events as day sections and keeps that drawing in step with the local
 * database, the download and the header. Loading reads the stored row settings, builds sections
 * from the database and starts a sync; from then on database listeners and the midnight timer lead
 * to updateList, which reads the events anew instead of patching the old rows. Selection lives
 * inside the rows of the sections in state, so each rebuild either carries it over or ends select
 * mode. Changes that affect the header pass setBarButtons as the setState callback, because it
 * reads the state already applied. Redraws during a download are throttled through one timer,
 * whose presence also decides who ends the spinner.
 */
import React from 'react';
import {
  BackHandler,
  Dimensions,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { ContentType } from '@/api/ContentType';
import { ModuleCodes } from '@/api/ModuleCodes';
import ActionSheet from '@/components/ActionSheet';
import { Colors } from '@/components/Colors';
import NavigationBarButton, {
  BackBarButton,
  FilterBarButton,
  SettingBarButton,
} from '@/components/header/NavigationBarButton';
import { HeaderSlot, HeaderSlotView } from '@/components/header/HeaderSlot';
import { SPACING_S } from '@/components/inputs/Spacing';
import DateList, { rowsFillingHeight } from '@/components/list/DateList';
import type { DateListSection } from '@/components/list/DateListSection';
import type { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen from '@/components/list/ListScreen';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { AcceptanceUtil } from '@/database/events/AcceptanceUtil';
import { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import type { EventType } from '@/database/events/EventType';
import { DateFilter } from '@/database/filters/DateFilter';
import { tryWrite } from '@/database/tryWrite';
import { EventApproval } from '@/features/event-lists/EventApproval';
import EventFilter from '@/features/event-lists/screens/EventFilter';
import { EventListContent } from '@/features/event-lists/EventListContent';
import EventListItem, {
  type EventListNavigation,
} from '@/features/event-lists/screens/EventListItem';
import EventListSettings from '@/features/event-lists/screens/EventListSettings';
import EventListSummaryView from '@/features/event-lists/screens/EventListSummaryView';
import { ListInfoSetting, type ListInfoSettingData } from '@/features/event-lists/ListInfoSetting';
import Option from '@/features/event-lists/screens/Option';
import OptionsMenu from '@/features/event-lists/screens/OptionsMenu';
import { WorkShiftsTab, type WorkShiftsTabHandle } from '@/features/event-lists/WorkShiftsTab';
import { EventUtil } from '@/features/events/EventUtil';
import { EventAnswers } from '@/features/events/sync/EventAnswers';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncService } from '@/sync/SyncService';

/**
 * isFocused is optional, and a navigation object without it counts as focused in
 * onBackButtonPress.
 */
export type EventsNavigation = EventListNavigation & {
  setOptions(options: object): void;
  goBack(): void;
  isFocused?: () => boolean;
};

/**
 * The route callback runs after an event was updated from a row, following the redraw of this
 * list.
 */
export type EventsProps = {
  navigation: EventsNavigation | null;
  route?: { params?: { title?: string; data?: unknown; callback?: () => void } };
};

type Section = DateListSection<Event>;

/** While a download stores a month in parts, the list is drawn again at most this often. */
const PART_REDRAW_MS = 2000;
/**
 * The key equals the position in routes: renderTab picks its content by key while setBarButtons
 * picks the header by index, so reordering the routes would put the wrong header over a tab.
 */
type TabRoute = { key: number; title: string };

/**
 * Null sections and events mean that nothing has been loaded or listed yet, which updateList tells
 * apart from an empty list. The infoIds leave out the field used as title, and selectMode should
 * hold only while selectable does.
 */
type State = {
  showWorkShiftList: boolean;
  sections: Section[] | null;
  events: Event[] | null;
  refreshing: boolean;
  showFilter: boolean;
  showSettings: boolean;
  dateFilter: DateFilter | null;
  eventTypeFilter: EventType | null;
  selectedTitle: ListInfoSettingData | null;
  infoIds: number[] | null;
  selectedSorting: number;
  summaryMaxHeight: number;
  selectable: boolean;
  selectMode: boolean;
  currentTabIndex: number;
  routes: TabRoute[];
};

/**
 * Only the fields listed here can be hidden for a user; an id without an entry has no content type
 * to compare with the hidden ones.
 */
const CONTENT_TYPES: Readonly<Record<number, string>> = {
  [ListInfoSetting.WORK_PLACE]: ContentType.WORK_PLACE,
  [ListInfoSetting.TARGET]: ContentType.TARGET,
};

/**
 * Stored values come back untyped, so both members that this screen reads are checked before a
 * value is used as a setting.
 */
function isSettingData(value: unknown): value is ListInfoSettingData {
  if (value == null || typeof value !== 'object') return false;
  const data = value as Partial<ListInfoSettingData>;
  return typeof data.id === 'number' && typeof data.showOnList === 'boolean';
}

/**
 * The result stays unknown on purpose of typing: a readable value may still have the wrong shape,
 * so each caller checks it and falls back to a default.
 */
async function readStored(key: string): Promise<unknown> {
  try {
    return await Storage.getItem<unknown>(key);
  } catch {
    // A stored text that cannot be read counts as none.
    return null;
  }
}

/**
 * A field left out when the list was stored (hidden for the user then) is offered again, not
 * shown, in its default place: after the stored fields that come before it by default.
 */
function withMissingFields(stored: ListInfoSettingData[]): ListInfoSettingData[] {
  // Works on a copy, since splice below changes the array. With defaults A, B, C, D and stored C,
  // A: A is found at 1, B goes in at 2, C at 0 does not move the mark back, and D goes in at 3,
  // giving C, A, B, D.
  const items = [...stored];
  let previous = -1;
  for (const field of ListInfoSetting.eventListSettings) {
    const at = items.findIndex((item) => item.id === field.id);
    if (at >= 0) {
      // The maximum keeps the mark behind every default field handled so far, even when the user's
      // own order puts a later default field earlier in the list.
      previous = Math.max(previous, at);
      continue;
    }
    // Stepping the mark to the inserted item lets several missing fields in a row keep their
    // default order. Starting from -1, a missing first field lands at index 0.
    previous += 1;
    items.splice(previous, 0, new ListInfoSetting(field.id, false));
  }
  return items;
}

/**
 * A field without a content type is never hidden, whatever the list of hidden fields holds.
 */
function isHidden(id: number, hideFields: readonly string[]): boolean {
  const type = Events.getListInfoSettingContentType(id);
  return type != null && hideFields.includes(type);
}

/**
 * The user's events of the chosen date filter and type by day, with day totals and summaries;
 * approvers select events here and approve or reject them.
 */
export default class Events extends ListScreen<EventsProps, State, Event> {
  // ---- Stored row settings ------------------------------------------------------------------

  static async getEventListInfoItems(hideFields: string[] = []): Promise<ListInfoSettingData[]> {
    // Broken entries in a stored array are dropped and then come back through withMissingFields as
    // fields not shown. A stored value that is no array gives the default settings, and an empty
    // array gives all default fields switched off.
    const stored = await readStored(UserStorageKeys.event_list_settings_info);
    const items = Array.isArray(stored)
      ? withMissingFields(stored.filter(isSettingData))
      : ListInfoSetting.eventListSettings;
    // Hiding is applied last, so that default and re-added fields are subject to it as well as the
    // stored ones.
    return items.filter((item) => !isHidden(item.id, hideFields));
  }

  /**
   * A stored title that is malformed, or whose field is now hidden for the user, falls back to the
   * event type, so the result is never null.
   */
  static async getEventListTitle(hideFields: string[] = []): Promise<ListInfoSettingData> {
    const stored = await readStored(UserStorageKeys.event_list_settings_title);
    if (isSettingData(stored) && !isHidden(stored.id, hideFields)) return stored;
    return new ListInfoSetting(ListInfoSetting.EVENT_TYPE, false);
  }

  static getListInfoSettingContentType(id: number | null | undefined): string | null {
    // The own-property check makes unknown ids give null instead of something inherited from the
    // object prototype.
    return id != null && Object.hasOwn(CONTENT_TYPES, id) ? CONTENT_TYPES[id] : null;
  }

  /**
   * Only the exact ascending value is honoured; no stored value, an unreadable one or an unknown
   * one all mean descending.
   */
  static async getEventListSorting(): Promise<number> {
    const stored = await readStored(UserStorageKeys.event_list_settings_days_sorting);
    return stored === ListScreen.SORT_ASCENDING
      ? ListScreen.SORT_ASCENDING
      : ListScreen.SORT_DESCENDING;
  }

  // ---- Screen ---------------------------------------------------------------------------------

  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Must stay above acceptancePermissions: class fields are initialised in order and the next one
   * reads this.user.
   */
  readonly user: User | null = Session.getUser();
  readonly acceptancePermissions: List<string> | null = this.user?.acceptancePermissions ?? null;
  eventLists: List<EventList> | null = null;
  eventListInfoItems: ListInfoSettingData[] = [];
  /**
   * True from the end of load until unmounting. It is separate from unmounted because load awaits
   * storage, so there is a time when the component is on screen but must not redraw yet.
   */
  private mounted = false;
  private unmounted = false;
  private backHandler: NativeEventSubscription | null = null;
  private readonly workShifts = React.createRef<WorkShiftsTabHandle>();
  /** The preset ranges move at midnight; the list shows what lies inside the dates it names. */
  private readonly dayChange = new DayChangeTimer(() => this.updateList());
  /** Every event of the customer, so that a change of one (a removal, an edit) shows at once. */
  private customerEvents: List<Event> | null = null;
  /** The drawing of the parts a download stored since the last one, when one is due. */
  private partRedraw: ReturnType<typeof setTimeout> | null = null;
  /**
   * Time of the last drawing in milliseconds. Zero makes the next part of a download due at once,
   * as the wait computed from it cannot be above zero.
   */
  private drawnAt = 0;
  /** The download ended while the drawing of its end waited: that drawing ends the spinner too. */
  private refreshEnded = false;
  /** What the header last set shows: setting the same again redraws the whole navigator. */
  private headerKey: string | null = null;
  /** The options menu, which comes and goes with the rows, apart from the header's options. */
  private readonly optionsMenu = new HeaderSlot();
  /**
   * Ends the subscription made in componentDidMount; null when there is none.
   */
  private stopRangeWatch: (() => void) | null = null;

  /**
   * The work shift tab needs both the module and a registered component. This is decided once, as
   * showWorkShiftList is not set again later, and the tab titles are likewise translated once
   * here.
   */
  constructor(props: EventsProps) {
    super(props);
    this.state = {
      showWorkShiftList:
        Session.hasModule(ModuleCodes.WORK_SHIFT_LIST_MOBILE) && WorkShiftsTab.get() != null,
      sections: null,
      events: null,
      refreshing: false,
      showFilter: false,
      showSettings: false,
      dateFilter: null,
      eventTypeFilter: null,
      selectedTitle: null,
      infoIds: null,
      selectedSorting: ListScreen.SORT_DESCENDING,
      summaryMaxHeight: 0,
      selectable: false,
      selectMode: false,
      currentTabIndex: 0,
      routes: [
        { key: 0, title: t(TranslationKeys.native_event_list) },
        { key: 1, title: t(TranslationKeys.native_work_shift_list) },
      ],
    };
  }

  /**
   * The list and event listeners are not added here but at the end of load, when there are
   * settings and sections for them to work with.
   */
  componentDidMount(): void {
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    this.acceptancePermissions?.addListener(this.onPermissionsChange);
    this.eventLists = this.userCustomer?.eventLists ?? null;
    this.stopRangeWatch = EventAnswers.whenRangeStored(this.onRangeStored);
    void this.load();
  }

  componentWillUnmount(): void {
    // Set first, so that a load still waiting for storage stops at its check and adds no listeners
    // to a component that is gone.
    this.unmounted = true;
    this.mounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
    this.acceptancePermissions?.removeListener(this.onPermissionsChange);
    this.eventLists?.removeListener(this.onEventListsChange);
    this.customerEvents?.removeListener(this.onEventListsChange);
    this.dayChange.stop();
    // A timer left running would keep this instance reachable until it fires, though updateList
    // itself would then return early.
    if (this.partRedraw !== null) clearTimeout(this.partRedraw);
    this.partRedraw = null;
    this.stopRangeWatch?.();
    this.stopRangeWatch = null;
  }

  /**
   * Reads the three stored settings, builds the first sections from what the database already
   * holds, and only then starts the download, so stored events show without waiting for it.
   */
  private async load(): Promise<void> {
    const hideFields = this.user?.isValid() ? this.user.getHideFields() : [];
    const items = await Events.getEventListInfoItems(hideFields);
    const title = await Events.getEventListTitle(hideFields);
    const sorting = await Events.getEventListSorting();
    // The component may have gone during the awaits. Everything below, setState and the listeners
    // included, has to come after this check.
    if (this.unmounted) return;
    this.eventListInfoItems = items;
    const events = EventListContent.getEvents(this.userCustomer);
    const sections = this.getSections(events, sorting);
    this.setState(
      {
        selectedTitle: title,
        infoIds: this.getInfoIds(items, title),
        selectedSorting: sorting,
        dateFilter:
          this.userCustomer?.getEventListDateFilter() ?? new DateFilter(DateFilter.CURRENT_WEEK),
        eventTypeFilter: this.userCustomer?.eventListEventTypeFilter ?? null,
        events,
        sections,
        selectable: this.isSelectable(sections),
        refreshing: true,
      },
      this.setBarButtons,
    );
    // Not forced: the user did not ask for this refresh, unlike the one in onRefresh.
    this.syncEvents(false);
    this.eventLists?.addListener(this.onEventListsChange);
    // The same collection is kept in a field so that unmounting removes the listener from the very
    // object it was added to.
    this.customerEvents = this.userCustomer?.isValid() ? this.userCustomer.events : null;
    this.customerEvents?.addListener(this.onEventListsChange);
    this.dayChange.start();
    // Opens the gate for updateList, onEventListsChange and eventSyncCallback, which do nothing
    // before this point.
    this.mounted = true;
  }

  // ---- Sections --------------------------------------------------------------------------------

  getSectionHeaderInfoText(rows: DateListSectionItem<Event>[]): string | null {
    return EventListContent.getDayWorkTimeText(this.entitiesOf(rows));
  }

  shouldRenderSectionFooter(rows: DateListSectionItem<Event>[]): boolean {
    return EventListContent.needsDailySummary(this.entitiesOf(rows));
  }

  /**
   * Rows may lack an entity; the type guard drops them and lets callers work with plain events.
   */
  private entitiesOf(rows: DateListSectionItem<Event>[]): Event[] {
    return rows.map((row) => row.entity).filter((event): event is Event => event != null);
  }

  /**
   * The title field is left out so that a row does not show it twice. With fields 1 and 3 shown, 2
   * switched off and 3 as title, the result is just 1.
   */
  private getInfoIds(items: ListInfoSettingData[], title: ListInfoSettingData | null): number[] {
    return items.filter((item) => item.showOnList && item.id !== title?.id).map((item) => item.id);
  }

  /**
   * Selecting serves approval only, so it takes at least one acceptance permission and at least
   * one section. Missing permissions or null sections count as none.
   */
  private isSelectable(sections: Section[] | null): boolean {
    return (this.acceptancePermissions?.length ?? 0) > 0 && (sections?.length ?? 0) > 0;
  }

  /**
   * Rebuilds the sections from the database. It serves as timer callback, change handler and
   * direct call alike, so it first cancels a pending redraw: this drawing already covers it.
   */
  updateList = (): void => {
    if (this.partRedraw !== null) clearTimeout(this.partRedraw);
    this.partRedraw = null;
    if (!this.mounted) return;
    this.drawnAt = Date.now();
    // Read and cleared together, so that one download's end stops the spinner once and a later
    // drawing does not end the spinner of a newer download.
    const ended = this.refreshEnded;
    this.refreshEnded = false;
    const events = EventListContent.getEvents(this.userCustomer);
    // A download stores a month in parts before it lists them: none shown, none to show.
    if (events === null && this.state.events === null && this.state.sections === null) {
      // Nothing to draw, but the flag was just consumed, so the spinner has to be ended here or it
      // would keep turning.
      if (ended) this.setState({ refreshing: false });
      return;
    }
    const sections = this.getSections(events, this.state.selectedSorting);
    const selectable = this.isSelectable(sections);
    let selectMode = false;
    if (this.state.selectMode) {
      // The new sections hold new rows, so the selection is carried over from the old ones before
      // it is counted. If the selected events are gone, the count is zero and select mode ends.
      this.restoreSelections(this.state.sections, sections);
      selectMode = selectable && this.getSelectedEntities(sections).length > 0;
    }
    const drawn: Pick<State, 'events' | 'sections' | 'selectable' | 'selectMode'> = {
      events,
      sections,
      selectable,
      selectMode,
    };
    // The spinner's end joins the same setState as the rows, which saves drawing the whole list a
    // second time.
    this.setState(ended ? { ...drawn, refreshing: false } : drawn, this.setBarButtons);
  };

  /**
   * The lists or the customer's events changed. The parts of a download show as they are stored,
   * the first at once: drawing each of a month's parts would draw thousands of rows again and
   * again.
   */
  private onEventListsChange = (_lists: unknown, changes: CollectionChangeSet): void => {
    if (!this.mounted || isEmptyChange(changes)) return;
    // Outside a download, changes are single edits or removals and are drawn without delay.
    if (!EventAnswers.isStoringRange()) {
      this.updateList();
      return;
    }
    // Later parts neither restart nor add a timer, so a steady stream of parts cannot keep pushing
    // the drawing back; the pending one reads them all.
    if (this.partRedraw !== null) return;
    // With the last drawing at 10000, a part arriving at 10500 waits 1500 ms, while one arriving
    // at 13000 waits 0 because the negative result is cut off.
    const wait = Math.max(0, this.drawnAt + PART_REDRAW_MS - Date.now());
    this.partRedraw = setTimeout(this.updateList, wait);
  };

  /** A download's end waiting to be drawn is drawn now, in a task of its own. */
  private onRangeStored = (): void => {
    if (this.partRedraw === null) return;
    clearTimeout(this.partRedraw);
    // The field stays set until the timer fires, so a sync callback arriving in between still
    // leaves the spinner to this drawing.
    this.partRedraw = setTimeout(this.updateList, 0);
  };

  private onPermissionsChange = (_list: unknown, changes: CollectionChangeSet): void => {
    // Checks unmounted rather than mounted, because this listener is active before load has
    // finished. The sections are then null, which gives not selectable, and load works it out
    // again.
    if (this.unmounted || isEmptyChange(changes)) return;
    const selectable = this.isSelectable(this.state.sections);
    // Losing the last permission also ends select mode, while gaining one never starts it.
    this.setState(
      (state) => ({ selectable, selectMode: state.selectMode && selectable }),
      this.setBarButtons,
    );
  };

  // ---- Download --------------------------------------------------------------------------------

  syncEvents(forceUpdate: boolean): void {
    const userCustomer = this.userCustomer;
    // Filter and list are read from the stored customer, not from the state, so a new filter must
    // be written before this is called. An invalid customer gives no list.
    const eventList =
      userCustomer?.isValid() === true
        ? EventListContent.findList(userCustomer, userCustomer.eventListDateFilter ?? null)
        : null;
    void SyncService.addSync(
      EventUtil.syncEvents,
      { forceUpdate, dateFilter: userCustomer?.getEventListDateFilter() ?? null, eventList },
      this.eventSyncCallback,
    );
  }

  eventSyncCallback = (): void => {
    if (!this.mounted) return;
    // Drawn apart, the spinner's end would draw the list once more with the parts drawn before.
    if (this.partRedraw !== null) this.refreshEnded = true;
    else this.setState({ refreshing: false });
  };

  /**
   * The only forced sync on this screen; the one at loading and the one after a filter change pass
   * false.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncEvents(true);
  };

  onEventUpdate = (): void => {
    this.updateList();
    this.props.route?.params?.callback?.();
  };

  // ---- Filter and settings ---------------------------------------------------------------------

  onEventFilterChange = (dateFilter: DateFilter | null, eventType: EventType | null): void => {
    const userCustomer = this.userCustomer;
    if (!dateFilter || !userCustomer) return;
    const written = tryWrite(() => {
      userCustomer.eventListDateFilter = JSON.stringify(dateFilter);
      userCustomer.eventListEventTypeFilter = eventType ?? null;
    });
    // After a failed write the screen keeps the old filter, in line with what is stored.
    if (!written) return;
    // The new range's download draws its first part at once, however recently the list was drawn.
    this.drawnAt = 0;
    const events = EventListContent.getEvents(userCustomer);
    const sections = this.getSections(events, this.state.selectedSorting);
    // Selection is not carried over as in updateList: the new range starts outside select mode.
    this.setState(
      {
        events,
        sections,
        dateFilter,
        eventTypeFilter: eventType ?? null,
        refreshing: true,
        selectable: this.isSelectable(sections),
        selectMode: false,
      },
      () => {
        this.setBarButtons();
        // Started after the new state is applied, so the rows already stored for the range are
        // handed to the list before the download begins.
        this.syncEvents(false);
      },
    );
  };

  onListSettingsChange = (
    items: ListInfoSettingData[],
    title: ListInfoSettingData,
    sorting: number,
  ): void => {
    // Kept outside the state, as only the settings panel reads it; the rows depend on infoIds and
    // selectedTitle, which do go through the state.
    this.eventListInfoItems = items;
    const changes: Partial<State> = {
      infoIds: this.getInfoIds(items, title),
      selectedTitle: title,
      showSettings: false,
    };
    // Sections are built again only for a new order of days, which also ends select mode. A change
    // of fields or title alone keeps the sections and with them the selection.
    if (sorting !== this.state.selectedSorting) {
      const events = EventListContent.getEvents(this.userCustomer);
      changes.events = events;
      changes.sections = this.getSections(events, sorting);
      changes.selectedSorting = sorting;
      changes.selectable = this.isSelectable(changes.sections);
      changes.selectMode = false;
    }
    this.setState(changes as State, this.setBarButtons);
  };

  /**
   * Filter and settings exclude each other: opening one closes the other.
   */
  private toggleSettings = (): void => {
    this.setState((state) => ({ showSettings: !state.showSettings, showFilter: false }));
  };

  private toggleFilter = (): void => {
    this.setState((state) => ({ showFilter: !state.showFilter, showSettings: false }));
  };

  // ---- Selection -------------------------------------------------------------------------------

  onItemSelect = (event: Event, selected: boolean): void => {
    const sections = this.state.sections;
    if (!this.state.selectable || !sections) return;
    // Marks the row inside the existing sections, so the count that follows has to read the same
    // array.
    this.selectItem(sections, event.id, selected);
    this.afterSelectionChange(sections);
  };

  onSectionSelect = (selected: boolean, sectionIndex: number): void => {
    const sections = this.state.sections;
    if (!this.state.selectable || !sections) return;
    this.selectSection(sections, sectionIndex, selected);
    this.afterSelectionChange(sections);
  };

  /**
   * Select mode follows the count: the first selected row starts it and clearing the last one ends
   * it.
   */
  private afterSelectionChange(sections: Section[]): void {
    const selectMode = this.getSelectedEntities(sections).length > 0;
    // The rows were changed in place, so a new outer array is needed for the list, which gets
    // sections as extraData, to see a difference.
    this.setState({ sections: [...sections], selectMode }, this.setBarButtons);
  }

  selectAll = (): void => {
    const sections = this.state.sections ?? [];
    this.select(sections, true);
    this.setState(
      { sections: [...sections], selectMode: true, showFilter: false, showSettings: false },
      this.setBarButtons,
    );
  };

  deselectAll = (): void => {
    const sections = this.state.sections ?? [];
    this.select(sections, false);
    this.setState(
      { sections: [...sections], selectMode: false, showFilter: false, showSettings: false },
      this.setBarButtons,
    );
  };

  /**
   * Unlike deselectAll, this leaves an open filter or settings panel as it is.
   */
  exitSelectMode = (): void => {
    const sections = this.state.sections ?? [];
    this.select(sections, false);
    this.setState({ sections: [...sections], selectMode: false }, this.setBarButtons);
  };

  // ---- Approval --------------------------------------------------------------------------------

  getTitleWithLevel(level: string): string {
    return EventApproval.getTitleWithLevel(level);
  }

  onApproveButtonPress = (): void => {
    // A copy, so that the indexes of the sheet still match if the live permission list changes
    // while the sheet is open.
    const permissions = Array.from(this.acceptancePermissions ?? []);
    if (permissions.length === 0) return;
    // With a single permission there is nothing to choose, so the sheet is skipped and the
    // confirmation comes at once.
    if (permissions.length === 1) {
      const value = AcceptanceUtil.toEventAcceptanceLevel(permissions[0]);
      const level = AcceptanceUtil.getAcceptanceLevel(value);
      this.showApproveConfirmation(this.getTitleWithLevel(String(level)), value);
      return;
    }
    // Options keep the order of the permissions, and cancel is added last. With two permissions
    // the levels are 0 and 1 and cancel is 2.
    const options = permissions.map((permission) =>
      this.getTitleWithLevel(String(AcceptanceUtil.getAcceptanceLevel(permission))),
    );
    options.push(t(TranslationKeys.native_cancel));
    ActionSheet.show(
      { options, cancelButtonIndex: options.length - 1, tintColor: Colors.primaryChateauGreen },
      (index) => {
        // Turns away cancel, whose index equals permissions.length, and any index outside the
        // list, before it is used on either array.
        if (index < 0 || index >= permissions.length) return;
        this.showApproveConfirmation(
          options[index],
          AcceptanceUtil.toEventAcceptanceLevel(permissions[index]),
        );
      },
    );
  };

  /**
   * Nothing is written until the approve button is pressed; a null value gets as far as
   * setAcceptance and is ignored there.
   */
  showApproveConfirmation(title: string, value: string | null): void {
    Alerts.alert(
      title,
      t(TranslationKeys.native_approve_selected_entries),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        { text: t(TranslationKeys.native_approve), onPress: () => this.setAcceptance(value) },
      ],
      { cancelable: false },
    );
  }

  onRejectButtonPress = (): void => {
    Alerts.alert(
      t(TranslationKeys.native_reject),
      t(TranslationKeys.native_reject_selected_entries),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_reject),
          onPress: () => this.setAcceptance(Event.ACCEPTANCE_REJECTED),
        },
      ],
      { cancelable: false },
    );
  };

  /**
   * Approval and rejection both end here. The selection is read when the dialog button is pressed,
   * not when the dialog opened, so a redraw in between is taken into account.
   */
  setAcceptance(value: string | null | undefined): void {
    if (!value) return;
    const selected = this.getSelectedEntities(this.state.sections);
    if (selected.length === 0) return;
    EventApproval.writeAcceptance(
      selected,
      value,
      this.acceptancePermissions,
      this.userCustomer?.eventLockAcceptance,
    );
    EventUtil.queueEventUpload();
    // Has to come last, because it clears the selection that the acceptance was written for.
    this.exitSelectMode();
  }

  // ---- Header and back -------------------------------------------------------------------------

  onBackButtonPress = (): boolean => {
    const navigation = this.props.navigation;
    if (!navigation || navigation.isFocused?.() === false) return false;
    if (this.state.currentTabIndex === 0 && this.state.selectMode) this.exitSelectMode();
    else navigation.goBack();
    return true;
  };

  /**
   * An arrow field, so it can be passed bare as a setState callback and still find its instance.
   */
  private setBarButtons = (): void => {
    if (this.state.currentTabIndex === 0) this.setEventListBarButtons();
    else this.setWorkShiftListBarButtons();
  };

  private setHeader(
    key: string,
    left: React.ReactNode,
    right: React.ReactNode,
    title: string,
  ): void {
    // The key must name everything variable that the header shows: a change not reflected in it
    // would not appear. The handlers may stay out of it because they read the current state when
    // pressed.
    if (key === this.headerKey) return;
    this.headerKey = key;
    const options: Record<string, unknown> = {
      headerLeft: () => left,
      headerRight: () => right,
    };
    // An empty title is left out of the options, so the title set before stays.
    if (title) options.title = title;
    this.props.navigation?.setOptions(options);
  }

  /**
   * The test for all selected must match the one in optionsMenuKey, or the key would stay the same
   * while the content differs.
   */
  private renderOptionsMenu(): React.ReactNode {
    if (!this.state.selectable) return null;
    const sections = this.state.sections ?? [];
    const all = sections.length > 0 && this.isAllSelected(sections);
    return (
      <OptionsMenu>
        <Option
          text={t(all ? TranslationKeys.native_deselect_all : TranslationKeys.native_select_all)}
          onPress={all ? this.deselectAll : this.selectAll}
        />
      </OptionsMenu>
    );
  }

  /** What the options menu shows: nothing, select all or deselect all. */
  private optionsMenuKey(): string {
    if (!this.state.selectable) return 'none';
    const sections = this.state.sections ?? [];
    return sections.length > 0 && this.isAllSelected(sections) ? 'deselect' : 'select';
  }

  setEventListBarButtons(): void {
    if (this.state.currentTabIndex !== 0) return;
    // Set on every call, apart from the header key. If an unselected event is removed while three
    // are selected, the header key stays select:3, yet the menu may have to turn from select all
    // to deselect all.
    this.optionsMenu.set(this.optionsMenuKey(), () => this.renderOptionsMenu());
    const menu = <HeaderSlotView slot={this.optionsMenu} />;
    if (this.state.selectMode) {
      // The count is both title and part of the key, so each change in the number of selected
      // events sets the header again.
      const count = this.getSelectedEntities(this.state.sections).length;
      this.setHeader(
        `select:${count}`,
        <NavigationBarButton iconName="xmark" onPress={this.exitSelectMode} />,
        <View style={styles.headerButtons}>
          <NavigationBarButton iconName="thumbs-up" onPress={this.onApproveButtonPress} />
          <NavigationBarButton iconName="thumbs-down" onPress={this.onRejectButtonPress} />
          {menu}
        </View>,
        String(count),
      );
      return;
    }
    const title = t(TranslationKeys.native_events);
    this.setHeader(
      `events:${title}`,
      <BackBarButton onPress={this.onBackButtonPress} />,
      <View style={styles.headerButtons}>
        <SettingBarButton onPress={this.toggleSettings} />
        <FilterBarButton onPress={this.toggleFilter} />
        {menu}
      </View>,
      title,
    );
  }

  setWorkShiftListBarButtons(): void {
    const title = t(TranslationKeys.native_work_shift_list);
    this.setHeader(
      `shifts:${title}`,
      <BackBarButton onPress={this.onBackButtonPress} />,
      <FilterBarButton onPress={() => this.workShifts.current?.onFilterButtonPress()} />,
      title,
    );
  }

  private onTabChange = (index: number): void => {
    this.setState({ currentTabIndex: index }, this.setBarButtons);
  };

  // ---- Drawing ---------------------------------------------------------------------------------

  renderItem = (item: DateListSectionItem<Event>): React.ReactElement => {
    const state = this.state;
    return (
      <EventListItem
        selectable={state.selectable}
        selectMode={state.selectMode}
        selected={item.selected}
        onSelect={this.onItemSelect}
        item={item.entity}
        navigation={this.props.navigation}
        onEventUpdate={this.onEventUpdate}
        titleId={state.selectedTitle?.id}
        infoIds={state.infoIds}
        listRevision={state.sections}
      />
    );
  };

  renderSectionFooter = (section: Section): React.ReactElement | null => {
    if (!section.renderFooter) return null;
    return (
      <EventListSummaryView
        testID="daily-summary"
        title={t(TranslationKeys.native_daily_summary)}
        titleStyle={styles.dailyTitle}
        events={this.entitiesOf(section.data)}
      />
    );
  };

  private onContentLayout = (height: number): void => {
    // A content area lower than the spacing gives 0 instead of a negative height, and 0 keeps the
    // period summary from being drawn.
    const summaryMaxHeight = Math.max(0, height - SPACING_S - 1);
    // Without the comparison each layout pass would set the state again and cause another needless
    // drawing.
    if (summaryMaxHeight !== this.state.summaryMaxHeight) this.setState({ summaryMaxHeight });
  };

  /**
   * Draws the whole event side, alone or as the first tab. The period summary appears from two
   * events on and only once the layout height is known; the settings panel also waits for the
   * title that load provides.
   */
  renderEventList(): React.ReactNode {
    const state = this.state;
    const events = state.events ?? [];
    return (
      <View
        testID="events-content"
        style={styles.container}
        onLayout={(e) => this.onContentLayout(e.nativeEvent.layout.height)}
      >
        <DateList<Event>
          testID="event-list"
          sections={state.sections}
          renderItem={this.renderItem}
          renderSectionFooter={this.renderSectionFooter}
          refreshing={state.refreshing}
          onRefresh={this.onRefresh}
          extraData={[state.infoIds, state.selectedTitle, state.sections]}
          selectable={state.selectable}
          selectMode={state.selectMode}
          onSectionSelect={this.onSectionSelect}
          initialNumToRender={rowsFillingHeight(Dimensions.get('window').height)}
        >
          {events.length > 1 && state.summaryMaxHeight > 0 ? (
            <View style={styles.period}>
              <EventListSummaryView
                testID="period-summary"
                title={t(TranslationKeys.native_selected_period_hours)}
                scrollable
                maxHeight={state.summaryMaxHeight}
                events={events}
              />
            </View>
          ) : null}
        </DateList>
        {state.showFilter ? (
          <EventFilter
            showFilter
            onFilterHide={() => this.setState({ showFilter: false })}
            dateFilter={state.dateFilter}
            eventTypeFilter={state.eventTypeFilter}
            onEventFilterChange={this.onEventFilterChange}
          />
        ) : null}
        {state.showSettings && state.selectedTitle ? (
          <EventListSettings
            showSettings
            onSettingsHide={() => this.setState({ showSettings: false })}
            onListSettingsChange={this.onListSettingsChange}
            settingItems={this.eventListInfoItems}
            selectedTitle={state.selectedTitle}
            selectedSorting={state.selectedSorting}
          />
        ) : null}
      </View>
    );
  }

  /**
   * The component is looked up from its registry when drawn, and nothing is drawn if none is
   * registered.
   */
  private renderTab = ({ route }: TabPage<TabRoute>): React.ReactNode => {
    if (route.key === 0) return this.renderEventList();
    const WorkShifts = WorkShiftsTab.get();
    return WorkShifts ? (
      <WorkShifts
        ref={this.workShifts}
        navigation={this.props.navigation}
        route={this.props.route}
      />
    ) : null;
  };

  render(): React.ReactNode {
    // Without the work shift tab there is no tab bar, so currentTabIndex stays 0 and the event
    // header applies throughout.
    if (!this.state.showWorkShiftList) return this.renderEventList();
    return (
      <TabView<TabRoute>
        routes={this.state.routes}
        index={this.state.currentTabIndex}
        renderTab={this.renderTab}
        onTabChange={this.onTabChange}
      />
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: Colors.primaryWhite },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  dailyTitle: { color: Colors.primaryChateauGreen },
  period: { borderTopWidth: 1, borderTopColor: Colors.primarySilver },
});
