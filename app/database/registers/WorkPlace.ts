/*
 * Stores a work place with its contact, key, alarm and description texts, its division and its
 * pending uploads. The division is kept both as a server id and as a link, which the class does
 * not reconcile. The only logic decides whether an info view has content, by looking through the
 * texts first and then the two alarm device dates.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Division } from '@/database/account/Division';
import type { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A work place (customer site). */
export class WorkPlace extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkPlace',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      guide: { type: 'string', optional: true },
      address: { type: 'string', optional: true },
      phone: { type: 'string', optional: true },
      otherPhone: { type: 'string', optional: true },
      divisionRemoteId: { type: 'int', default: -1 },
      division: { type: 'object', objectType: 'Division' },
      contactName: { type: 'string', optional: true },
      contactPhone: { type: 'string', optional: true },
      contactEmail: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      externalDescription: { type: 'string', optional: true },
      keyInformation: { type: 'string', optional: true },
      alarmCode: { type: 'string', optional: true },
      alarmDeviceInstallationDate: { type: 'int', optional: true },
      alarmDeviceExpirationDate: { type: 'int', optional: true },
      additionalDevices: { type: 'string', optional: true },
      email: { type: 'string', optional: true },
      syncItems: { type: 'list', objectType: 'WorkPlaceSyncItem' },
    },
  };

  declare id: number;
  /** 0 while a work place added on the phone is not uploaded. */
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare guide: string | null;
  declare address: string | null;
  declare phone: string | null;
  declare otherPhone: string | null;
  /**
   * Defaults to -1, not to 0 as in the product record, so the two defaults must not be compared as
   * if they meant the same.
   */
  declare divisionRemoteId: number;
  declare division: Division | null;
  declare contactName: string | null;
  declare contactPhone: string | null;
  declare contactEmail: string | null;
  declare description: string | null;
  declare externalDescription: string | null;
  declare keyInformation: string | null;
  declare alarmCode: string | null;
  /**
   * Both alarm dates are optional integers. The info test treats null, 0 and negative values alike
   * as no date.
   */
  declare alarmDeviceInstallationDate: number | null;
  declare alarmDeviceExpirationDate: number | null;
  declare additionalDevices: string | null;
  declare email: string | null;
  /**
   * The sync item's `workPlace` property is the reverse of this list and finds it by the name
   * "syncItems"; rename both together.
   */
  declare syncItems: List<WorkPlaceSyncItem>;

  /** Whether an info view has anything to show. */
  hasInfo(): boolean {
    // A new text that the info view shows has to be added here too, or a work place with only that
    // text reports nothing to show. Name and division are left out, so a record with just those
    // gives false.
    const texts = [
      this.guide,
      this.phone,
      this.otherPhone,
      this.address,
      this.contactName,
      this.contactPhone,
      this.contactEmail,
      this.description,
      this.externalDescription,
      this.keyInformation,
      this.alarmCode,
      this.additionalDevices,
      this.email,
    ];
    // One non-empty text is enough. For dates, `?? 0` turns null into 0 and the comparison then
    // rejects it: null gives 0 > 0, false, while 1 gives true.
    return (
      texts.some((text) => !!text) ||
      (this.alarmDeviceInstallationDate ?? 0) > 0 ||
      (this.alarmDeviceExpirationDate ?? 0) > 0
    );
  }
}
