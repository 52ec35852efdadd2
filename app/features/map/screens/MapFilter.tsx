/*
 * Builds the choices of the map's filter panel and holds the user's selection until it is applied.
 * The constructor reads the records once, turns them into picker items and takes the current
 * filters from the props as the first selection. Picker changes touch the component's state alone;
 * the owner hears of them when `onFilterChange` passes all four values on together. The user's
 * modules decide which pickers exist, and a value without a picker is still passed on unchanged.
 */
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import { ModuleCodes } from '@/api/ModuleCodes';
import type { Division } from '@/database/account/Division';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import { EventAnnouncementStatus } from '@/features/announcements/EventAnnouncementUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';

/**
 * `id` is the local key and `remoteId` the server's. `ownerId` refers to the `remoteId` of another
 * record, not to its `id`.
 */
export interface PickerRecord {
  id: number;
  remoteId: number;
  name: string | null;
  ownerId?: number | null;
  order?: number | null;
}

/**
 * `value` carries the local id, which `findById` later turns back into the record.
 */
export interface FilterPickerItem {
  key: number;
  value: number;
  text: string;
  indentationLevel: number;
}

/**
 * `value` is the status itself, as it is stored and passed on; `id` just serves as the list key.
 */
export interface StatusPickerItem {
  id: number;
  value: string;
  text: string;
}

/**
 * Items sorted by order (stably; none counts as 0), one per server id, indented by the depth of
 * each record's chain of listed owners.
 */
export function getPickerItems(
  records: readonly PickerRecord[] | null | undefined,
): FilterPickerItem[] {
  if (!records || records.length === 0) return [];
  // The original index settles ties. Orders 2, none and 1 become none, 1, 2, and records of equal
  // order keep their given sequence.
  const sorted = records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => (a.record.order ?? 0) - (b.record.order ?? 0) || a.index - b.index)
    .map(({ record }) => record);
  // Setting a key that a Map already holds replaces the value but keeps its position. Of two
  // records with one server id the later wins, at the earlier one's place.
  const byRemoteId = new Map<number, PickerRecord>();
  for (const record of sorted) byRemoteId.set(record.remoteId, record);
  const entries = [...byRemoteId.values()];
  return entries.map((entry) => {
    // Climbs from owner to owner and counts the steps: with 3 owned by 2 and 2 owned by 1, record
    // 3 ends at level 2.
    let level = 0;
    let current = entry;
    for (;;) {
      const ownerId = current.ownerId;
      // Null, 0 and negative owners all mark a root.
      if (ownerId == null || !(ownerId > 0)) break;
      const owner = byRemoteId.get(ownerId);
      // Stops at two records that own each other, and at a record that owns itself, without
      // counting the step.
      if (owner && owner.ownerId === current.remoteId) break;
      if (!owner) break;
      level += 1;
      // Ends longer rings, which would otherwise loop forever: with three records in a ring 1, 2,
      // 3 the walk stops at level 3. A proper chain is not cut short, since among n records it has
      // at most n - 1 steps.
      if (level >= entries.length) break;
      current = owner;
    }
    return { key: entry.id, value: entry.id, text: entry.name ?? '', indentationLevel: level };
  });
}

/**
 * The texts are translated at the time of the call, so a list that is kept also keeps the language
 * it was made in.
 */
export function getEventAnnouncementStatuses(): StatusPickerItem[] {
  return [
    { id: 0, value: EventAnnouncementStatus.UNKNOWN, text: t(TranslationKeys.native_unknown) },
    { id: 1, value: EventAnnouncementStatus.WAITING, text: t(TranslationKeys.native_waiting) },
    { id: 2, value: EventAnnouncementStatus.HANDLED, text: t(TranslationKeys.native_handled) },
    { id: 3, value: EventAnnouncementStatus.FORWARDED, text: t(TranslationKeys.native_forwarded) },
  ];
}

export type MapFilterChange = (
  division: Division | null,
  equipmentCategory: EquipmentCategory | null,
  drivingClass: DrivingClass | null,
  status: string | null,
) => void;

/**
 * The four filter props seed the selection when the panel is constructed; a mounted panel does not
 * take over later values.
 */
