/*
 * Builds the filter panel of a shift list and keeps the picked values in local state until they
 * are applied. The choices are read from the session once, at construction, and the picks start
 * from the props. Changing a picker updates the state alone; when FilterView reports a date
 * filter, onFilterChange sends it to the host together with the other five values. Records travel
 * through the pickers as ids and are turned back into objects on the way out.
 */
import React from 'react';

import { ContentType } from '@/api/ContentType';
import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import { DateFilter } from '@/database/filters/DateFilter';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { ArrayUtil } from '@/utils/ArrayUtil';

/**
 * The arguments are positional and five of them are nullable objects, so the order here must match
 * the call in onFilterChange. Null means no restriction was picked.
 */
export type WorkShiftFilterChange = (
  dateFilter: DateFilter | null,
  eventType: EventType | null,
  workTask: WorkTask | null,
  target: Target | null,
  workPlace: WorkPlace | null,
  status: string | null,
) => void;

export type WorkShiftFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  dateFilter: DateFilter | null;
  eventTypeFilter: EventType | null;
  workTaskFilter: WorkTask | null;
  targetFilter: Target | null;
  workPlaceFilter: WorkPlace | null;
  workShiftStatusFilter: string | null;
  onWorkShiftFilterChange?: WorkShiftFilterChange;
};

/**
 * The least a record needs to be offered: an id for the picker value, a name to sort and show, and
 * a validity check.
 */
type Named = { id: number; name?: string | null; isValid(): boolean };

type State = {
  selectedEventTypeFilter: EventType | null;
  selectedWorkTaskFilter: WorkTask | null;
  selectedTargetFilter: Target | null;
  selectedWorkPlaceFilter: WorkPlace | null;
  selectedStatusFilter: string | null;
};

/**
 * Missing collections become an empty list, so a session without a customer or person gives empty
 * pickers. Invalid records are dropped before sorting.
 */
function sorted<T extends Named>(records: Iterable<T> | null | undefined): T[] {
  return ArrayUtil.sortAlphabetically(
    Array.from(records ?? []).filter((record) => record.isValid()),
    'name',
  );
}

/**
 * An id that is not in the list gives null, the same as the picker's no-selection value.
 */
function byId<T extends Named>(records: T[], id: unknown): T | null {
  return id === NO_SELECTION_VALUE ? null : (records.find((record) => record.id === id) ?? null);
}

/**
 * Holds translation keys rather than texts; render translates them, so the wording is looked up
 * when the panel is drawn.
 */
const STATUSES = [
  { key: TranslationKeys.native_planned, value: WorkShift.STATUS_PLANNED },
  { key: TranslationKeys.native_completed, value: WorkShift.STATUS_COMPLETED },
];

/** The work-shift list's filter panel: future date filters, event type, status and dimensions. */
export default class WorkShiftFilter extends React.Component<WorkShiftFilterProps, State> {
  private readonly customer = Session.getUserCustomer();
  private readonly user = Session.getUser();
  /**
   * Must stay above the target and work place lists, because field initializers run in order and
   * those two read it. Without a user nothing is hidden.
   */
  private readonly hidden = [
    ...(this.user?.getHideFields() ?? []),
    ...(this.user?.getHideSelections() ?? []),
  ];
  private readonly eventTypes = sorted(this.customer?.eventTypes);
  private readonly workTasks = sorted(Session.getPerson()?.getWorkTasks());
  /**
   * Null means the dimension is hidden and gets no picker, whereas an empty array still shows a
   * picker with no records.
   */
  private readonly targets = this.hidden.includes(ContentType.TARGET)
    ? null
    : sorted(this.customer?.getTargets());
  private readonly workPlaces = this.hidden.includes(ContentType.WORK_PLACE)
    ? null
    : sorted(this.customer?.getWorkPlaces());

