import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { Session } from '@/storage/Session';

function hasUnsentItem(event: Event | null | undefined, type: number): boolean {
  if (!event) return false;
  return event.syncItems.some((item) => item.type === type && !item.sync);
}

/** Questions about open events and their pending changes. */
export class OngoingEvents {
  /** The type names of the binding group of the named type; empty when no type has that name. */
  static getBindingGroupTypeNames(typeName: string | null | undefined): string[] {
    if (typeName == null) return [];
    const types = Database.objects<EventType>('EventType');
    const type = types.filtered('typeName == $0', typeName)[0];
    if (!type) return [];
    return (type.getBindingGroupEventTypes(types) ?? []).map((member) => member.typeName);
  }

  /** The user customer's active open events of the named type's binding group, as a plain list. */
  static getBindingGroupOngoingEvents(typeName: string | null | undefined): Event[] {
    const names = OngoingEvents.getBindingGroupTypeNames(typeName);
    const customer = Session.getUserCustomer();
    if (names.length === 0 || !customer) return [];
    return customer.events
      .filtered('endTime == -1 AND active == true AND eventType.typeName IN $0', names)
      .toArray();
  }

  /** A cancel written on the phone and not yet sent or refused. */
  static hasUnsyncedCancelItem(event: Event | null | undefined): boolean {
    return hasUnsentItem(event, EventSyncItem.TYPE_CANCEL);
  }

  /** A stop written on the phone and not yet sent or refused. */
  static hasUnsyncedStopItem(event: Event | null | undefined): boolean {
    return hasUnsentItem(event, EventSyncItem.TYPE_STOP);
  }
}
