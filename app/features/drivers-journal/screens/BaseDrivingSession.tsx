/*
 * Loads the records a driving session can be linked to, keeps the current choices in component
 * state and writes them onto a session. The constructor reads the customer's lists once and
 * derives picker items from them; a picker reports an id, and its change handler finds the record
 * in the same list and puts it into state. When a subclass saves, saveDimensions passes that state
 * to applyDimensions, which fetches the records again by id and sets the links. The user's hide
 * settings decide whether the work place and object pickers are drawn and can be changed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import { roundHalfUp } from '@/database/driving/roundHalfUp';
import type { CostPool } from '@/database/registers/CostPool';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

export interface PickerItem {
  key: string;
  text: string;
  value: number;
}

export interface BaseDrivingSessionState {
  equipmentItems: PickerItem[];
  workPlaceItems: PickerItem[];
  targetItems: PickerItem[];
  costPoolItems: PickerItem[];
  selectedEquipment: Equipment | null;
  selectedWorkPlace: WorkPlace | null;
  selectedTarget: Target | null;
  selectedCostPool: CostPool | null;
  selectedDrivingClass: DrivingClass | null;
}

/** A stored session or a new record template. */
export interface DrivingSessionDimensions {
  drivingClass: unknown;
  workPlace: unknown;
  target: unknown;
  costPool: unknown;
  equipment: unknown;
}

type Named = { id: number; name: string | null };

/**
 * A record without a name gets an empty text and can still be selected by its id. Vehicles pass
 * their own text function, which uses getIdentifierName.
 */
const itemsOf = <T extends Named>(records: readonly T[], text = (r: T) => r.name ?? '') =>
  records.map((record) => ({ key: String(record.id), text: text(record), value: record.id }));

/**
 * Compares strictly, so the value must be the numeric id: the string '5' doesn't find record 5.
 * The -1 the pickers use for no choice gives null, as long as no record has that id.
 */
const byId = <T extends { id: number }>(records: readonly T[], id: unknown): T | null =>
  records.find((record) => record.id === id) ?? null;

/** The stored record of the class with the selection's id, looked up again; null for none. */
function stored<T>(className: string, selection: { id: number } | null): T | null {
  if (!selection) return null;
  return Database.objectForPrimaryKey<T>(className, selection.id) ?? null;
}

/** The five selections a session's dimensions are set from. */
export type DimensionSelections = Pick<
  BaseDrivingSessionState,
  | 'selectedDrivingClass'
  | 'selectedWorkPlace'
  | 'selectedTarget'
  | 'selectedCostPool'
  | 'selectedEquipment'
>;

/** Sets the five links from the selections; runs inside the caller's write. */
export function applyDimensions<T extends DrivingSessionDimensions>(
  session: T,
  selections: DimensionSelections,
): T {
  // A null selection writes null, so saving also removes a link the session had before. The lookup
  // gives null as well when the record is no longer in the database.
  session.drivingClass = stored<DrivingClass>('DrivingClass', selections.selectedDrivingClass);
  session.workPlace = stored<WorkPlace>('WorkPlace', selections.selectedWorkPlace);
  session.target = stored<Target>('Target', selections.selectedTarget);
  session.costPool = stored<CostPool>('CostPool', selections.selectedCostPool);
  session.equipment = stored<Equipment>('Equipment', selections.selectedEquipment);
  return session;
}

/**
 * The base of the two driving-session forms: what a session can point to, the pickers of its
 * vehicle, work place, object and cost pool, and `saveDimensions`. Subclasses merge their own
 * fields into the state and render the pickers where they want them.
 */
export default class BaseDrivingSession<
  P = object,
  S extends BaseDrivingSessionState = BaseDrivingSessionState,
