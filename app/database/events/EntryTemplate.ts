/*
 * Defines the stored record that configures an entry form: the event types, time fields and extra
 * fields it offers, and which values may be edited. Settings with several properties are lists of
 * linked records, while simple choices are lists of text codes or numbers. The class itself
 * interprets just one code, the pause time field, to tell whether breaks can be entered.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import type { EventType } from '@/database/events/EventType';
import type { EventTypeSetting } from '@/database/events/EventTypeSetting';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A server-defined shape of the entry forms. */
export class EntryTemplate extends DatabaseObject {
  static readonly ENTRY_TYPE_REAL_TIME_ENTRY = 'real_time_entry';
  static readonly ENTRY_TYPE_HOUR_ENTRY = 'hour_entry';
  /**
   * Values for `requireLocationInRealTimeEntry`. The schema's default repeats 'optional' as a
   * literal, so a change here has to be made there too.
   */
  static readonly LOCATION_RT_OPTIONAL = 'optional';
  static readonly LOCATION_RT_WARN_IF_MISSING = 'warn_if_missing';
  static readonly LOCATION_RT_REQUIRED = 'required';
  static readonly TIME_FIELD_PAUSE = 'pause';

  static schema: ObjectSchema = {
    name: 'EntryTemplate',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      startView: { type: 'string' },
      remoteRoleIds: { type: 'list', objectType: 'int', optional: true },
      defaultEventType: { type: 'object', objectType: 'EventType' },
      eventTypeSettings: { type: 'list', objectType: 'EventTypeSetting' },
      fieldSettings: { type: 'list', objectType: 'EntryTemplateFieldSetting' },
      timeFields: { type: 'list', objectType: 'string', optional: true },
      addPauseAsDefault: { type: 'bool', default: false },
      enablePauseDurationEditing: { type: 'bool', default: true },
      entryTypes: { type: 'list', objectType: 'string', optional: true },
      startDateAllowed: { type: 'bool', default: false },
      startTimeAllowed: { type: 'bool', default: false },
      endDateAllowed: { type: 'bool', default: false },
      endTimeAllowed: { type: 'bool', default: false },
      showSalaryRowInput: { type: 'bool', default: false },
      showBillingRowInput: { type: 'bool', default: false },
      eventEditAllowed: { type: 'bool', default: true },
      requireLocationInRealTimeEntry: { type: 'string', default: 'optional' },
      order: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  /**
   * Neither optional nor given a default, so a template should be created with it.
   */
  declare startView: string;
  /**
   * The nulls are in the elements: on a list of plain values, `optional` applies to each entry and
   * not to the list itself.
   */
  declare remoteRoleIds: List<number | null>;
  declare defaultEventType: EventType | null;
  declare eventTypeSettings: List<EventTypeSetting>;
  declare fieldSettings: List<EntryTemplateFieldSetting>;
  declare timeFields: List<string | null>;
  declare addPauseAsDefault: boolean;
  declare enablePauseDurationEditing: boolean;
  declare entryTypes: List<string | null>;
  declare startDateAllowed: boolean;
  declare startTimeAllowed: boolean;
  declare endDateAllowed: boolean;
  declare endTimeAllowed: boolean;
  declare showSalaryRowInput: boolean;
  declare showBillingRowInput: boolean;
  declare eventEditAllowed: boolean;
  /**
   * A text with several states and not a flag: compare it with the constants, since 'optional' is
   * truthy as well.
   */
  declare requireLocationInRealTimeEntry: string;
  declare order: number;

  /**
   * Looks for the pause code in `timeFields`: ['start', 'pause'] gives true, while ['start'] or an
   * empty list gives false. `addPauseAsDefault` and `enablePauseDurationEditing` play no part in
   * the answer.
   */
  isBreakEntryEnabled(): boolean {
    return this.timeFields.includes(EntryTemplate.TIME_FIELD_PAUSE);
  }
}
