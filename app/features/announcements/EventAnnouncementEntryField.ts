/** An entry of a picker's list: a record, or an informed-to / status value. */
export type FieldItem = { id: number; name?: string | null } & Record<string, unknown>;

export interface FieldPickerItem {
  key: string;
  text: string;
  value: number;
  indentationLevel?: number;
}

/** One field of the announcement form, built from a template field. */
export class EventAnnouncementEntryField {
  /** The template field's kind. */
  name: string | null = null;
  /** The English text of the title's translation key. */
  title: string | null = null;
  required: boolean | null = null;
  items: FieldItem[] | null = null;
  visibleItems: FieldItem[] = [];
  pickerItems: FieldPickerItem[] | null = null;
  callback: ((value: unknown) => void) | null = null;
  hideSelection = false;
  hidden = false;
}