> extends React.Component<P, S> {
  /**
   * Snapshots taken in the constructor. The change handlers search these arrays, so a record added
   * to the database later is neither offered nor found until the form is built anew.
   */
  readonly equipments: Equipment[];
  readonly drivingClasses: DrivingClass[];
  readonly workPlaces: WorkPlace[];
  readonly targets: Target[];
  readonly costPools: CostPool[];
  readonly hideSelections: string[];
  readonly hideFields: string[];

  static getLocalizedValue = DrivingSession.getLocalizedValue;

  constructor(props: P) {
    super(props);
    // Without a customer all five lists are empty, and the four pickers return null.
    const customer = Session.getUserCustomer();
    const personRemoteId = Session.getPerson()?.remoteId ?? null;
    // Leaves out inactive vehicles and those with a fixed driver other than the current person.
    // For person 7, a vehicle fixed to 7 is offered and one fixed to 8 isn't; a vehicle not marked
    // as fixed is offered whoever its driver is.
    this.equipments = customer
      ? Array.from(
          customer.equipments
            .filtered(
              'active == true AND (fixedDriver != true OR (driver != null AND driver.remoteId == $0))',
              personRemoteId,
            )
            .sorted('name'),
        )
      : [];
    this.drivingClasses = customer ? Array.from(customer.drivingClasses.sorted('name')) : [];
    this.workPlaces = customer ? Array.from(customer.getWorkPlaces()) : [];
    this.targets = customer ? Array.from(customer.getTargets()) : [];
    this.costPools = customer ? Array.from(customer.getCostPools()) : [];
    const user = Session.getUser();
    this.hideSelections = user?.getHideSelections() ?? [];
    this.hideFields = user?.getHideFields() ?? [];
    // The cast to S keeps the compiler from noticing fields that a subclass adds to the state, so
    // the subclass has to merge them in after super() and keep these.
    this.state = {
      equipmentItems: itemsOf(this.equipments, (equipment) => equipment.getIdentifierName()),
      workPlaceItems: itemsOf(this.workPlaces),
      targetItems: itemsOf(this.targets),
      costPoolItems: itemsOf(this.costPools),
      selectedEquipment: null,
      selectedWorkPlace: null,
      selectedTarget: null,
      selectedCostPool: null,
      selectedDrivingClass: null,
    } as S;
  }

  getLocalizedValue = (text: string): string => DrivingSession.getLocalizedValue(text);

  /** "Van 0,5 €/km": the name and the compensation in the device's decimal separator. */
  getDrivingClassPickerItems = (): PickerItem[] =>
    this.drivingClasses.map((drivingClass) => ({
      key: String(drivingClass.id),
      value: drivingClass.id,
      text: `${drivingClass.name ?? ''} ${this.getLocalizedValue(
        roundHalfUp(drivingClass.kmCompensation ?? 0, 2).toFixed(2),
      )} €/km`,
    }));

  /**
   * An absent selection goes in as -1, a value no item carries as long as record ids aren't
   * negative. noSelectionEnabled tells the picker whether the user may go back to no choice.
   */
  private renderPicker(
    testID: string,
    title: string,
    items: PickerItem[],
    selected: { id: number } | null,
    onValueChange: (value: unknown) => void,
    enabled: boolean,
    noSelectionEnabled: boolean,
  ): React.ReactElement {
    return (
      <View style={styles.row}>
        <SearchPicker
          testID={testID}
          style={styles.picker}
          title={title}
          selectedValue={selected?.id ?? -1}
          onValueChange={onValueChange}
          enabled={enabled}
          noSelectionEnabled={noSelectionEnabled}
        >
          {items.map((item) => (
            <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
      </View>
    );
  }

  /**
   * Doesn't consult the hide settings, unlike the work place and object pickers: it is left out
   * only when there is no vehicle to offer.
   */
  getEquipmentPicker = (enabled = true): React.ReactElement | null => {
    if (this.state.equipmentItems.length === 0) return null;
    return this.renderPicker(
      'driving-session-vehicle',
      TranslationKeys.native_vehicle,
      this.state.equipmentItems,
      this.state.selectedEquipment,
      this.onEquipmentChange,
      enabled,
      // Shows a session without a vehicle as such; a chosen vehicle is replaced, never cleared.
      this.state.selectedEquipment === null,
    );
  };

  getWorkPlacePicker = (enabled = true): React.ReactElement | null => {
    const type = ContentType.WORK_PLACE;
    // hideFields removes the picker outright. hideSelections removes it while nothing is selected;
    // a session that already has a work place still shows it, but locked through the enabled
    // argument below.
    if (
      this.state.workPlaceItems.length === 0 ||
      this.hideFields.includes(type) ||
      (!this.state.selectedWorkPlace && this.hideSelections.includes(type))
    ) {
      return null;
    }
    return this.renderPicker(
      'driving-session-work-place',
      TranslationKeys.native_customer,
      this.state.workPlaceItems,
      this.state.selectedWorkPlace,
      this.onWorkPlaceChange,
      enabled && !this.hideSelections.includes(type),
      true,
    );
  };

  /**
   * Follows the rules of the work place picker under its own content type, so the two can be
   * hidden separately.
   */
  getTargetPicker = (enabled = true): React.ReactElement | null => {
    const type = ContentType.TARGET;
    if (
      this.state.targetItems.length === 0 ||
      this.hideFields.includes(type) ||
      (!this.state.selectedTarget && this.hideSelections.includes(type))
    ) {
      return null;
    }
    return this.renderPicker(
      'driving-session-object',
      TranslationKeys.native_object,
      this.state.targetItems,
      this.state.selectedTarget,
      this.onTargetChange,
      enabled && !this.hideSelections.includes(type),
      true,
    );
  };

  /**
   * The hide settings aren't consulted here, and a pool filled in by an object can still be
   * changed or cleared while enabled is true.
   */
  getCostPoolPicker = (enabled = true): React.ReactElement | null => {
    if (this.state.costPoolItems.length === 0) return null;
    return this.renderPicker(
      'driving-session-cost-pool',
      TranslationKeys.native_cost_pool,
      this.state.costPoolItems,
      this.state.selectedCostPool,
      this.onCostPoolChange,
      enabled,
      true,
    );
  };

  /**
   * An id that isn't in the list, such as -1, gives null and so clears the selection.
   */
  onEquipmentChange = (value: unknown): void => {
    this.setState({ selectedEquipment: byId(this.equipments, value) });
  };

  onWorkPlaceChange = (value: unknown): void => {
    this.setState({ selectedWorkPlace: byId(this.workPlaces, value) });
  };

  /** An object brings its cost pool along; none clears it. */
  onTargetChange = (value: unknown): void => {
    // Both fields go into one setState, so no render pairs the new object with the old pool. A
    // pool chosen by hand is overwritten too: pick pool 3, then an object linked to pool 5, and 5
    // is selected; an object without a pool leaves none.
    const target = byId(this.targets, value);
    this.setState({ selectedTarget: target, selectedCostPool: target?.costPool ?? null });
  };

  onCostPoolChange = (value: unknown): void => {
    this.setState({ selectedCostPool: byId(this.costPools, value) });
  };

  /** Sets the five links from the selections; runs inside the caller's write. */
  saveDimensions = <T extends DrivingSessionDimensions>(session: T): T =>
    applyDimensions(session, this.state);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  picker: { flex: 1 },
});
