import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { EventResponse } from '@/features/events/sync/EventResponse';
import { getEventRows } from '@/features/events/sync/getEventRows';
import { tryWrite } from '@/database/tryWrite';
import { answerMayOverwrite, queueSnapshot } from '@/sync/answerRules';

/**
 * Re-reads one uploaded event and stores the server's version of it, with the rows the server
 * added or calculated. Skipped while the event has an unsent cancel; not stored over a change
 * that waits to be sent or was made while the read was out. Never rejects.
 */
export async function syncEvent(
  userCustomer: UserCustomer | null | undefined,
  remoteId: number,
): Promise<void> {
  if (!userCustomer) return;
  const event = userCustomer.events.filtered('remoteId == $0', remoteId)[0];
  if (!event || OngoingEvents.hasUnsyncedCancelItem(event)) return;
  const accessToken = userCustomer.accessToken;
  if (!accessToken) return;

  const taken = queueSnapshot(event.syncItems);
  const request = new CollectionRequestData({
    model: 'TimeEvent',
    fields: ServerEvents.getFields(),
    joins: ServerEvents.getJoins(),
    filters: [{ ID: remoteId }, { Status: 'active' }, { Locked: 'false' }],
    accessToken,
  });
  const rows = await CollectionApi.requestCollectionList(request, EventResponse);
  if (!rows || rows.length === 0) return;
  await ServerEvents.getEventExtras(rows, accessToken);
  await getEventRows(rows, accessToken);
  tryWrite(() => {
    // The pending change would otherwise upload the server's older values.
    if (!event.isValid() || !answerMayOverwrite(event.syncItems, taken)) return;
    if (rows[0].id != null) ServerEvents.saveServerEvent(rows[0]);
  });
}
