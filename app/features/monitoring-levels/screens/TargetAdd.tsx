/*
 * Builds the form that adds an object. The constructor reads the customer's work places, makes the
 * rows from the view settings or the defaults, fills the work-place picker and seeds the state
 * from the row defaults. Row callbacks then write edits into the state, and on add the state is
 * saved in a single database write, after which the base screen gets the stored record and the
 * upload task. The base class drives this through function fields set here, so they have to keep
 * their names.
 */
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { tryWrite } from '@/database/tryWrite';
import BaseAddScreen, {
  recordWithId,
  type AddScreenProps,
  type BaseAddState,
} from '@/features/monitoring-levels/screens/BaseAddScreen';
import {
  COMPONENT_TYPE_SELECT,
  ViewSettingItem,
  type RecordList,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';
import { sendTargetSyncItems } from '@/features/monitoring-levels/sync/targets/sendTargetSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

type Text = string | null;

/**
 * One entry per row of the form. The work place is held as a record, while the other entries are
 * texts.
 */
export type TargetAddState = BaseAddState & {
  name: Text;
  workPlace: WorkPlace | null;
  address: Text;
  description: Text;
  phone: Text;
  workGuide: Text;
};

type TextEntry = 'name' | 'address' | 'description' | 'phone' | 'workGuide';

/**
 * Ties a text field's id to its title and its state entry, so defaults, reading and row creation
 * share one table. For example PHONE, id 9, leads to the entry phone. The work place is left out
 * because its value is a record and is handled apart.
 */
const TEXT_ROWS: Readonly<Record<number, [title: string, entry: TextEntry]>> = {
  [ViewSettingItem.NAME]: [TranslationKeys.native_object_name, 'name'],
  [ViewSettingItem.ADDRESS]: [TranslationKeys.native_address, 'address'],
  [ViewSettingItem.PHONE]: [TranslationKeys.native_phone, 'phone'],
  [ViewSettingItem.DESCRIPTION]: [TranslationKeys.native_description, 'description'],
  [ViewSettingItem.WORK_GUIDE]: [TranslationKeys.native_work_guide, 'workGuide'],
};

/** The object add form: one new `Target` with its sync item, then the object upload. */
export default class TargetAdd extends BaseAddScreen<AddScreenProps, TargetAddState> {
  workPlaces: RecordList<WorkPlace> = [];

  constructor(props: AddScreenProps) {
    super(props);
    // Has to come before the rows are made, because the work-place row is given this list when it
    // is created. Without a customer the list is empty.
    this.workPlaces = this.userCustomer?.getWorkPlaces() ?? [];
    // The arrow-function fields of this class exist only once super() has returned, so they are
    // wired up here.
    this.createNewFunction = this.createNewTarget;
    this.addButtonTitle = t(TranslationKeys.native_add_object);
    const rows = this.getViewSettingItems();
    // The rows are passed in because the state does not hold them until the assignment below.
    this.createFieldPickerItems(rows);
    this.state = {
      ...this.state,
      viewSettingItems: rows,
      name: null,
      workPlace: null,
      address: null,
      description: null,
      phone: null,
      workGuide: null,
      modified: false,
      ...this.getDefaultValuesForFields(rows),
    };
  }

  /**
   * The rows used when no view setting supplies them; only the name is required. The filter drops
   * the null that addViewSettingItemData returns for an id this form does not know.
   */
  createDefaultViewSettingItems = (): ViewSettingItem[] => {
    const name = this.addViewSettingItemData(ViewSettingItem.NAME, '');
    if (name) name.required = true;
    return [
      name,
      this.addViewSettingItemData(ViewSettingItem.WORK_PLACE),
      this.addViewSettingItemData(ViewSettingItem.ADDRESS, ''),
      this.addViewSettingItemData(ViewSettingItem.PHONE, ''),
      this.addViewSettingItemData(ViewSettingItem.DESCRIPTION, ''),
      this.addViewSettingItemData(ViewSettingItem.WORK_GUIDE, ''),
    ].filter((row): row is ViewSettingItem => row !== null);
  };

  /** The work-place row offers every active work place; a locked row keeps none. */
  createFieldPickerItems = (rows: ViewSettingItem[] = this.state.viewSettingItems): void => {
    for (const row of rows) {
      if (row.id !== ViewSettingItem.WORK_PLACE || row.lockedAdd) continue;
      // Copies the list into a plain array for this row, so each row has its own.
      row.visibleItems = Array.from(this.workPlaces);
      row.pickerItems = this.createPickerItems(row.visibleItems);
    }
  };

  /**
   * Passes createFieldPickerItems on, so the work-place row still offers its records after the
   * view changes.
   */
  onViewSettingChange = (value: unknown): void => {
    this.changeViewSetting(value, this.createFieldPickerItems);
  };

  /**
   * Turns row defaults into state entries. Entries without a row are left out, so in the
   * constructor the nulls set before the spread stay in place.
   */
  getDefaultValuesForFields = (rows: ViewSettingItem[]): Partial<TargetAddState> => {
    const defaults: Partial<TargetAddState> = {};
    for (const row of rows) {
      if (row.id === ViewSettingItem.WORK_PLACE) {
        defaults.workPlace = (row.defaultValue as WorkPlace | null) ?? null;
      } else if (Object.hasOwn(TEXT_ROWS, row.id)) {
        const value = row.defaultValue;
        // A default that is not a string becomes null, which keeps records out of text entries.
        defaults[TEXT_ROWS[row.id][1]] = typeof value === 'string' ? value : null;
      }
    }
    return defaults;
  };

  getSelectedItem = (id: number): RowValue => {
    if (id === ViewSettingItem.WORK_PLACE) return this.state.workPlace;
    if (Object.hasOwn(TEXT_ROWS, id)) return this.state[TEXT_ROWS[id][1]];
    return null;
  };

  /**
   * Makes the row for a field id, or returns null for an id without a place here, such as
   * COST_POOL. The select callback receives a local id and stores the matching record.
   */
  addViewSettingItemData = (id: number, defaultValue?: string | null): ViewSettingItem | null => {
    if (id === ViewSettingItem.WORK_PLACE) {
      return this.createViewSettingItemData(
        id,
        defaultValue,
        TranslationKeys.native_work_place,
        COMPONENT_TYPE_SELECT,
        (value) =>
          this.setFormState({ workPlace: recordWithId(this.workPlaces, value), modified: true }),
        this.workPlaces,
      );
    }
    if (!Object.hasOwn(TEXT_ROWS, id)) return null;
    const [title, entry] = TEXT_ROWS[id];
    return this.textRow(id, defaultValue, title, entry);
  };

  /**
   * The save runs first, as the argument. A null result tells finishAdd that nothing was stored,
   * so there is no upload, callback or return.
   */
  createNewTarget = (): void => this.finishAdd(this.saveTarget(), sendTargetSyncItems);

  /** One write of the object, its place in the customer's list and its sync item. */
  saveTarget = (): Target | null => {
    const customer = this.userCustomer;
    if (!customer?.isValid()) return null;
    const s = this.state;
    // Fetches the picked work place again by local id, so the link uses what the database holds at
    // the time of saving.
    const workPlace = s.workPlace
      ? Database.objectForPrimaryKey<WorkPlace>(WorkPlace.schema.name, s.workPlace.id)
      : null;
    let stored: Target | null = null;
    // Object, list entry and sync item belong in one write: an object without its sync item would
    // have nothing to mark it for upload. Form values come after the createObject defaults in the
    // literal and so override them.
    const written = tryWrite(() => {
      const target = Database.create<Target>(Target.schema.name, {
        ...Database.createObject<Target>(Target.schema),
        name: s.name,
        address: s.address,
        phone: s.phone,
        description: s.description,
        guide: s.workGuide,
        workPlace,
      });
      customer.targets.push(target);
      target.syncItems.push(
        Database.create<TargetSyncItem>(
          TargetSyncItem.schema.name,
          Database.createObject<TargetSyncItem>(TargetSyncItem.schema),
        ),
      );
      // Set last, so it stays null if an earlier step throws.
      stored = target;
    });
    if (!written || !stored) return null;
    Toast.show({ text: t(TranslationKeys.native_object_added) });
    return stored;
  };
}
