/*
 * Stores the account with its settings, permissions and links to its customers. Where the user has
 * no value of its own, the template and language getters fall back to `currentUserCustomer`, so
 * their answers can change when another customer becomes current. Template rights depend on that
 * customer alone. The methods only read, and they cope with a missing customer.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Location } from '@/database/events/Location';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The signed-in account; a user's database holds exactly one. */
export class User extends DatabaseObject {
  /**
   * The codes do not follow a single ISO 639-2 variant: 'ger' is the bibliographic code, while
   * 'fra' is the terminological one. Compare with these constants rather than with codes from
   * another source.
   */
  static readonly LANGUAGE_FINNISH = 'fin';
  static readonly LANGUAGE_ENGLISH = 'eng';
  static readonly LANGUAGE_GERMAN = 'ger';
  static readonly LANGUAGE_SWEDISH = 'swe';
  static readonly LANGUAGE_RUSSIAN = 'rus';
  static readonly LANGUAGE_FRENCH = 'fra';
  static readonly LANGUAGE_ITALIAN = 'ita';
  static readonly LANGUAGE_SPANISH = 'spa';
  static readonly LANGUAGE_HUNGARIAN = 'hun';

  static readonly INTERNAL_ACCEPTANCE_1 = 'internal1';
  static readonly INTERNAL_ACCEPTANCE_2 = 'internal2';
  static readonly INTERNAL_ACCEPTANCE_3 = 'internal3';
  static readonly ACCEPTANCE_OWN_EVENTS = 'own_events';

  static readonly FILTER_METHOD_NONE = '';
  static readonly FILTER_METHOD_DAYS = 'days';
  static readonly FILTER_METHOD_WEEKS = 'weeks';

  /**
   * Linked classes are given by name, and each name must equal the one in that class's own schema.
   * Optional properties can be null, which the declared types below have to repeat by hand.
   */
  static schema: ObjectSchema = {
    name: 'User',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      daysFilterPast: { type: 'int', default: 0 },
      daysFilterFuture: { type: 'int', default: 0 },
      daysFilterMethod: { type: 'string', optional: true, default: '' },
      remoteRoleIds: { type: 'list', objectType: 'int', optional: true },
      userCustomers: { type: 'list', objectType: 'UserCustomer' },
      currentUserCustomer: { type: 'object', objectType: 'UserCustomer' },
      showPreparationEvents: { type: 'bool', default: false },
      showWorkShiftPersonnel: { type: 'bool', default: false },
      defaultEntryTemplateRemoteId: { type: 'int', optional: true },
      defaultEntryTemplate: { type: 'object', objectType: 'EntryTemplate' },
      language: { type: 'string', optional: true },
      location: { type: 'object', objectType: 'Location' },
      activeDrivingClass: { type: 'object', objectType: 'DrivingClass' },
      acceptancePermissions: { type: 'list', objectType: 'string' },
      canAddTargets: { type: 'bool', default: false },
      canAddWorkPlaces: { type: 'bool', default: false },
      hideSelections: { type: 'list', objectType: 'string' },
      hideFields: { type: 'list', objectType: 'string' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare daysFilterPast: number;
  declare daysFilterFuture: number;
  declare daysFilterMethod: string | null;
  /**
   * The schema makes the elements themselves optional, so single entries can be null even though
   * the list is not.
   */
  declare remoteRoleIds: List<number | null>;
  declare userCustomers: List<UserCustomer>;
  declare currentUserCustomer: UserCustomer | null;
  declare showPreparationEvents: boolean;
  declare showWorkShiftPersonnel: boolean;
  /**
   * Kept beside the link but not read by getDefaultEntryTemplate: with an id here and no linked
   * record, the customer's template is used.
   */
  declare defaultEntryTemplateRemoteId: number | null;
  declare defaultEntryTemplate: EntryTemplate | null;
  declare language: string | null;
  declare location: Location | null;
  declare activeDrivingClass: DatabaseObject | null;
  declare acceptancePermissions: List<string>;
  declare canAddTargets: boolean;
  declare canAddWorkPlaces: boolean;
  declare hideSelections: List<string>;
  declare hideFields: List<string>;

  /** The user's own default template, else the organisation's. */
  getDefaultEntryTemplate(): EntryTemplate | null {
    // Turns a missing customer or an unset template into null, so callers never get undefined.
    return this.defaultEntryTemplate ?? this.currentUserCustomer?.defaultEntryTemplate ?? null;
  }

  /** Whether the current customer still offers a template with the same server id. */
  hasRightsToEntryTemplate(template: EntryTemplate | null | undefined): boolean {
    const customer = this.currentUserCustomer;
    // Without a current customer no template is permitted, not even one set as the user's default.
    if (!template || !customer) return false;
    // Compares server ids because two local records can stand for the same template; a listed
    // template with remoteId 5 accepts another record with 5.
    return customer.entryTemplates.some((t) => t.remoteId === template.remoteId);
  }

  /** The user's language; the customer's when the user has none. */
  getLanguage(): string | null {
    // Tests for truth rather than using `??`, so an empty text also falls through to the
    // customer's language.
    if (this.language) return this.language;
    return this.currentUserCustomer?.language ?? null;
  }

  /**
   * Copies the stored list into a plain array, so a caller can sort or change the result without
   * touching the record.
   */
  getHideSelections(): string[] {
    return Array.from(this.hideSelections);
  }

  /**
   * A copy as well, taken at the time of the call; later changes to the stored list do not show in
   * it.
   */
  getHideFields(): string[] {
    return Array.from(this.hideFields);
  }
}
