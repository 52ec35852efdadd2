/*
 * Builds the form that adds a work place. All its rows are text inputs, so one table ties each
 * field id to a title and a state entry, and the constructor only makes the rows and seeds the
 * state from their defaults. On add, the state is saved in a single database write and the base
 * screen gets the stored record together with the upload task. There are no pickers to fill,
 * unlike in the object form.
 */
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { tryWrite } from '@/database/tryWrite';
import BaseAddScreen, {
  type AddScreenProps,
  type BaseAddState,
} from '@/features/monitoring-levels/screens/BaseAddScreen';
import {
  ViewSettingItem,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';
import { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * The state entries of the form. They match the record's field names except workGuide, which is
 * saved as guide.
 */
type Entry =
  | 'name'
  | 'address'
  | 'contactName'
  | 'contactPhone'
  | 'contactEmail'
  | 'workGuide'
  | 'description'
  | 'externalDescription';

export type WorkPlaceAddState = BaseAddState & Record<Entry, string | null>;

/**
 * A field id missing here gets no row in this form: PHONE, for instance, is left out, and the
 * phone number row is CONTACT_PHONE.
 */
const ROWS: Readonly<Record<number, [title: string, entry: Entry]>> = {
  [ViewSettingItem.NAME]: [TranslationKeys.native_work_place_name, 'name'],
  [ViewSettingItem.ADDRESS]: [TranslationKeys.native_address, 'address'],
  [ViewSettingItem.CONTACT_NAME]: [TranslationKeys.native_contact_name, 'contactName'],
  [ViewSettingItem.CONTACT_PHONE]: [TranslationKeys.native_contact_phone, 'contactPhone'],
  [ViewSettingItem.CONTACT_EMAIL]: [TranslationKeys.native_contact_email, 'contactEmail'],
  [ViewSettingItem.DESCRIPTION]: [TranslationKeys.native_description, 'description'],
  [ViewSettingItem.DESCRIPTION_EXTERNAL]: [
    TranslationKeys.native_external_description,
    'externalDescription',
  ],
  [ViewSettingItem.WORK_GUIDE]: [TranslationKeys.native_work_guide, 'workGuide'],
};

/**
 * The order is kept apart from the table because integer keys of an object iterate in ascending
 * order. Reading it from ROWS would put DESCRIPTION, 8, and WORK_GUIDE, 10, ahead of CONTACT_NAME,
 * 11.
 */
const DEFAULT_ORDER = [
  ViewSettingItem.NAME,
  ViewSettingItem.ADDRESS,
  ViewSettingItem.CONTACT_NAME,
  ViewSettingItem.CONTACT_PHONE,
  ViewSettingItem.CONTACT_EMAIL,
  ViewSettingItem.WORK_GUIDE,
  ViewSettingItem.DESCRIPTION,
  ViewSettingItem.DESCRIPTION_EXTERNAL,
];

/** The work-place add form: one new `WorkPlace` with its sync item, then the upload. */
export default class WorkPlaceAdd extends BaseAddScreen<AddScreenProps, WorkPlaceAddState> {
  constructor(props: AddScreenProps) {
    super(props);
    this.createNewFunction = this.createNewWorkPlace;
    this.addButtonTitle = t(TranslationKeys.native_add_work_place);
    // Works only after super(), when the arrow-function fields that make the rows have been
    // assigned.
    const rows = this.getViewSettingItems();
    this.state = {
      ...this.state,
      viewSettingItems: rows,
      name: null,
      address: null,
      contactName: null,
      contactPhone: null,
      contactEmail: null,
      workGuide: null,
      description: null,
      externalDescription: null,
      ...this.getDefaultValuesForFields(rows),
    };
  }

  createDefaultViewSettingItems = (): ViewSettingItem[] =>
    DEFAULT_ORDER.map((id) => {
      // The assertion holds because each id in DEFAULT_ORDER is also a key of ROWS. An id added to
      // one must be added to the other, or a null ends up among the rows.
      const row = this.addViewSettingItemData(id, '')!;
      if (id === ViewSettingItem.NAME) row.required = true;
      return row;
    });

  /**
   * Only entries that have a row are returned; the constructor spreads them over its nulls, so the
   * rest stay null.
   */
  getDefaultValuesForFields = (rows: ViewSettingItem[]): Partial<WorkPlaceAddState> => {
    const defaults: Partial<WorkPlaceAddState> = {};
    for (const row of rows) {
      if (!Object.hasOwn(ROWS, row.id)) continue;
      defaults[ROWS[row.id][1]] = typeof row.defaultValue === 'string' ? row.defaultValue : null;
    }
    return defaults;
  };

  /**
   * Reads the current value of a row from the state; an id outside the table gives null.
   */
  getSelectedItem = (id: number): RowValue =>
    Object.hasOwn(ROWS, id) ? this.state[ROWS[id][1]] : null;

  addViewSettingItemData = (id: number, defaultValue?: string | null): ViewSettingItem | null => {
    if (!Object.hasOwn(ROWS, id)) return null;
    const [title, entry] = ROWS[id];
    return this.textRow(id, defaultValue, title, entry);
  };

  /**
   * A null from saveWorkPlace means nothing was stored, and finishAdd then neither queues the
   * upload nor leaves the form.
   */
  createNewWorkPlace = (): void => this.finishAdd(this.saveWorkPlace(), syncWorkPlaces);

  /** One write of the work place, its place in the customer's list and its sync item. */
  saveWorkPlace = (): WorkPlace | null => {
    const customer = this.userCustomer;
    // Stops before writing when there is no customer or its database object is no longer valid,
    // since the new record has to join its list.
    if (!customer?.isValid()) return null;
    const s = this.state;
    let stored: WorkPlace | null = null;
    // The three steps share one write, so a failure leaves no work place without its list entry or
    // sync item. The form values follow the createObject defaults and override them.
    const written = tryWrite(() => {
      const workPlace = Database.create<WorkPlace>(WorkPlace.schema.name, {
        ...Database.createObject<WorkPlace>(WorkPlace.schema),
        name: s.name,
        address: s.address,
        guide: s.workGuide,
        description: s.description,
        externalDescription: s.externalDescription,
        contactName: s.contactName,
        contactPhone: s.contactPhone,
        contactEmail: s.contactEmail,
      });
      customer.workPlaces.push(workPlace);
      workPlace.syncItems.push(
        Database.create<WorkPlaceSyncItem>(
          WorkPlaceSyncItem.schema.name,
          Database.createObject<WorkPlaceSyncItem>(WorkPlaceSyncItem.schema),
        ),
      );
      stored = workPlace;
    });
    // The toast appears only after the write has succeeded.
    if (!written || !stored) return null;
    Toast.show({ text: t(TranslationKeys.native_work_place_added) });
    return stored;
  };
}
