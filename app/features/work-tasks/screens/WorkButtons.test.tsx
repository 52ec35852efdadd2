/*
 * Renders the list-row and info-screen work buttons with made-up props and checks which button
 * titles appear for a given event type, status and running state. Toast and ActionSheet are
 * replaced by module-wide spies, so refusals and the completion choice are read from recorded
 * calls instead of the screen. The remaining tests press buttons: one without an entry template,
 * and two neighbouring rows in quick succession under a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import ActionSheet from '@/components/ActionSheet';
import ColorButton from '@/components/ColorButton';
import Toast from '@/components/Toast';
import { EventType } from '@/database/events/EventType';
import { WorkTask } from '@/database/worktasks/WorkTask';
import type { BaseWorkButtonProps } from '@/features/work-tasks/screens/BaseWorkButton';
import WorkInfoButton from '@/features/work-tasks/screens/WorkInfoButton';
import WorkListButton from '@/features/work-tasks/screens/WorkListButton';
import { personTask } from '@/features/work-tasks/test/workTaskFixtures';
import { seedUser } from '@/test/seedUser';

const work = { isAcknowledgment: () => false } as EventType;
const stamp = { isAcknowledgment: () => true } as EventType;
const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
const sheet = jest.spyOn(ActionSheet, 'show').mockImplementation(() => {});

/**
 * The defaults describe a task not yet started, with an ordinary event type and nothing running; a
 * test names just what differs. getParams answers null unless overridden.
 */
const props = (overrides: Partial<BaseWorkButtonProps>): BaseWorkButtonProps => ({
  ongoing: false,
  eventType: work,
  workStatus: WorkTask.STATUS_NOT_STARTED,
  canCheckAsCompleted: false,
  getParams: () => null,
  saveLocation: false,
  ...overrides,
});

const TITLES = new Set([
  'Start',
  'Stop',
  'Check',
  'Save acknowledgment',
  'Check own part completed',
  'Check the whole work completed',
]);
/**
 * Matches every non-empty text on screen and keeps the known button titles in drawing order, so
 * the toEqual checks also pin which button comes first.
 */
const titles = () =>
  screen
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => TITLES.has(text));

// The spies live as long as the module, so their recorded calls are cleared here; otherwise
// calls[0] could belong to an earlier test.
beforeEach(async () => {
  show.mockClear();
  sheet.mockClear();
  await seedUser();
});

describe('the choice of work buttons', () => {
  // The last column holds the expected titles in order; an empty array means the row draws no work
  // button.
  it.each([
    ['no event type', { eventType: null }, []],
    ['ready', { workStatus: WorkTask.STATUS_READY }, []],
    [
      'acknowledgment, continuous',
      { eventType: stamp, workStatus: WorkTask.STATUS_CONTINUOUS },
      ['Save acknowledgment'],
    ],
    ['acknowledgment', { eventType: stamp }, ['Check own part completed']],
    ['work, continuous', { workStatus: WorkTask.STATUS_CONTINUOUS }, ['Start']],
    ['work, running', { ongoing: true }, ['Check own part completed', 'Stop']],
    ['work, whole work allowed', { canCheckAsCompleted: true }, ['Check', 'Start']],
  ] as const)('list row: %s', (_name, overrides, expected) => {
    render(<WorkListButton {...props(overrides as Partial<BaseWorkButtonProps>)} />);
    expect(titles()).toEqual(expected);
  });

  it('info screen shows both completion buttons, whole work first', () => {
    render(<WorkInfoButton {...props({ canCheckAsCompleted: true })} />);
    expect(titles()).toEqual([
      'Check the whole work completed',
      'Check own part completed',
      'Start',
    ]);
  });

  it('list row "Check" opens the sheet with both options and Cancel', () => {
    render(<WorkListButton {...props({ canCheckAsCompleted: true })} />);
    fireEvent.press(screen.getByText('Check'));
    // The mocked sheet shows nothing, so its options are read from the first argument of the
    // recorded call.
    expect(sheet.mock.calls[0][0].options).toEqual([
      'Check own part completed',
      'Check the whole work completed',
      'Cancel',
    ]);
  });
});

describe('the common checks', () => {
  it('refuses all but Stop without an entry template', () => {
    const task = personTask({ workStatus: WorkTask.STATUS_NOT_STARTED });
    render(<WorkListButton {...props({ getParams: () => ({ workTask: task }) })} />);
    fireEvent.press(screen.getByText('Start'));
    expect(show).toHaveBeenCalledWith({
      text: 'Entry failed: entry template is not available',
      duration: 5000,
    });
  });
});

describe('a double tap on a list', () => {
  afterEach(() => jest.useRealTimers());

  it('takes no second action from the row that moved under the finger', () => {
    // Starting a minute ahead puts any time noted by presses in earlier tests well into the past,
    // so no pause from them reaches this test.
    jest.useFakeTimers({ now: Date.now() + 60_000 });
    // A call to getParams marks a press that was accepted, which makes these two mocks the
    // counters for the rows.
    const first = jest.fn(() => null);
    const second = jest.fn(() => null);
    render(
      <>
        <WorkListButton {...props({ getParams: first })} />
        <WorkListButton {...props({ getParams: second, ongoing: true })} />
      </>,
    );
    fireEvent.press(screen.getByText('Start'));
    fireEvent.press(screen.getByText('Stop'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);

    // The pressed button's own pause, which outlasts the list's.
    act(() => jest.advanceTimersByTime(ColorButton.DELAY));
    fireEvent.press(screen.getByText('Stop'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
