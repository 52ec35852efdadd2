/** The bookkeeping of the salary and billing rows that the form changes before a save. */
export const EventRowChanges = {
  /**
   * The state list with the row put in at the index (appended for -1). The editor hands back a
   * new object each time, so a row added earlier is replaced in the added list too: otherwise the
   * merge with the stored rows would bring back its first version.
   */
  changeRow<R extends { id: number }>(
    rows: readonly R[],
    added: R[],
    modified: R[],
    row: R,
    index: number,
  ): R[] {
    const next = [...rows];
    if (index >= 0 && index < next.length) {
      const replaced = next[index];
      next[index] = row;
      const addedAt = added.indexOf(replaced);
      if (addedAt >= 0) added[addedAt] = row;
    } else {
      next.push(row);
      added.push(row);
    }
    if (row.id > 0) {
      const at = modified.findIndex((candidate) => candidate.id === row.id);
      if (at >= 0) modified[at] = row;
      else modified.push(row);
    }
    return next;
  },

  /** Records a removed stored row once; an added row is simply forgotten. */
  removeRow<R extends { id: number }>(added: R[], removedIds: number[], row: R): R[] {
    if (row.id > 0 && !removedIds.includes(row.id)) removedIds.push(row.id);
    return added.filter((candidate) => candidate !== row);
  },
};
