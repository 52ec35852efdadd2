import { readServerTime } from '@/api/readServerTime';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import type { OfferedWorkEventResponse } from '@/features/events/api/OfferedWorkEventResponse';
import { Session } from '@/storage/Session';

const ACTION = 'get_self_assignable_events';

type WithRemoteId = { remoteId: number };

/** The first stored record of each server id; a link finds what it names here. */
function firstByRemoteId<T extends WithRemoteId>(className: string): Map<number, T> {
  const map = new Map<number, T>();
  for (const record of Database.objects<T>(className)) {
    if (!map.has(record.remoteId)) map.set(record.remoteId, record);
  }
  return map;
}

const linkOf = <T>(records: Map<number, T>, id: number | undefined): T | null =>
  id !== undefined && id > 0 ? (records.get(id) ?? null) : null;

/** The events offered to the signed-in person; null without a person id or an answer. */
export function requestOfferedWorkEvents(
  accessToken: string,
): Promise<OfferedWorkEventResponse[] | null> {
  const personId = Session.getPerson()?.remoteId;
  if (typeof personId !== 'number' || !(personId > 0)) return Promise.resolve(null);
  return EventApi.requestOfferedWorkEvents(
    new EventRequestData({ action: ACTION, accessToken, personnelId: personId }),
  );
}

/**
 * Inside a write: every offered event of the list missing from the answer becomes inactive, but
 * one the user accepted: the server no longer offers it once accepted, and it stays listed with
 * Accept disabled until the list is left (which retires it).
 */
export function setMissingEventsInactive(
  events: Iterable<OfferedWorkEvent>,
  answeredIds: ReadonlySet<number> = new Set(),
): void {
  for (const event of events) {
    if (!answeredIds.has(event.remoteId) && !event.acceptedByUser) event.setInactive();
  }
}

type Links = {
  stored: Map<number, OfferedWorkEvent>;
  eventTypes: Map<string, OfferedWorkEvent['eventType']>;
  workTasks: Map<number, NonNullable<OfferedWorkEvent['workTask']>>;
  targets: Map<number, NonNullable<OfferedWorkEvent['target']>>;
  workPlaces: Map<number, NonNullable<OfferedWorkEvent['workPlace']>>;
  projects: Map<number, NonNullable<OfferedWorkEvent['project']>>;
};

function linksOf(): Links {
  const eventTypes = new Map<string, OfferedWorkEvent['eventType']>();
  for (const type of Database.objects<NonNullable<OfferedWorkEvent['eventType']>>('EventType')) {
    if (type.typeName && !eventTypes.has(type.typeName)) eventTypes.set(type.typeName, type);
  }
  return {
    stored: firstByRemoteId<OfferedWorkEvent>(OfferedWorkEvent.schema.name),
    eventTypes,
    workTasks: firstByRemoteId('WorkTask'),
    targets: firstByRemoteId('Target'),
    workPlaces: firstByRemoteId('WorkPlace'),
    projects: firstByRemoteId('Project'),
  };
}

/**
 * Inside a write: stores the answered event on the record of its server id, or on a new one,
 * and gives the record. The user's own flags (seen, hidden, accepted) are never touched here.
 * None when the row's start or end is no date: then nothing is written.
 */
export function saveOfferedWorkEvent(
  row: OfferedWorkEventResponse,
  links: Links,
): OfferedWorkEvent | null {
  const startTime = readServerTime(row.startDatetime);
  const endTime = readServerTime(row.endDatetime);
  if (startTime === null || endTime === null) return null;
  const id = row.id as number;
  let event = links.stored.get(id);
  if (!event) {
    const template = Database.createObject<OfferedWorkEvent>(OfferedWorkEvent.schema);
    event = Database.create<OfferedWorkEvent>(OfferedWorkEvent.schema.name, template);
    links.stored.set(id, event);
  }
  event.active = true;
  event.remoteId = id;
  event.title = row.title ?? null;
  event.guide = row.guide ?? null;
  event.internalInfo = row.internalInfo ?? null;
  event.startTime = startTime;
  event.endTime = endTime;
  event.eventType = (row.eventType ? links.eventTypes.get(row.eventType) : null) ?? null;
  event.workTask = linkOf(links.workTasks, row.workTaskId);
  event.target = linkOf(links.targets, row.targetId);
  event.workPlace = linkOf(links.workPlaces, row.workPlaceId);
  event.project = linkOf(links.projects, row.projectId);
  return event;
}

function storeOfferedWorkEvents(customer: UserCustomer, answered: OfferedWorkEventResponse[]) {
  // An entry without a usable id names no event.
  const rows = answered.filter((row) => typeof row.id === 'number' && row.id > 0);
  tryWrite(() => {
    const list = customer.offeredWorkEvents;
    if (answered.length === 0) {
      setMissingEventsInactive(list);
      return;
    }
    setMissingEventsInactive(list, new Set(rows.map((row) => row.id as number)));
    list.splice(0, list.length);
    const links = linksOf();
    const listed = new Set<number>();
    for (const row of rows) {
      // A row with unreadable times leaves the stored event as it was.
      const event = saveOfferedWorkEvent(row, links) ?? links.stored.get(row.id as number);
      if (!event?.active) continue;
      // An event answered twice is listed once.
      if (listed.has(event.id)) continue;
      listed.add(event.id);
      list.push(event);
    }
  });
}

/**
 * Downloads the events the server offers the person for self-assignment into the user
 * customer's list. Events no longer offered become inactive; an empty answer keeps them listed
 * (their unseen ones still count on the home screen), any other answer lists only the offered
 * ones in answer order. No token, person or answer changes nothing; never rejects.
 */
export async function downloadOfferedWorkEvents(): Promise<void> {
  const customer = Session.getUserCustomer();
  const accessToken = customer?.accessToken;
  if (!customer || !accessToken) return;
  const answered = await requestOfferedWorkEvents(accessToken);
  if (!answered || !customer.isValid()) return;
  storeOfferedWorkEvents(customer, answered);
}
