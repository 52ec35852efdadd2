/*
 * Runs random writes against one table and checks after each that filtered and sorted queries
 * still match answers computed from plain copies of the rows. The seeded generator picks each
 * write, and some writes throw midway to test the undo. The queries repeat the same sort keys at
 * each step, so sorted orders kept from earlier steps have to absorb the changes since.
 */
import { MemoryDriver } from './drivers/MemoryDriver';
import { ObjectDatabase } from './ObjectDatabase';
import type { ObjectSchema } from './types';

const ITEM: ObjectSchema = {
  name: 'Item',
  primaryKey: 'id',
  properties: {
    id: { type: 'int', default: 0 },
    rank: { type: 'double', optional: true },
    group: { type: 'int', default: 0 },
    name: { type: 'string', default: '' },
  },
};

interface Item {
  id: number;
  rank: number | null;
  group: number;
  name: string;
}

function open(): ObjectDatabase {
  return ObjectDatabase.open({
    path: '/t.db',
    classes: [ITEM],
    schemaVersion: 1,
    driver: new MemoryDriver(),
  });
}

/** A small deterministic generator, so that a failure repeats. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // From seed 7 the first state is 7724619060 mod 2147483648 = 1282168116, giving about 0.597.
    // The state stays below the modulus, so results lie in [0, 1).
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** What a query must give, worked out from the plain values: a stable sort in stored order. */
function expected(items: readonly Item[], group: number, descending: boolean): number[] {
  const rank = (v: number | null): number => (v === null ? -Infinity : v);
  return items
    .map((item, at) => ({ item, at }))
    .filter(({ item }) => item.group !== group)
    .sort((a, b) => {
      const x = rank(a.item.rank);
      const y = rank(b.item.rank);
      const c = x < y ? -1 : x > y ? 1 : 0;
      // Only the rank comparison is negated, so equal ranks keep stored order in both directions.
      return (descending ? -c : c) || a.at - b.at;
    })
    .map(({ item }) => item.id);
}

describe('the kept columns and sorted orders', () => {
  it('follow inserts, changes, deletes and undone writes as a fresh query would', () => {
    const db = open();
    const next = random(7);
    const pick = (n: number) => Math.floor(next() * n);
    // About a tenth are null; the rest run from -10 to 29, some with 0.5 added. So few values over
    // 200 rows make ties common.
    const rankOf = () => (next() < 0.1 ? null : pick(40) - 10 + (next() < 0.2 ? 0.5 : 0));
    let nextId = 1;
    db.write(() => {
      for (; nextId <= 200; nextId += 1) {
        db.create('Item', { id: nextId, rank: rankOf(), group: pick(4), name: `n${nextId}` });
      }
    });
    for (let step = 0; step < 300; step += 1) {
      // Copies the fields out, since live records read their row's current values and could not
      // serve as a snapshot.
      const plain = () =>
        db.objects<Item>('Item').map(({ id, rank, group, name }) => ({ id, rank, group, name }));
      const before = plain();
      const all = db.objects<Item>('Item');
      const act = pick(10);
      try {
        db.write(() => {
          // An act of 8 deletes only while more than 100 rows remain; otherwise it joins 9 in the
          // throwing branch.
          if (act < 5) {
            for (let i = 0, n = 1 + pick(3); i < n; i += 1) all[pick(all.length)].rank = rankOf();
          } else if (act < 6) {
            all[pick(all.length)].group = pick(4);
          } else if (act < 8) {
            db.create('Item', { id: nextId, rank: rankOf(), group: pick(4) });
            nextId += 1;
          } else if (act < 9 && all.length > 100) {
            db.delete(all[pick(all.length)]);
          } else {
            // The change comes before the throw, so there is something to undo.
            all[pick(all.length)].rank = rankOf();
            throw new Error('undone');
          }
        });
      } catch (error) {
        expect((error as Error).message).toBe('undone');
        expect(plain()).toEqual(before);
      }
      const items = plain();
      // Excluding one of four groups leaves roughly three quarters of the rows, well above the
      // quarter from which sortedRows uses the kept order.
      const group = pick(4);
      for (const descending of [false, true]) {
        const found = db
          .objects<Item>('Item')
          .filtered('group != $0', group)
          .sorted('rank', descending)
          .map((item) => item.id);
        expect(found).toEqual(expected(items, group, descending));
      }
      const sortedAll = db
        .objects<Item>('Item')
        .sorted([
          ['group', false],
          ['rank', true],
        ])
        .map((item) => item.id);
      const twoKeys = [...items]
        .map((item, at) => ({ item, at }))
        .sort((a, b) => {
          const rank = (v: number | null) => (v === null ? -Infinity : v);
          // Two null ranks give -Infinity minus -Infinity, which is NaN and falsy, so the
          // comparison falls through to stored position.
          return (
            a.item.group - b.item.group || rank(b.item.rank) - rank(a.item.rank) || a.at - b.at
          );
        })
        .map(({ item }) => item.id);
      expect(sortedAll).toEqual(twoKeys);
    }
  });
});
