/*
 * Stores a recipient's local id, server id and email. Person links to these records through its
 * leaveRequestForemen list, and the email may be null.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A recipient of the person's leave requests. */
export class Foreman extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Foreman',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      email: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare email: string | null;
}
