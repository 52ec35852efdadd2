/*
 * Pins down when a downloaded answer may replace what the phone holds, given the changes queued on
 * a record and what was known of the queue as the request left.
 */
import {
  answerMayOverwrite,
  changeMark,
  hasUnsentChange,
  queueSnapshot,
  readFailed,
  valueFromAnswer,
} from '@/sync/answerRules';

describe('answerRules', () => {
  it('tells a failed read from an answer of none', () => {
    expect([readFailed(null), readFailed(undefined), readFailed([])]).toEqual([true, true, false]);
    // Only undefined keeps the stored value; null goes through the conversion like any other
    // answer.
    expect(valueFromAnswer(undefined, 'stored', () => 'answer')).toBe('stored');
    expect(valueFromAnswer(null, 'stored', (value) => `answer ${value}`)).toBe('answer null');
  });

  it('refuses an answer over a change that was unsent as the request left, even once sent', () => {
    // Change 2 was waiting when the download's request left; change 4 was made after it.
    const taken = queueSnapshot([
      { id: 1, sync: true },
      { id: 2, sync: false },
      { id: 3, sync: true },
    ]);
    expect(taken.mark).toBe(3);
    // Against mark 3 with change 2 unsent, changes 1 and 3 let the answer in; 2 blocks it though
    // sent since, and 4 because it is above the mark.
    const may = (items: { id: number; sync: boolean }[]) => answerMayOverwrite(items, taken);
    expect([
      may([{ id: 1, sync: true }]),
      may([{ id: 2, sync: true }]),
      may([{ id: 3, sync: true }]),
      may([{ id: 4, sync: true }]),
    ]).toEqual([true, false, true, false]);
  });

  it.each([
    ['no changes', [], undefined, true],
    ['all sent', [{ id: 1, sync: true }], undefined, true],
    [
      'one unsent',
      [
        { id: 1, sync: true },
        { id: 2, sync: false },
      ],
      undefined,
      false,
    ],
    ['sent before the request left', [{ id: 3, sync: true }], 3, true],
    ['sent after the request left', [{ id: 4, sync: true }], 3, false],
  ])('%s', (_name, items, since, may) => {
    // Without a mark only unsent changes block. With mark 3, a sent change 3 passes and a sent
    // change 4 does not.
    expect(answerMayOverwrite(items, since)).toBe(may);
    expect(hasUnsentChange(items)).toBe(items.some((item) => !item.sync));
  });

  it('marks the newest queued change', () => {
    expect(
      changeMark([
        { id: 2, sync: true },
        { id: 7, sync: false },
      ]),
    ).toBe(7);
    expect(changeMark(null)).toBe(0);
  });
});
