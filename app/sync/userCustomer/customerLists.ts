import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import type { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import type { EventList } from '@/database/events/EventList';
import type { List } from '@/platform/objectdb/collections';

/** The list of the collection whose stored filter text is exactly the given one. */
function listFor<T extends { dateFilter: string }>(
  lists: List<T> | null,
  text: string | null,
): T | null {
  if (!lists || text == null) return null;
  return lists.filtered('dateFilter == $0', text)[0] ?? null;
}

/** The per-filter lists that the current filters of a user customer show. */
export const customerLists = {
  eventList: (uc: UserCustomer): EventList | null => listFor(uc.eventLists, uc.eventListDateFilter),
  drivingSessionList: (uc: UserCustomer): DrivingSessionList | null =>
    listFor(
      uc.drivingSessionLists as unknown as List<DrivingSessionList>,
      uc.drivingSessionListDateFilter,
    ),
  eventAnnouncementList: (uc: UserCustomer): EventAnnouncementList | null =>
    listFor(
      uc.eventAnnouncementLists as unknown as List<EventAnnouncementList>,
      uc.eventAnnouncementListDateFilter,
    ),
};
