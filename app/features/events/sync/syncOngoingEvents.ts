/*
 * Reads one person's ongoing events in a single collection request and passes the rows to
 * EventAnswers with the customer's event collection, the type names and a guard. Without a
 * signed-in customer and token, or when the read gives nothing, it ends quietly, so callers learn
 * no outcome from the promise.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import { EventResponse } from '@/features/events/sync/EventResponse';
import { EventAnswers, eventAnswerGuard } from '@/features/events/sync/EventAnswers';
import { EventReads } from '@/features/events/sync/EventReads';

/** Downloads the person's open events alone. Never rejects. */
export async function syncOngoingEvents(params: {
  user: User | null | undefined;
  person: Person | null | undefined;
}): Promise<void> {
  try {
    const { user, person } = params ?? {};
    // The negated comparison also turns away an undefined or NaN id, which `<= 0` would let
    // through.
    if (!user || !person || !(person.remoteId > 0)) return;
    const userCustomer = user.currentUserCustomer;
    const accessToken = userCustomer?.accessToken;
    if (!userCustomer || !accessToken) return;

    const typeNames = EventReads.getEventTypes(userCustomer, person).map((type) => type.typeName);
    const request = EventReads.ongoingEventData(
      person.remoteId,
      user.showPreparationEvents,
      typeNames,
      accessToken,
    );
    // Run outside the queue, this read can cross an upload: its answer may miss a start.
    const guard = eventAnswerGuard();
    const rows = await CollectionApi.requestCollectionList(request, EventResponse);
    // An empty array passes this check and reaches the handler; only a missing answer stops here.
    if (!rows) return;
    await EventAnswers.handleOngoingEvents(
      rows,
      userCustomer.events,
      accessToken,
      typeNames,
      guard,
    );
  } catch {
    // Nothing is changed.
  }
}
