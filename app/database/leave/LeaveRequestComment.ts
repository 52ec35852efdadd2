/*
 * Stores one comment on a leave request; the link runs from the request's `comments` list, and the
 * comment has no field that points back.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class LeaveRequestComment extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'LeaveRequestComment',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', optional: true },
      comment: { type: 'string' },
      commenter: { type: 'string' },
      occurred: { type: 'int' },
    },
  };

  declare id: number;
  declare remoteId: number | null;
  declare comment: string;
  /**
   * Plain text rather than a link to another record.
   */
  declare commenter: string;
  declare occurred: number;
}