export type MapFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  divisionFilter: Division | null;
  equipmentCategoryFilter: EquipmentCategory | null;
  drivingClassFilter: DrivingClass | null;
  eventAnnouncementStatusFilter: string | null;
  onFilterChange?: MapFilterChange;
};

/**
 * The item lists stay as the constructor made them. The selected values are a draft, which may
 * differ from the props until it is applied.
 */
type State = {
  divisionFilterItems: FilterPickerItem[];
  equipmentCategoryFilterItems: FilterPickerItem[];
  drivingClassFilterItems: FilterPickerItem[];
  selectedDivisionFilter: Division | null;
  selectedEquipmentCategoryFilter: EquipmentCategory | null;
  selectedDrivingClassFilter: DrivingClass | null;
  selectedEventAnnouncementStatusFilter: string | null;
};

/**
 * Collects the class ids of all stored works first, so each class needs one lookup. The classes
 * keep their order, and without any works the result is empty.
 */
function usedDrivingClasses(classes: Iterable<DrivingClass>): DrivingClass[] {
  const used = new Set<number>();
  for (const work of Database.objects<AreaContractWork>(AreaContractWork.schema.name)) {
    used.add(work.drivingClassRemoteId);
  }
  return Array.from(classes).filter((drivingClass) => used.has(drivingClass.remoteId));
}

/**
 * An id that is not in the list gives null, just as the "no selection" value does.
 */
function findById<T extends { id: number }>(list: readonly T[], value: unknown): T | null {
  if (value === NO_SELECTION_VALUE) return null;
  return list.find((record) => record.id === value) ?? null;
}

/** The map's filter panel: division, equipment category, driving class and status. */
export default class MapFilter extends React.Component<MapFilterProps, State> {
  /**
   * Field initialisers run right after `super`, so the module flags are ready when the constructor
   * builds the state from them.
   */
  readonly hasAssetManagementModule = Session.hasModule(ModuleCodes.ASSET_MANAGEMENT_MOBILE);
  readonly hasObjectAreaContractsModule = Session.hasModule(
    ModuleCodes.OBJECT_AREA_CONTRACTS_MOBILE,
  );
  readonly hasEventAnnouncementModule = Session.hasModule(ModuleCodes.EVENT_ANNOUNCEMENTS_MOBILE);
  readonly divisions: Division[];
  readonly equipmentCategories: EquipmentCategory[];
  readonly drivingClasses: DrivingClass[];
  readonly eventAnnouncementStatuses = getEventAnnouncementStatuses();

  constructor(props: MapFilterProps) {
    super(props);
    // Without a customer there are no divisions or driving classes to offer, while the equipment
    // categories come straight from the database.
    const userCustomer = Session.getUserCustomer();
    this.divisions = userCustomer ? Array.from(userCustomer.divisions) : [];
    // `Array.from` makes a plain array, so the sort rearranges a copy and not the query's result.
    this.equipmentCategories = Array.from(
      Database.objects<EquipmentCategory>(EquipmentCategory.schema.name),
    ).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    this.drivingClasses = userCustomer ? usedDrivingClasses(userCustomer.drivingClasses) : [];
    this.state = {
      divisionFilterItems: this.hasAssetManagementModule ? getPickerItems(this.divisions) : [],
      equipmentCategoryFilterItems: this.hasAssetManagementModule
        ? getPickerItems(this.equipmentCategories)
        : [],
      drivingClassFilterItems: this.hasObjectAreaContractsModule
        ? getPickerItems(this.drivingClasses)
        : [],
      selectedDivisionFilter: props.divisionFilter,
      selectedEquipmentCategoryFilter: props.equipmentCategoryFilter,
      selectedDrivingClassFilter: props.drivingClassFilter,
      selectedEventAnnouncementStatusFilter: props.eventAnnouncementStatusFilter,
    };
  }

  /**
   * Compares ids and not objects, so picking the same division again causes no render. With
   * nothing selected before or after, both sides are undefined and equal.
   */
  onDivisionFilterChange = (value: unknown): void => {
    const found = findById(this.divisions, value);
    if (found?.id !== this.state.selectedDivisionFilter?.id) {
      this.setState({ selectedDivisionFilter: found });
    }
  };

