/*
 * Stores a project with its name and its work place, the latter both as a server id and as a
 * linked record.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class Project extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Project',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      workPlaceRemoteId: { type: 'int', default: -1 },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  /**
   * The id is -1 by default and stands beside the link below; nothing in this class keeps the two
   * in step, so code that changes one has to set the other.
   */
  declare workPlaceRemoteId: number;
  declare workPlace: WorkPlace | null;
}
