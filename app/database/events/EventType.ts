import { DatabaseObject } from '@/database/DatabaseObject';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A type of event; it has no server id and downloads match it by `typeName`. */
export class EventType extends DatabaseObject {
  static readonly WORK = 'work';
  static readonly DRIVING = 'driving';
  static readonly TRANSITION = 'transition';
  static readonly ACKNOWLEDGMENT = 'stamp';

  static schema: ObjectSchema = {
    name: 'EventType',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      typeName: { type: 'string' },
      bindingGroupRemoteId: { type: 'int', default: -1 },
      acknowledgment: { type: 'bool', default: false },
      absence: { type: 'bool', default: false },
      color: { type: 'string', optional: true },
      calculateWorkTime: { type: 'bool', default: true },
    },
  };

  declare id: number;
  declare name: string | null;
  declare typeName: string;
  declare bindingGroupRemoteId: number;
  declare acknowledgment: boolean;
  declare absence: boolean;
  declare color: string | null;
  declare calculateWorkTime: boolean;

  /**
   * The types that share ongoing-event and overlap rules with this one: its binding group when it
   * has one, else the types of the same `typeName`.
   */
  getBindingGroupEventTypes(
    collection: List<EventType> | Results<EventType> | null | undefined,
  ): Results<EventType> | null {
    if (collection == null) return null;
    const group = this.bindingGroupRemoteId ?? 0;
    return group > 0
      ? collection.filtered('bindingGroupRemoteId == $0', group)
      : collection.filtered('typeName == $0', this.typeName);
  }

  isAcknowledgment(): boolean {
    return this.acknowledgment ?? false;
  }
}