  constructor(props: WorkShiftFilterProps) {
    super(props);
    // The props are copied once. Later changes to them do not replace what has been picked in the
    // panel.
    this.state = {
      selectedEventTypeFilter: props.eventTypeFilter,
      selectedWorkTaskFilter: props.workTaskFilter,
      selectedTargetFilter: props.targetFilter,
      selectedWorkPlaceFilter: props.workPlaceFilter,
      selectedStatusFilter: props.workShiftStatusFilter,
    };
  }

  /**
   * Records are compared by id, so another object with id 5 does not replace a selected record
   * with id 5 and causes no render. Statuses, and changes to or from null, fall through to plain
   * equality.
   */
  private select<K extends keyof State>(key: K, value: State[K]): void {
    const current = this.state[key] as unknown;
    const same =
      current != null && value != null && typeof current === 'object'
        ? (current as Named).id === (value as unknown as Named).id
        : current === value;
    if (!same) this.setState({ [key]: value } as Pick<State, K>);
  }

  /**
   * The date filter comes from the argument and the rest from state. A target or work place passed
   * in through the props is sent along even when its picker is hidden.
   */
  onFilterChange = (dateFilter: DateFilter | null): void => {
    const state = this.state;
    this.props.onWorkShiftFilterChange?.(
      dateFilter,
      state.selectedEventTypeFilter,
      state.selectedWorkTaskFilter,
      state.selectedTargetFilter,
      state.selectedWorkPlaceFilter,
      state.selectedStatusFilter,
    );
  };

  /**
   * Shared by the four record pickers. The selected record is shown by its id, and the chosen id
   * is resolved against the same list that supplied the items, so onChange receives a record or
   * null.
   */
  private renderPicker<T extends Named>(
    testID: string,
    title: string,
    records: T[],
    selected: T | null,
    onChange: (record: T | null) => void,
  ): React.ReactNode {
    return (
      <SearchPicker
        testID={testID}
        title={title}
        selectedValue={selected?.id ?? NO_SELECTION_VALUE}
        onValueChange={(id) => onChange(byId(records, id))}
      >
        {records.map((record) => (
          <SearchPicker.Item key={record.id} text={record.name ?? ''} value={record.id} />
        ))}
      </SearchPicker>
    );
  }

  render(): React.ReactNode {
    // The status picker is written out because its values are strings, not records with ids; a
    // value that is not a string is stored as null.
    const state = this.state;
    return (
      <FilterView
        showFilter={this.props.showFilter}
        dateFilters={DateFilter.allFutureFilters}
        dateFilter={this.props.dateFilter}
        onFilterChange={this.onFilterChange}
        onFilterHide={this.props.onFilterHide}
      >
        {this.renderPicker(
          'work-shift-event-type-filter',
          TranslationKeys.native_event_type,
          this.eventTypes,
          state.selectedEventTypeFilter,
          (record) => this.select('selectedEventTypeFilter', record),
        )}
        <SearchPicker
          testID="work-shift-status-filter"
          title={TranslationKeys.native_status}
          selectedValue={state.selectedStatusFilter ?? NO_SELECTION_VALUE}
          onValueChange={(value) =>
            this.select(
              'selectedStatusFilter',
              value === NO_SELECTION_VALUE || typeof value !== 'string' ? null : value,
            )
          }
        >
          {STATUSES.map((status) => (
            <SearchPicker.Item key={status.value} text={t(status.key)} value={status.value} />
          ))}
        </SearchPicker>
        {this.renderPicker(
          'work-shift-work-task-filter',
          TranslationKeys.native_work,
          this.workTasks,
          state.selectedWorkTaskFilter,
          (record) => this.select('selectedWorkTaskFilter', record),
        )}
        {this.targets
          ? this.renderPicker(
              'work-shift-target-filter',
              TranslationKeys.native_object,
              this.targets,
              state.selectedTargetFilter,
              (record) => this.select('selectedTargetFilter', record),
            )
          : null}
        {this.workPlaces
          ? this.renderPicker(
              'work-shift-work-place-filter',
              TranslationKeys.native_work_place,
              this.workPlaces,
              state.selectedWorkPlaceFilter,
              (record) => this.select('selectedWorkPlaceFilter', record),
            )
          : null}
      </FilterView>
    );
  }
}
