/*
 * Checks the entry window and the status rule of a work task through their visible effects: the
 * returned boolean, the toast passed to the spied `Toast.show`, and the status left on the task.
 * Each window case builds its own task from a pair of bounds, and the refusal text tells which
 * bound was broken.
 */
import Toast from '@/components/Toast';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { personTask } from '@/features/work-tasks/test/workTaskFixtures';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { seedUser } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Months count from zero, so 4 is May; the time is local.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 4, 6, hours, minutes).getTime();
const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});

beforeEach(async () => {
  // Clears the recorded calls but keeps the silent implementation; without it `calls[0]` could be
  // an earlier case's toast.
  show.mockClear();
  await seedUser();
});

describe('WorkUtil.isWorkTaskOpen', () => {
  // The opening minute is inside the window, the closing one is not: 08:00 and 15:59 pass, 07:59
  // and 16:00 are refused.
  const both = { openingDatetime: at(8), closingDatetime: at(16) };
  const opening = { openingDatetime: at(8), closingDatetime: -1 };
  // Zero stands for an unset bound just as -1 does above.
  const closing = { openingDatetime: 0, closingDatetime: at(16) };
  it.each([
    ['both, a minute early', both, at(7, 59), 'between'],
    ['both, at closing', both, at(16), 'between'],
    ['both, at opening', both, at(8), null],
    ['both, a minute before closing', both, at(15, 59), null],
    ['opening only, early', opening, at(7), 'starting'],
    ['opening only, late', opening, at(23), null],
    ['closing only, at it', closing, at(16), 'until'],
    ['closing only, after', closing, at(18), 'until'],
    ['closing only, before', closing, at(9), null],
    ['unset time', both, -1, null],
    ['zero time', both, 0, null],
    ['no bounds', { openingDatetime: -1, closingDatetime: 0 }, at(3), null],
  ] as const)('%s', (_name, bounds, time, reason) => {
    const task = personTask(bounds);
    expect(WorkUtil.isWorkTaskOpen(task, time)).toBe(reason == null);
    if (reason == null) {
      expect(show).not.toHaveBeenCalled();
      return;
    }
    const { text = '', duration } = show.mock.calls[0][0];
    expect(duration).toBe(10000);
    expect(text.startsWith('Entry failed: entries for the selected work task are allowed')).toBe(
      true,
    );
    // The first 14 characters, "Entry failed: ", keep their capital; the sentence after them is
    // lowercased.
    expect(text).toBe(text.slice(0, 14) + text.slice(14).toLowerCase());
    expect(text).toContain(`allowed ${reason}`);
    // The "starting" sentence carries no closing time; the date is lowercased along with its
    // sentence.
    if (reason !== 'starting')
      expect(text).toContain(DateTimeUtil.formatLocaleDateTime(at(16)).toLowerCase());
  });

  it('gives false for no task, without a toast', () => {
    expect(WorkUtil.isWorkTaskOpen(null, at(9))).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('WorkUtil.updateWorkStatus', () => {
  // Only the status before the call decides: a continuous task ignores whatever is asked.
  it.each([
    [WorkTask.STATUS_NOT_STARTED, WorkTask.STATUS_READY, WorkTask.STATUS_READY],
    [WorkTask.STATUS_INCOMPLETE, WorkTask.STATUS_READY, WorkTask.STATUS_READY],
    [WorkTask.STATUS_CONTINUOUS, WorkTask.STATUS_READY, WorkTask.STATUS_CONTINUOUS],
    [WorkTask.STATUS_CONTINUOUS, WorkTask.STATUS_INCOMPLETE, WorkTask.STATUS_CONTINUOUS],
  ])('%s asked to become %s stays %s', (before, asked, after) => {
    const task = personTask({ workStatus: before });
    WorkUtil.updateWorkStatus(task, asked);
    expect(task.workStatus).toBe(after);
  });
});
