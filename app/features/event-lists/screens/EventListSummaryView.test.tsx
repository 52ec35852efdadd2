/*
 * Renders EventListSummaryView with plain event objects and reads the drawn rows back as pairs of
 * label and total. The fixture clock starts at 12:00, and the tests advance it by hand to see when
 * an open event's total moves on. Types A and B count as work time and C does not, so both groups
 * of the summary are covered.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import EventListSummaryView from '@/features/event-lists/screens/EventListSummaryView';
import {
  at,
  eventType,
  MINUTE,
  setUpEvents,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';

/**
 * These are the only Event fields the summary reads, so plain objects can take the place of stored
 * events.
 */
type Timed = Pick<Event, 'startTime' | 'endTime' | 'breakDuration' | 'eventType'>;

/** An ended event of `minutes` from 8:00. */
const ended = (type: EventType | null, minutes: number, breakSeconds = 0): Timed => ({
  startTime: at(8),
  endTime: at(8) + minutes * MINUTE,
  breakDuration: breakSeconds,
  eventType: type,
});

function show(events: Timed[], props: object = {}) {
  render(
    <EventListSummaryView
      testID="summary"
      title="Summary"
      events={events as unknown as Event[]}
      {...props}
    />,
  );
}

/** Each row as [label, total]. */
const rows = () =>
  screen
    .queryAllByTestId('summary-row')
    .map((row) => row.findAllByType(Text).map((text) => text.props.children as string));

describe('EventListSummaryView', () => {
  let a: EventType;
  let b: EventType;
  let c: EventType;

  beforeEach(async () => {
    await setUpEvents(at(12));
    a = eventType('a', { name: 'A' });
    b = eventType('b', { name: 'B' });
    c = eventType('c', { name: 'C', calculateWorkTime: false });
  });

  afterEach(async () => {
    // The tree goes first, so that unmounting clears the view's timer before the fixtures are torn
    // down.
    await cleanupAsync();
    tearDownEvents();
  });

  // A and B make 60 + 30 = 90 minutes in one work row, while C, alone in its group, keeps its own
  // name even when collapsed. The events are passed as C, B, A, so the expanded rows also prove
  // the sorting by name.
  it('sums work types under "Work time" while collapsed and lists each type expanded', () => {
    show([ended(c, 15), ended(b, 30), ended(a, 60)]);
    expect(rows()).toEqual([
      ['Work time', '1 h 30 min'],
      ['C', '15 min'],
    ]);
    expect(screen.getByTestId('summary-arrow').props.accessibilityLabel).toBe('Show more');
    fireEvent.press(screen.getByTestId('summary-arrow'));
    expect(rows()).toEqual([
      ['A', '1 h 0 min'],
      ['B', '30 min'],
      ['C', '15 min'],
    ]);
    expect(screen.getByTestId('summary-arrow').props.accessibilityLabel).toBe('Show less');
  });

  it('names the rows by type when nothing can expand, and ignores presses', () => {
    show([ended(a, 60), ended(c, 15)]);
    expect(rows()).toEqual([
      ['A', '1 h 0 min'],
      ['C', '15 min'],
    ]);
    expect(screen.queryByTestId('summary-arrow')).toBeNull();
    fireEvent.press(screen.getByTestId('summary-rows'));
    expect(rows()).toHaveLength(2);
  });

  // In the second case a break of 3600 seconds takes 60 minutes from a span of 20, and the total
  // stops at 0 instead of -40 minutes.
  it.each([
    ['an untyped event under the others with an empty label', 0, '20 min'],
    ['a break longer than the span as 0', 3600, '0 min'],
  ])('counts %s', (_name, breakSeconds, total) => {
    show([ended(a, 60), ended(null, 20, breakSeconds)]);
    expect(rows()).toEqual([
      ['A', '1 h 0 min'],
      ['', total],
    ]);
  });

  // At 12:00 the event has run for 10 min 20 s, so the next whole minute is 40 seconds away. After
  // 39.9 seconds the row must still read 10 min, and the last 100 ms bring 11.
  it('draws an open event again when its total reaches the next whole minute', () => {
    const open: Timed = {
      startTime: at(12) - 10 * MINUTE - 20000,
      endTime: -1,
      breakDuration: 0,
      eventType: a,
    };
    show([open]);
    expect(rows()).toEqual([['A', '10 min']]);
    act(() => jest.advanceTimersByTime(39900));
    expect(rows()).toEqual([['A', '10 min']]);
    act(() => jest.advanceTimersByTime(100));
    expect(rows()).toEqual([['A', '11 min']]);
  });

  // One hour and 10 min 20 s reach 1 h 11 min after 40 seconds. The ended event then shrinks to 30
  // minutes, and 30 + 11 gives 41.
  it('sums a list beside its open event at each minute, and a new list of the same events afresh', () => {
    const open: Timed = {
      startTime: at(12) - 10 * MINUTE - 20000,
      endTime: -1,
      breakDuration: 0,
      eventType: a,
    };
    const done = ended(a, 60);
    const events = [open, done];
    const view = render(
      <EventListSummaryView testID="summary" events={events as unknown as Event[]} />,
    );
    expect(rows()).toEqual([['A', '1 h 10 min']]);
    act(() => jest.advanceTimersByTime(40000));
    expect(rows()).toEqual([['A', '1 h 11 min']]);
    // A list is a new array when its events change: an edit of one shows with the next list.
    done.endTime = at(8) + 30 * MINUTE;
    // The spread makes a new array of the same objects. Passing the old array again would keep the
    // cached hour of the ended event.
    view.rerender(
      <EventListSummaryView testID="summary" events={[...events] as unknown as Event[]} />,
    );
    expect(rows()).toEqual([['A', '41 min']]);
  });

  it('limits a scrollable box to its maximum height', () => {
    show([ended(a, 60), ended(b, 30)], { scrollable: true, maxHeight: 120 });
    expect(StyleSheet.flatten(screen.getByTestId('summary').props.style).maxHeight).toBe(120);
  });
});
