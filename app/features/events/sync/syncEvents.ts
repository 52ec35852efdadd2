import type { DateFilter } from '@/database/filters/DateFilter';
import type { EventList } from '@/database/events/EventList';
import { Session } from '@/storage/Session';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { EventAnswers, eventAnswerGuard } from '@/features/events/sync/EventAnswers';
import { EventReads } from '@/features/events/sync/EventReads';

/** A list downloaded this recently is fresh unless the download is forced. */
export const EVENT_LIST_FRESH_MS = 60000;

export interface SyncEventsParams {
  forceUpdate?: boolean;
  dateFilter: DateFilter | null;
  eventList: EventList | null;
}

/**
 * Downloads the person's events of the date filter into the list, with the open events, the
 * latest completed work-group event and the newest state of the stored future events. Returns
 * without change when an account value or the list is missing, offline, or (unforced) while the
 * list is fresh. Never rejects.
 */
export async function syncEvents(params: SyncEventsParams): Promise<void> {
  try {
    await download(params);
  } catch {
    // A download that cannot be made changes nothing.
  }
}

async function download(params: SyncEventsParams | null | undefined): Promise<void> {
  const { forceUpdate = false, dateFilter, eventList } = params ?? {};
  if (!dateFilter || !eventList) return;
  const person = Session.getPerson();
  if (!person || !(person.remoteId > 0)) return;
  const user = Session.getUser();
  const userCustomer = user?.currentUserCustomer ?? null;
  const accessToken = userCustomer?.accessToken;
  if (!user || !userCustomer || !accessToken) return;

  const elapsed = Date.now() - eventList.updateTimestamp;
  // A clock set back must not keep the list fresh.
  if (!forceUpdate && elapsed >= 0 && elapsed < EVENT_LIST_FRESH_MS) return;

  const futureEvents = userCustomer.events.filtered('remoteId > 0 AND endTime > $0', Date.now());
  const future = futureEvents.toArray();
  const types = EventReads.getEventTypes(userCustomer, person);
  const guard = eventAnswerGuard();
  const answers = await EventReads.getServerEvents(
    user,
    userCustomer,
    person,
    dateFilter,
    future.map((event) => event.remoteId!),
    types,
  );
  if (!answers) return;

  // One set of lookups for the whole download, kept through its writes.
  const lookups = new RemoteLookups();
  await EventAnswers.handleOngoingEvents(
    answers.ongoingEvents,
    userCustomer.events,
    accessToken,
    types.map((type) => type.typeName),
    guard,
    lookups,
  );
  await EventAnswers.handlePreviousEvent(
    answers.previousEvent,
    accessToken,
    userCustomer,
    guard,
    lookups,
  );
  await EventAnswers.handleFutureEvents(answers.futureEvents, future, accessToken, guard, lookups);
  await EventAnswers.handleRangeEvents(
    answers.rangeEvents,
    eventList,
    userCustomer,
    accessToken,
    guard,
    lookups,
  );
}
