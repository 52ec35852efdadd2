/*
 * Compares two snapshots and reports which positions were deleted, inserted or modified. Results
 * are matched by row identity through a map, so a row that changed place shows up as a deletion
 * and an insertion; lists may repeat items, so they are aligned by position instead, first
 * trimming the equal ends and then working on the middle. In both cases deletions are indexes into
 * the old snapshot, while insertions and modifications are indexes into the new one. The inputs
 * are only read.
 */
import type { Row } from './Table';
import type { CollectionChangeSet } from './types';

/**
 * Caps the cells of the alignment table, old middle length times new middle length. Middles of 500
 * and 500 items just fit; past that, diffList reports the whole middle as deleted and inserted.
 */
const LCS_LIMIT = 250_000;

/** Marks the longest increasing subsequence of `values` (positions to keep in place). */
function increasingRun(values: readonly number[]): boolean[] {
  const n = values.length;
  // tails[x] is the position of the smallest value ending an increasing run of x + 1 values, and
  // previous links each position to the one before it in its run. For [2, 0, 1] tails goes [0],
  // [1], [1, 2], and walking back from 2 to 1 keeps the values 0 and 1.
  const tails: number[] = [];
  const previous = new Array<number>(n).fill(-1);
  for (let i = 0; i < n; i += 1) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < values[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const keep = new Array<boolean>(n).fill(false);
  let k = tails.length > 0 ? tails[tails.length - 1] : -1;
  while (k !== -1) {
    keep[k] = true;
    k = previous[k];
  }
  return keep;
}

/** Changes between two snapshots of a result (each row at most once); moves are delete + insert. */
export function diffResults(
  before: readonly Row[],
  after: readonly Row[],
  modified: ReadonlySet<Row>,
): CollectionChangeSet {
  const oldIndex = new Map<Row, number>();
  before.forEach((row, i) => oldIndex.set(row, i));
  const present = new Set(after);
  const deletions: number[] = [];
  const insertions: number[] = [];
  const modifications: number[] = [];
  before.forEach((row, i) => {
    if (!present.has(row)) deletions.push(i);
  });
  const commonNew: number[] = [];
  const commonOld: number[] = [];
  after.forEach((row, j) => {
    const i = oldIndex.get(row);
    if (i === undefined) {
      insertions.push(j);
    } else {
      commonNew.push(j);
      commonOld.push(i);
    }
  });
  // commonOld lists old positions in new order, so an increasing run is a set of rows whose
  // relative order held. Going from A, B, C to C, A, B gives [2, 0, 1]: A and B stay, C is deleted
  // at 2 and inserted at 0. A moved row is not reported as modified too.
  const keep = increasingRun(commonOld);
  for (let k = 0; k < commonNew.length; k += 1) {
    if (!keep[k]) {
      deletions.push(commonOld[k]);
      insertions.push(commonNew[k]);
    } else if (modified.has(after[commonNew[k]])) {
      modifications.push(commonNew[k]);
    }
  }
  // Moves were appended behind the plain deletions and insertions, so both lists need sorting.
  // Modifications already ascend with commonNew.
  deletions.sort((a, b) => a - b);
  insertions.sort((a, b) => a - b);
  return { insertions, deletions, modifications };
}

/**
 * Changes between two snapshots of a list (items may repeat). A same-length replaced stretch counts
 * as modified; with `modified`, unchanged record items that changed themselves count too.
 */
export function diffList(
  before: readonly unknown[],
  after: readonly unknown[],
  modified: ReadonlySet<Row> | null,
): CollectionChangeSet {
  let p = 0;
  while (p < before.length && p < after.length && before[p] === after[p]) p += 1;
  let s = 0;
  // Subtracting p keeps the common end from overlapping the common start: [1, 1] to [1] gives p =
  // 1 and s = 0, hence one deletion at 1.
  while (
    s < before.length - p &&
    s < after.length - p &&
    before[before.length - 1 - s] === after[after.length - 1 - s]
  ) {
    s += 1;
  }
  const oldMid = before.length - p - s;
  const newMid = after.length - p - s;
  const deletions: number[] = [];
  const insertions: number[] = [];
  const changed = new Set<number>();
  const modifications: number[] = [];
  if (oldMid === newMid) {
    for (let k = 0; k < newMid; k += 1) changed.add(p + k);
  } else if (oldMid * newMid <= LCS_LIMIT && oldMid > 0 && newMid > 0) {
    // Longest common subsequence of the middles: the rest was deleted or inserted.
    const w = newMid + 1;
    // A cell holds the length of the longest common subsequence of the two middles from i and j
    // onwards. The extra last row and column stay zero and serve as the base.
    const table = new Int32Array((oldMid + 1) * w);
    for (let i = oldMid - 1; i >= 0; i -= 1) {
      for (let j = newMid - 1; j >= 0; j -= 1) {
        table[i * w + j] =
          before[p + i] === after[p + j]
            ? table[(i + 1) * w + j + 1] + 1
            : Math.max(table[(i + 1) * w + j], table[i * w + j + 1]);
      }
    }
    let i = 0;
    let j = 0;
    while (i < oldMid && j < newMid) {
      if (before[p + i] === after[p + j]) {
        i += 1;
        j += 1;
      } else if (table[(i + 1) * w + j] >= table[i * w + j + 1]) {
        deletions.push(p + i);
        i += 1;
      } else {
        insertions.push(p + j);
        j += 1;
      }
    }
    for (; i < oldMid; i += 1) deletions.push(p + i);
    for (; j < newMid; j += 1) insertions.push(p + j);
  } else {
    for (let k = 0; k < oldMid; k += 1) deletions.push(p + k);
    for (let k = 0; k < newMid; k += 1) insertions.push(p + k);
  }
  // Positions already in the replaced stretch are not doubled, since changed is a set; inserted
  // positions are left out because they are new to the observer anyway.
  if (modified !== null && modified.size > 0) {
    const inserted = new Set(insertions);
    after.forEach((item, j) => {
      if (!inserted.has(j) && modified.has(item as Row)) changed.add(j);
    });
  }
  for (const j of changed) modifications.push(j);
  modifications.sort((a, b) => a - b);
  return { insertions, deletions, modifications };
}

export function isEmptyChange(changes: CollectionChangeSet): boolean {
  return (
    changes.insertions.length === 0 &&
    changes.deletions.length === 0 &&
    changes.modifications.length === 0
  );
}