  onEquipmentCategoryFilterChange = (value: unknown): void => {
    const found = findById(this.equipmentCategories, value);
    if (found?.id !== this.state.selectedEquipmentCategoryFilter?.id) {
      this.setState({ selectedEquipmentCategoryFilter: found });
    }
  };

  onDrivingClassFilterChange = (value: unknown): void => {
    const found = findById(this.drivingClasses, value);
    if (found?.id !== this.state.selectedDrivingClassFilter?.id) {
      this.setState({ selectedDrivingClassFilter: found });
    }
  };

  /**
   * Anything but a string counts as no status. A string is taken as it is, without a look at the
   * offered statuses.
   */
  onEventAnnouncementStatusFilterChange = (value: unknown): void => {
    const status = value === NO_SELECTION_VALUE || typeof value !== 'string' ? null : value;
    if (status !== this.state.selectedEventAnnouncementStatusFilter) {
      this.setState({ selectedEventAnnouncementStatusFilter: status });
    }
  };

  /**
   * Passes the draft on in the order that `MapFilterChange` fixes. Two of the arguments are
   * records with much the same shape, so keep the positions in step with the receiver.
   */
  onFilterChange = (): void => {
    const state = this.state;
    this.props.onFilterChange?.(
      state.selectedDivisionFilter,
      state.selectedEquipmentCategoryFilter,
      state.selectedDrivingClassFilter,
      state.selectedEventAnnouncementStatusFilter,
    );
  };

  private recordPicker(
    testID: string,
    title: string,
    items: FilterPickerItem[],
    selected: { id: number } | null,
    onValueChange: (value: unknown) => void,
  ): React.ReactNode {
    // A selected record that is not among the items, such as a driving class no work uses any
    // more, is shown as no selection. The state still holds it, so applying the panel untouched
    // doesn't clear it.
    const offered = selected !== null && items.some((item) => item.value === selected.id);
    return (
      <SearchPicker
        testID={testID}
        title={title}
        selectedValue={offered ? selected.id : NO_SELECTION_VALUE}
        onValueChange={onValueChange}
      >
        {items.map((item) => (
          <SearchPicker.Item
            key={item.key}
            text={item.text}
            value={item.value}
            indentationLevel={item.indentationLevel}
          />
        ))}
      </SearchPicker>
    );
  }

  /**
   * Division and category share one module; driving class and status each have their own. A user
   * with none of the three gets the panel without pickers.
   */
  render(): React.ReactNode {
    const state = this.state;
    return (
      <FilterView
        showFilter={this.props.showFilter}
        filterTitle={t(TranslationKeys.native_filter)}
        onFilterChange={this.onFilterChange}
        onFilterHide={this.props.onFilterHide}
      >
        {this.hasAssetManagementModule ? (
          <>
            {this.recordPicker(
              'map-filter-division',
              TranslationKeys.native_division,
              state.divisionFilterItems,
              state.selectedDivisionFilter,
              this.onDivisionFilterChange,
            )}
            {this.recordPicker(
              'map-filter-equipment-category',
              TranslationKeys.native_equipment_category,
              state.equipmentCategoryFilterItems,
              state.selectedEquipmentCategoryFilter,
              this.onEquipmentCategoryFilterChange,
            )}
          </>
        ) : null}
        {this.hasObjectAreaContractsModule
          ? this.recordPicker(
              'map-filter-driving-class',
              TranslationKeys.native_driving_class,
              state.drivingClassFilterItems,
              state.selectedDrivingClassFilter,
              this.onDrivingClassFilterChange,
            )
          : null}
        {this.hasEventAnnouncementModule ? (
          <SearchPicker
            testID="map-filter-status"
            title={TranslationKeys.native_status}
            selectedValue={state.selectedEventAnnouncementStatusFilter ?? NO_SELECTION_VALUE}
            onValueChange={this.onEventAnnouncementStatusFilterChange}
          >
            {this.eventAnnouncementStatuses.map((item) => (
              <SearchPicker.Item key={item.id} text={item.text} value={item.value} />
            ))}
          </SearchPicker>
        ) : null}
      </FilterView>
    );
  }
}
