/** The row lists of one tab after a change: the shown rows and the form's bookkeeping. */
export interface ChangedRows<R> {
  rows: R[];
  added: R[];
  modified: R[];
}

/**
 * Where the row the editor opened stands now: the list may have changed while the editor was
 * open (a running event follows the server's rows). The same object, else the same stored row.
 */
function placeOf<R extends { id: number }>(rows: readonly R[], opened: R | null): number {
  if (!opened) return -1;
  const same = rows.indexOf(opened);
  if (same >= 0 || !(opened.id > 0)) return same;
  return rows.findIndex((candidate) => candidate.id === opened.id);
}

/** The bookkeeping of the salary and billing rows that the form changes before a save. */
export const EventRowChanges = {
  /**
   * The lists with the row put in the place of the row the editor opened (appended for a new
   * row, or when that row is gone). The editor hands back a new object each time, so a row added
   * earlier is replaced in the added list too: otherwise the merge with the stored rows would
   * bring back its first version.
   */
  changeRow<R extends { id: number }>(
    rows: readonly R[],
    added: readonly R[],
    modified: readonly R[],
    row: R,
    opened: R | null,
  ): ChangedRows<R> {
    const next = [...rows];
    const nextAdded = [...added];
    const nextModified = [...modified];
    const index = placeOf(next, opened);
    if (index >= 0) {
      const replaced = next[index];
      next[index] = row;
      const addedAt = nextAdded.indexOf(replaced);
      if (addedAt >= 0) nextAdded[addedAt] = row;
    } else {
      next.push(row);
      nextAdded.push(row);
    }
    if (row.id > 0) {
      const at = nextModified.findIndex((candidate) => candidate.id === row.id);
      if (at >= 0) nextModified[at] = row;
      else nextModified.push(row);
    }
    return { rows: next, added: nextAdded, modified: nextModified };
  },

  /** A removed stored row is recorded once; an added row is simply forgotten. */
  removeRow<R extends { id: number }>(
    added: readonly R[],
    removedIds: readonly number[],
    row: R,
  ): { added: R[]; removedIds: number[] } {
    const recorded = row.id > 0 && !removedIds.includes(row.id);
    return {
      added: added.filter((candidate) => candidate !== row),
      removedIds: recorded ? [...removedIds, row.id] : [...removedIds],
    };
  },
};
