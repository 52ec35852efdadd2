/*
 * Saves a real-time start and then books the gap before it as one or two transition events.
 * `startEvent` stores the new event first and passes it to `savePossibleTransitions`, which finds
 * the latest finished event of the same binding group, limits the gap by the person's settings and
 * chooses task and dimensions by targeting. The results are written together with their sync
 * items, and the booked range becomes the message for the user. A problem with the transition does
 * not take back the start: the caller still receives the saved event.
 */
import { Database } from '@/database/Database';
import { TransitionTargeting } from '@/database/account/Person';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { EventActions } from '@/features/events/EventActions';
import type { EventSaveData, EventStartResult } from '@/features/events/EventSaveData';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type TransitionValues = Template<Event>;
/**
 * The started and the previous event can both serve as the source of a transition's task and
 * dimensions.
 */
type Neighbour = Pick<
  Event,
  'workTask' | 'workPlace' | 'workClass' | 'project' | 'subprojectId' | 'costPool' | 'target'
>;

/** The fixed transition task is configured but the person's tasks do not include it. */
class TransitionNotAddedError extends Error {}

/** A copy of the values with the dimensions of the neighbouring event. */
function addDimensionsToTransition(values: TransitionValues, source: Neighbour): TransitionValues {
  // `workTask` is left out on purpose of this copy: the callers put it into `values` beforehand,
  // and the spread keeps it.
  return {
    ...values,
    workPlace: source.workPlace,
    workClass: source.workClass,
    project: source.project,
    subprojectId: source.subprojectId,
    costPool: source.costPool,
    target: source.target,
  };
}

function getTransitionSuccessText(transitions: Event[] | null | undefined): string | null {
  if (!transitions || transitions.length === 0) return null;
  const first = transitions[0];
  // There are at most two transitions, in time order. A split of 10:00–10:10 and 10:10–10:20 is
  // therefore reported as the single range 10:00–10:20.
  const last = transitions[1] ?? first;
  const range = DateTimeUtil.formatLocaleTimeRange(first.startTime, last.endTime);
  return fillText(TranslationManager.getTranslation(TranslationKeys.native_transition_was_added), {
    startEndTime: range,
  });
}

/** The latest-ending event; on equal ends the first in database order. */
function latestEnding(events: Iterable<Event>): Event | null {
  let latest: Event | null = null;
  for (const event of events) {
    if (!latest || event.endTime > latest.endTime) latest = event;
  }
  return latest;
}

/**
 * Books the gap between the previous work event and the just-started one as transition time.
 * Null when no transition applies or its write failed; throws `TransitionNotAddedError` when the
 * fixed transition task is missing.
 */
