/*
 * Checks which records an answer may write over, by taking a guard over five records, changing
 * three of them as if a request were out, and asking again. A second guard without a snapshot
 * shows what is lost when the moment of leaving is unknown.
 */
import { AnswerGuard } from '@/sync/AnswerGuard';

interface Item {
  id: number;
  /**
   * False while the change still waits to be sent, true once the server has it.
   */
  sync: boolean;
}
interface Rec {
  items: Item[];
  status: string;
}

describe('AnswerGuard', () => {
  it('lets an answer write only over records without a change it may not hold', () => {
    const sent = { items: [{ id: 1, sync: true }], status: 'a' };
    const unsent = { items: [{ id: 2, sync: false }], status: 'a' };
    const sentWhileOut = { items: [{ id: 3, sync: false }], status: 'a' };
    const changedWhileOut = { items: [] as Item[], status: 'a' };
    const madeWhileOut = { items: [] as Item[], status: 'a' };
    const records: Rec[] = [sent, unsent, sentWhileOut, changedWhileOut, madeWhileOut];
    const guard = AnswerGuard.take(
      records.flatMap((record) => record.items),
      (record: Rec) => record.items,
      { records, state: (record) => record.status },
    );
    // While the request is out: one change is sent, one record changed, one gets a new change.
    sentWhileOut.items[0].sync = true;
    // This record has no items, so nothing but the watched status, 'a' when taken and 'b' now, can
    // hold it back.
    changedWhileOut.status = 'b';
    madeWhileOut.items.push({ id: 4, sync: true });

    expect(records.map((record) => guard.mayWrite(record))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([guard.mayWrite(null), guard.writable(records)]).toEqual([true, [sent]]);
    // With neither snapshot nor watched state, the current `sync` flags alone decide, so the
    // record whose item is still false is the one refused.
    const unsentOnly = AnswerGuard.unsent((record: Rec) => record.items);
    expect(records.map((record) => unsentOnly.mayWrite(record))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });
});
