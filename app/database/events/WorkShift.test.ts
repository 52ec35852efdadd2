/*
 * Checks the window in which a work shift may be started, with buffers, with the whole-day entry
 * in `timeBits` and without buffers.
 */
import { Database } from '@/database/Database';
import { WorkShift } from '@/database/events/WorkShift';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => openTestDatabase());
afterEach(() => Database.reset());

/**
 * A time on 7 May 2024 in the local zone; the Date constructor counts months from 0, so 4 is May.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 4, 7, h, m, s, ms).getTime();
const QUARTER = 15 * 60000;

describe('WorkShift start window', () => {
  it.each([
    ['buffers around the planned times', [], [at(7, 45), at(16, 15)]],
    [
      'the whole day with day_expanded_buffer',
      ['day_expanded_buffer'],
      [at(0), at(23, 59, 59, 999)],
    ],
  ])('%s', (_label, timeBits, window) => {
    // Both cases share these times and buffers and differ only in `timeBits`, which shows that the
    // whole-day entry overrides the buffers.
    const shift = createRecord<WorkShift>(WorkShift, {
      startTime: at(8),
      endTime: at(16),
      startBuffer: QUARTER,
      endBuffer: QUARTER,
      timeBits,
    });
    expect([shift.getAllowedStartTime(), shift.getLastAllowedStartTime()]).toEqual(window);
  });

  it('reads a missing buffer as none', () => {
    const shift = createRecord<WorkShift>(WorkShift, {
      startTime: at(8),
      endTime: at(16),
      startBuffer: null,
      endBuffer: null,
    });
    expect([shift.getAllowedStartTime(), shift.getLastAllowedStartTime()]).toEqual([at(8), at(16)]);
  });
});
