/*
 * Stores an object of the customer with its contact texts, map area and default choices for work
 * place, cost pool, project, division and work class. Those relations are held twice, as server
 * ids and as links to local records, and the class itself does not derive one from the other.
 * Pending uploads hang on the record through its sync item list. The only logic is the test for
 * whether an info view is worth opening.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Division } from '@/database/account/Division';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The server's area type of an object without an area. */
export const AREA_TYPE_NOT_IN_USE = 'notinuse';
/** The colour mode of an area-contract object. */
export const COLOR_MODE_CONTRACT = 'contract';

/** An object (site) of the customer. */
export class Target extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Target',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      address: { type: 'string', optional: true },
      workPlaceRemoteId: { type: 'int', default: -1 },
      costPoolRemoteId: { type: 'int', default: -1 },
      projectRemoteId: { type: 'int', default: -1 },
      divisionRemoteId: { type: 'int', default: -1 },
      workClassRemoteId: { type: 'int', default: -1 },
      division: { type: 'object', objectType: 'Division' },
      preselectedWorkClassIds: { type: 'list', objectType: 'int' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      costPool: { type: 'object', objectType: 'CostPool' },
      project: { type: 'object', objectType: 'Project' },
      workClass: { type: 'object', objectType: 'WorkClass' },
      preselectedWorkClasses: { type: 'list', objectType: 'WorkClass' },
      guide: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      phone: { type: 'string', optional: true },
      area: { type: 'list', objectType: 'string' },
      areaContractWorks: { type: 'list', objectType: 'AreaContractWork' },
      colorMode: { type: 'string', optional: true },
      foremanName: { type: 'string', optional: true },
      syncItems: { type: 'list', objectType: 'TargetSyncItem' },
    },
  };

  declare id: number;
  /** 0 while an object added on the phone is not uploaded. */
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare address: string | null;
  /**
   * This id and the four after it default to -1, while an unset link is null. Test the link for
   * null and not the id for 0 when asking whether a relation is present.
   */
  declare workPlaceRemoteId: number;
  declare costPoolRemoteId: number;
  declare projectRemoteId: number;
  declare divisionRemoteId: number;
  declare workClassRemoteId: number;
  declare division: Division | null;
  /**
   * Server-side choice as plain ids; the list of work class records further down holds the linked
   * counterparts and is filled separately.
   */
  declare preselectedWorkClassIds: List<number>;
  declare workPlace: WorkPlace | null;
  declare costPool: CostPool | null;
  declare project: Project | null;
  declare workClass: WorkClass | null;
  declare preselectedWorkClasses: List<WorkClass>;
  declare guide: string | null;
  declare description: string | null;
  declare phone: string | null;
  /** Polygon vertices as "latitude,longitude" texts; none or at least two. */
  declare area: List<string>;
  /**
   * Typed by the base class although the schema names AreaContractWork, so reading that class's
   * own fields needs a narrower type at the place of use.
   */
  declare areaContractWorks: List<DatabaseObject>;
  declare colorMode: string | null;
  declare foremanName: string | null;
  /**
   * The sync item's `target` property is the reverse of this list and names it by the text
   * "syncItems", so a rename has to reach that schema too.
   */
  declare syncItems: List<TargetSyncItem>;

  /** Whether an info view has anything to show. */
  hasInfo(): boolean {
    // Only these two texts count: a record with just a phone number and a description gives false.
    // Null and empty texts are both falsy, and `!!` turns the result into a real boolean.
    return !!this.guide || !!this.address;
  }
}
