/*
 * Describes a form for making announcements: its fields, the classes and statuses it offers, and
 * whom it notifies. Fields, superiors and classes are lists of linked records, while roles,
 * statuses and the notify settings are lists of plain values.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import type { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EventAnnouncementTemplate extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventAnnouncementTemplate',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      remoteRoleIds: { type: 'list', objectType: 'int', optional: true },
      enableFileAttachments: { type: 'bool', default: true },
      icon: { type: 'string', optional: true },
      fields: { type: 'list', objectType: 'EventAnnouncementTemplateField' },
      allowNotify: { type: 'list', objectType: 'string', optional: true },
      alwaysNotify: { type: 'list', objectType: 'string', optional: true },
      superiors: { type: 'list', objectType: 'EventAnnouncementTemplateSuperior' },
      announcementClasses: { type: 'list', objectType: 'AnnouncementClass' },
      allowedStatuses: { type: 'list', objectType: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  /**
   * An element may be null, because the schema marks the list optional; the lists of plain text
   * below allow the same. Skip nulls before using the values.
   */
  declare remoteRoleIds: List<number | null>;
  /**
   * True unless set otherwise, so a template stored without this setting allows attachments.
   */
  declare enableFileAttachments: boolean;
  declare icon: string | null;
  declare fields: List<EventAnnouncementTemplateField>;
  declare allowNotify: List<string | null>;
  declare alwaysNotify: List<string | null>;
  declare superiors: List<EventAnnouncementTemplateSuperior>;
  declare announcementClasses: List<AnnouncementClass>;
  declare allowedStatuses: List<string | null>;
}
