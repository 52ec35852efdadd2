/** A picker over stored records. */
export const COMPONENT_TYPE_SELECT = 'select';
/** A text input. */
export const COMPONENT_TYPE_INPUT = 'input';

export type ComponentType = typeof COMPONENT_TYPE_SELECT | typeof COMPONENT_TYPE_INPUT;

/** What a select row offers: any stored register record with a name. */
export interface PickableRecord {
  id: number;
  remoteId: number;
  name: string | null;
}

/** A record list a row reads: an array or a live list. */
export type RecordList<R extends PickableRecord = PickableRecord> = ArrayLike<R> & Iterable<R>;

export interface AddPickerItem {
  key: string;
  /** The record's local id. */
  value: number;
  text: string;
  indentationLevel?: number;
  selectable?: boolean;
}

/** A row's value: a record for a select row, a text for an input row. */
export type RowValue = PickableRecord | string | null | undefined;

/** One field row of an add form. */
export class ViewSettingItem {
  static readonly NAME = 1;
  static readonly WORK_CLASS = 2;
  static readonly WORK_PLACE = 3;
  static readonly TARGET = 4;
  static readonly ADDRESS = 5;
  static readonly COST_POOL = 6;
  static readonly WORK_DESCRIPTION = 7;
  static readonly DESCRIPTION = 8;
  static readonly PHONE = 9;
  static readonly WORK_GUIDE = 10;
  static readonly CONTACT_NAME = 11;
  static readonly CONTACT_PHONE = 12;
  static readonly CONTACT_EMAIL = 13;
  static readonly DESCRIPTION_EXTERNAL = 14;

  /** The server's field names of a view setting, by field id. */
  static readonly FIELD_IDS: Readonly<Record<string, number>> = {
    Name: ViewSettingItem.NAME,
    WorkJobID: ViewSettingItem.WORK_CLASS,
    WorkPlaceID: ViewSettingItem.WORK_PLACE,
    ObjectID: ViewSettingItem.TARGET,
    Address: ViewSettingItem.ADDRESS,
    CostPoolID: ViewSettingItem.COST_POOL,
    WorkDescription: ViewSettingItem.WORK_DESCRIPTION,
    Description: ViewSettingItem.DESCRIPTION,
    Phone: ViewSettingItem.PHONE,
    WorkGuide: ViewSettingItem.WORK_GUIDE,
    ContactName: ViewSettingItem.CONTACT_NAME,
    ContactPhone: ViewSettingItem.CONTACT_PHONE,
    ContactEmail: ViewSettingItem.CONTACT_EMAIL,
    DescriptionExternal: ViewSettingItem.DESCRIPTION_EXTERNAL,
  };

  /** The field that makes no row but allows attachments. */
  static readonly ATTACHMENTS = 'Attachments';

  /** The field id of a server field name; none for a name no form knows. */
  static idOfField(field: string | null | undefined): number | null {
    if (!field || !Object.hasOwn(ViewSettingItem.FIELD_IDS, field)) return null;
    return ViewSettingItem.FIELD_IDS[field];
  }

  readonly id: number;
  /** The English text of a translation key; translated where it is shown. */
  title: string | null = null;
  inputType: ComponentType = COMPONENT_TYPE_SELECT;
  defaultValue: RowValue = null;
  required = false;
  notifyEmpty = false;
  lockedAdd = false;
  /** Not shown; the value is still kept, checked and saved. */
  hidden = false;
  items: RecordList | null = null;
  /** The records offered after narrowing. */
  visibleItems: PickableRecord[] = [];
  pickerItems: AddPickerItem[] | null = null;
  /** Gets the picked local id (-1 for none) or the typed text. */
  callback: ((value: unknown) => void) | null = null;
  allowCreate = false;
  onCreateButtonPress: (() => void) | null = null;
  /** The picker is disabled. */
  hideSelection = false;

  constructor(id: number) {
    this.id = id;
  }

  isSelect(): boolean {
    return this.inputType === COMPONENT_TYPE_SELECT;
  }
}
