/*
 * Describes a class of announcement with its name, icon and severity. `EventAnnouncement` links to
 * one and `EventAnnouncementTemplate` lists several.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class AnnouncementClass extends DatabaseObject {
  /**
   * The schema's default repeats this text as a literal, so a record created without a
   * classification is critical; change the two together.
   */
  static readonly CLASSIFICATION_CRITICAL = 'critical';
  static readonly CLASSIFICATION_MAJOR = 'major';
  static readonly CLASSIFICATION_MINOR = 'minor';
  static readonly CLASSIFICATION_INTERNAL = 'internal';

  static schema: ObjectSchema = {
    name: 'AnnouncementClass',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      classification: { type: 'string', default: 'critical' },
      description: { type: 'string', optional: true },
      icon: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare classification: string;
  declare description: string | null;
  declare icon: string | null;
}
