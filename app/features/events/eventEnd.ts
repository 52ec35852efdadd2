import type { Event } from '@/database/events/Event';
import { breakWithinEvent } from '@/features/events/breakDuration';

/**
 * The end a stop writes: never before the event's start. A start that the lunch rule moved ahead
 * of the stop, or a device clock set back while the event ran, would otherwise store an event
 * that ends before it starts, which the server refuses; such an event ends at its own start,
 * with no length, and stays a stop the server takes.
 */
export function stopEndTime(start: number | null | undefined, end: number): number {
  return typeof start === 'number' && start > 0 && end >= 0 && end < start ? start : end;
}

/**
 * Ends the event at `end` (see `stopEndTime`) and cuts a break longer than the event to its
 * length; inside the caller's write.
 */
export function endEventAt(event: Event, end: number): void {
  event.endTime = stopEndTime(event.startTime, end);
  const cut = breakWithinEvent(event.breakDuration, event.startTime, event.endTime);
  if (event.breakDuration != null && cut < event.breakDuration) event.breakDuration = cut;
}
