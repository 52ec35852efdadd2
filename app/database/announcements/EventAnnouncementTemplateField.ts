/*
 * Stores one field of an announcement template, with its place in the order and whether it must be
 * filled.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EventAnnouncementTemplateField extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventAnnouncementTemplateField',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      field: { type: 'string' },
      required: { type: 'bool', default: false },
      order: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * Has no default, so it must be set on creation; `required` and `order` fall back to false and
   * 0.
   */
  declare field: string;
  declare required: boolean;
  declare order: number;
}