function savePossibleTransitions(
  started: Event | null,
  inputType: string | null | undefined,
): Event[] | null {
  const person = Session.getPerson();
  const customer = Session.getUserCustomer();
  // A person without a positive server id gets no transitions; the negated comparison also rejects
  // an undefined id.
  if (!started || !person || !(person.remoteId > 0) || !person.useTransition) return null;
  const transitionType = Database.objects<EventType>('EventType').filtered(
    'typeName == $0',
    EventType.TRANSITION,
  )[0];
  if (!transitionType || !started.eventType || !customer?.events) return null;
  const group = OngoingEvents.getBindingGroupTypeNames(started.eventType.typeName);
  // The type itself need not be work, but it has to share a binding group with it: a driving event
  // bound to work qualifies, a type standing alone does not.
  if (!group.includes(EventType.WORK)) return null;

  const start = started.startTime;
  // The started event is already stored at this point, so it has to be excluded by its id.
  const others = customer.events.filtered(
    'active == true AND id != $0 AND eventType.typeName IN $1',
    started.id,
    group,
  );
  // A completed event of the group that spans the start leaves no gap; open ones never count.
  if (others.filtered('startTime <= $0 AND endTime > $0', start).length > 0) return null;
  // `endTime > 0` keeps out open events, whose end is -1 and would otherwise pass as earlier than
  // the start.
  const previous = latestEnding(others.filtered('endTime > 0 AND endTime <= $0', start));
  if (!previous) return null;

  // Never negative, because the query admits only ends up to the start. A gap above the limit is
  // dropped entirely, not shortened; a gap equal to it is kept.
  const gap = start - previous.endTime;
  if (gap === 0 || gap > person.transitionNotExceed) return null;
  // With a gap of 20 minutes and a maximum of 15, the 15 minutes directly after the previous event
  // are booked.
  const length = Math.min(gap, person.maximumTransition);
  // A transition without length books nothing.
  if (!(length > 0)) return null;

  const from = previous.endTime;
  // Read once, before anything is written. The two rows of a split therefore need different
  // offsets, or they would get the same id.
  const baseId = Database.getPrimaryKeyId(Event.schema);
  const blank = (offset: number, startTime: number, endTime: number): TransitionValues => {
    const values = Database.createObject<Event>(Event.schema, baseId + offset);
    values.startTime = startTime;
    values.endTime = endTime;
    return values;
  };

  let transitions: TransitionValues[];
  switch (person.transitionTargeting) {
    case TransitionTargeting.NONE:
      transitions = [blank(1, from, from + length)];
      break;
    case TransitionTargeting.FIXED: {
      const task: WorkTask | null = person.transitionWorkTask;
      // A remote id without a record means that a task is configured but not available, so booking
      // without a task would hide the problem. The throw comes before the write, so no transition
      // is stored. With neither record nor id, the transition is booked with a null task.
      if (!task && (person.transitionWorkTaskRemoteId ?? 0) > 0) {
        throw new TransitionNotAddedError(
          TranslationManager.getTranslation(TranslationKeys.native_transition_not_added),
        );
      }
      transitions = [{ ...blank(1, from, from + length), workTask: task }];
      break;
    }
    case TransitionTargeting.NEXT:
      transitions = [
        addDimensionsToTransition(
          { ...blank(1, from, from + length), workTask: started.workTask },
          started,
        ),
      ];
      break;
    case TransitionTargeting.PREVIOUS:
      transitions = [
        addDimensionsToTransition(
          { ...blank(1, from, from + length), workTask: previous.workTask },
          previous,
        ),
      ];
      break;
    case TransitionTargeting.SPLIT: {
      // Rounding down keeps the middle a whole millisecond, and both parts use the same value, so
      // they touch exactly: a length of 1001 splits into 500 and 501.
      const middle = from + Math.floor(length / 2);
      transitions = [
        addDimensionsToTransition(
          { ...blank(1, from, middle), workTask: previous.workTask },
          previous,
        ),
        addDimensionsToTransition(
          { ...blank(2, middle, from + length), workTask: started.workTask },
          started,
        ),
      ];
      break;
    }
    // An unknown targeting books nothing, and the start stands without a message.
    default:
      return null;
  }

  const entryTemplate = Session.getUser()?.getDefaultEntryTemplate() ?? null;
  const personId = person.remoteId;
  const stored: Event[] = [];
  try {
    // Event, sync item and list entry are created in one write for each transition, and both
    // halves of a split share it.
    Database.write(() => {
      for (const values of transitions) {
        values.eventType = transitionType;
        values.entryTemplate = entryTemplate;
        const event = Database.create<Event>(Event.schema.name, values);
        EventActions.createSyncItem({ type: EventSyncItem.TYPE_SAVE, inputType, personId, event });
        stored.push(event);
        // The same list is searched for neighbours above, so an event missing from it would not be
        // found by later starts.
        customer.events.push(event);
      }
    });
  } catch {
    // A failed write is reported like a transition that does not apply: null, and so no message.
    return null;
  }
  return stored;
}

/** A real-time start and the transition rule that follows it. */
export class EventTransitions {
  /**
   * Saves a new open event with a `TYPE_START` item, then adds the transitions. It neither stops
   * other events nor queues the upload: callers do both around it.
   */
  static startEvent(inputType: string | null | undefined, data: EventSaveData): EventStartResult {
    const event = EventActions.saveEvent(EventSyncItem.TYPE_START, inputType, true, false, data);
    // Without a stored event there is nothing to measure a gap from, so the rule is not run.
    if (!event) return { event: null, transitions: null, message: null };
    try {
      const transitions = savePossibleTransitions(event, inputType);
      return { event, transitions, message: getTransitionSuccessText(transitions) };
    } catch (error) {
      // Only this error carries a text meant for the user, already translated when it was thrown.
      // Other errors leave the message null, and in both cases the saved event is returned.
      if (error instanceof TransitionNotAddedError) {
        return { event, transitions: null, message: error.message };
      }
      return { event, transitions: null, message: null };
    }
  }
}
