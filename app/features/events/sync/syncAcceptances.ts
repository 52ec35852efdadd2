import { Database } from '@/database/Database';
import type { EventList } from '@/database/events/EventList';
import type { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventApi } from '@/features/events/api/EventApi';
import { EventSyncRequests } from '@/features/events/sync/EventSyncRequests';
import { tryWrite } from '@/database/tryWrite';
import { hasId } from '@/database/ids';

interface Entry {
  item: EventSyncItem;
  eventId: number;
}

/**
 * Sends the acceptance items, one request per acceptance value, in the order of each value's
 * first item. Items whose event has no server id yet wait for a later run; a refused item is
 * marked so, and its event stays. Never rejects.
 */
export async function syncAcceptances(items: readonly EventSyncItem[]): Promise<void> {
  if (items.length === 0) return;
  const groups = new Map<string, Entry[]>();
  for (const item of items) {
    const eventId = item.isValid() ? item.event[0]?.remoteId : null;
    const acceptance = item.isValid() ? item.acceptance : null;
    if (!hasId(eventId) || !acceptance) continue;
    const group = groups.get(acceptance) ?? [];
    group.push({ item, eventId });
    groups.set(acceptance, group);
  }
  if (groups.size === 0) return;
  const first = items[0];
  const accessToken = first.isValid() ? first.event[0]?.userCustomer[0]?.accessToken : null;
  if (!accessToken) return;

  for (const [acceptance, group] of groups) {
    const request = EventSyncRequests.acceptanceData(
      acceptance,
      group.map((entry) => entry.eventId),
    );
    if (!request) continue;
    request.accessToken = accessToken;
    const answer = await EventApi.request(request);
    if (!answer) continue;
    tryWrite(() => {
      let refused = false;
      for (const { item, eventId } of group) {
        if (!item.isValid()) continue;
        if (answer.successEventIds.includes(eventId)) {
          item.sync = true;
        } else if (answer.failedEventIds.includes(eventId)) {
          // A refused approval says nothing of the event itself: it stays listed and counted.
          item.syncError = true;
          item.sync = true;
          refused = true;
        }
      }
      // The lists read again on their next visit and show the acceptance the server kept.
      if (refused) {
        for (const list of Database.objects<EventList>('EventList')) list.updateTimestamp = 0;
      }
    });
  }
}
