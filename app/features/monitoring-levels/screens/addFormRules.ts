import { ContentType } from '@/api/ContentType';
import { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import type { ViewSetting } from '@/database/registers/ViewSetting';
import type { ViewSettingField } from '@/database/registers/ViewSettingField';
import {
  COMPONENT_TYPE_SELECT,
  ViewSettingItem,
  type AddPickerItem,
  type ComponentType,
  type PickableRecord,
  type RecordList,
  type RowValue,
} from '@/features/monitoring-levels/screens/ViewSettingItem';

/** Absent or a text of length 0; a chosen record and a text of blanks count as filled. */
export function isEmptyValue(value: RowValue): boolean {
  return value == null || (typeof value === 'string' && value.length === 0);
}

/** The record of the list with this local id; none for "No selection" or an unknown id. */
export function recordWithId<R extends PickableRecord>(
  records: RecordList<R> | null | undefined,
  id: unknown,
): R | null {
  if (!records || typeof id !== 'number' || id === NO_SELECTION_VALUE) return null;
  for (const record of records) if (record.id === id) return record;
  return null;
}

/** Whether a picker change is a real one: "No selection" over nothing is none. */
export function isPickerChange(oldValue: unknown, newValue: unknown): boolean {
  if (oldValue == null && newValue === NO_SELECTION_VALUE) return false;
  return oldValue !== newValue;
}

/** One entry per record, in the list's order: the local id as value, the name as text. */
export function pickerItemsOf(records: RecordList): AddPickerItem[] {
  return Array.from(records, (record) => ({
    key: String(record.id),
    value: record.id,
    text: record.name ?? '',
  }));
}

/** The view's valid field settings in their order. */
export function orderedFields(viewSetting: ViewSetting): ViewSettingField[] {
  return Array.from(viewSetting.fieldSettings)
    .filter((field) => field.isValid())
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** Attachments are allowed where the module is on and the view has the attachments field. */
export function allowsAttachments(fields: ViewSettingField[], moduleEnabled: boolean): boolean {
  return moduleEnabled && fields.some((field) => field.field === ViewSettingItem.ATTACHMENTS);
}

/**
 * The rows of the view's fields, each made by `rowOf` and given the field's flags; fields the
 * form has no row for are left out. With `requireNameField` a missing Name row is put first,
 * required.
 */
export function rowsOfFields(
  fields: ViewSettingField[],
  rowOf: (id: number, defaultValue?: string | null) => ViewSettingItem | null,
  requireNameField: boolean,
): ViewSettingItem[] {
  const rows: ViewSettingItem[] = [];
  for (const field of fields) {
    const id = ViewSettingItem.idOfField(field.field);
    if (id == null) continue;
    const row = rowOf(id, field.defaultValue);
    if (!row) continue;
    row.required = field.required;
    row.notifyEmpty = field.notifyEmpty;
    row.lockedAdd = field.lockedAdd;
    // A row that the user's hide list hides stays hidden whatever the server says.
    if (!row.hidden) row.hidden = field.hidden;
    rows.push(row);
  }
  // Also for a view without fields: a record must not be added without a name.
  if (requireNameField && !rows.some((row) => row.id === ViewSettingItem.NAME)) {
    const name = rowOf(ViewSettingItem.NAME);
    if (name) {
      name.required = true;
      rows.unshift(name);
    }
  }
  return rows;
}

/** The user's hide lists for a work-place or object row; none for the other rows. */
export function rowHiding(
  id: number,
  hideSelections: readonly string[],
  hideFields: readonly string[],
): { hideSelection: boolean; hidden: boolean } | null {
  const contentType =
    id === ViewSettingItem.WORK_PLACE
      ? ContentType.WORK_PLACE
      : id === ViewSettingItem.TARGET
        ? ContentType.TARGET
        : null;
  if (!contentType) return null;
  return {
    hideSelection: hideSelections.includes(contentType),
    hidden: hideFields.includes(contentType),
  };
}

/** A select row's default is the record with the default text as its server id. */
export function rowDefault(
  inputType: ComponentType,
  defaultValue: string | null | undefined,
  items: RecordList | null,
): RowValue {
  if (inputType !== COMPONENT_TYPE_SELECT) return defaultValue ?? null;
  const remoteId = defaultValue == null ? NaN : parseInt(defaultValue, 10);
  if (!items || Number.isNaN(remoteId)) return null;
  for (const record of items) if (record.remoteId === remoteId) return record;
  return null;
}

/** Every required row has a value; hidden and locked rows count too. */
export function requiredRowsFilled(
  rows: readonly ViewSettingItem[],
  valueOf: (id: number) => RowValue,
): boolean {
  return rows.every((row) => !row.required || !isEmptyValue(valueOf(row.id)));
}

/** The rows that ask to be named when they stay empty, in row order. */
export function notifiableEmptyRows(
  rows: readonly ViewSettingItem[],
  valueOf: (id: number) => RowValue,
): ViewSettingItem[] {
  return rows.filter((row) => row.notifyEmpty && isEmptyValue(valueOf(row.id)));
}
