/*
 * Holds `RemoteLookups` to its promise: each find gives the record that a query for the same key
 * would give first. The tests change stored rows after the lookups have read them, by creating,
 * re-keying and deleting, and compare the results with real queries or known rows. They also cover
 * keys limited in advance and maps kept between writes, where a stale map would give a wrong
 * answer.
 */
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { SalaryRow } from '@/database/events/SalaryRow';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

const row = (remoteId: number) => createRecord<SalaryRow>(SalaryRow, { remoteId });
/** What the query that the lookups stand in for gives. */
const queried = (remoteId: unknown) =>
  Database.objects<SalaryRow>('SalaryRow').filtered('remoteId == $0', remoteId)[0] ?? null;

beforeEach(() => openTestDatabase());

describe('RemoteLookups', () => {
  it('gives what the query gives through creations, re-keyings and deletions in the write', () => {
    const [first, second, other] = [row(5), row(5), row(6)];
    Database.write(() => {
      const lookups = new RemoteLookups();
      // The first stored of a repeated id, as the query's first result.
      expect(lookups.find('SalaryRow', 5)).toBe(first);
      expect(lookups.find('SalaryRow', 7)).toBeNull();

      // The class was read by the first find, so a row created later is unknown to the map until
      // `add` notes it.
      const created = row(7);
      lookups.add('SalaryRow', created);
      // Key 5 already has a record, so this `add` changes nothing and the first stored row keeps
      // its place.
      lookups.add('SalaryRow', row(5));
      Database.delete(first);
      // The map still holds this row under 6. A find for 6 sees that the field no longer matches,
      // queries again, gets nothing and drops the entry.
      other.remoteId = 8;
      lookups.add('SalaryRow', other);
      for (const id of [5, 6, 7, 8]) expect(lookups.find('SalaryRow', id)).toBe(queried(id));
      expect(lookups.find('SalaryRow', 5)).toBe(second);
      expect(lookups.find('SalaryRow', 6)).toBeNull();
      // The row created above is now the last one with id 5, and the renewed query finds it
      // although `add` had passed it over.
      Database.delete(second);
      expect(lookups.find('SalaryRow', 5)).toBe(queried(5));
    });
  });

  it('compares as the query does: strictly, and by querying a key a map cannot hold', () => {
    const [zero, negative] = [row(0), row(-1)];
    createRecord<EventType>(EventType, { typeName: 'work', name: 'Work' });
    Database.write(() => {
      const lookups = new RemoteLookups();
      expect([lookups.find('SalaryRow', 0), lookups.find('SalaryRow', -1)]).toEqual([
        zero,
        negative,
      ]);
      // The map compares strictly, so the text '0' does not find the number 0. NaN and null are
      // not usable map keys and go to a query.
      expect(lookups.find('SalaryRow', '0')).toBeNull();
      expect(lookups.find('SalaryRow', NaN)).toBeNull();
      expect(lookups.find('SalaryRow', null)).toBe(queried(null));
      expect(lookups.find<EventType>('EventType', 'work', 'typeName')?.name).toBe('Work');
    });
  });

  it('limited to keys, gives what the query gives for those and others, and takes more keys', () => {
    const [five, six, seven] = [row(5), row(6), row(7)];
    Database.write(() => {
      const lookups = new RemoteLookups();
      lookups.limit('SalaryRow', [5, 6]);
      // The map was read for 5 and 6 alone; 7 lies outside the limit and is queried, so it is
      // found all the same.
      expect([lookups.find('SalaryRow', 5), lookups.find('SalaryRow', 7)]).toEqual([five, seven]);
      const created = row(8);
      lookups.add('SalaryRow', created);
      // Extends the map already read with the records of the new keys. After this 9 gives null
      // from the map without a query, and 6 from the first limit still counts.
      lookups.limit('SalaryRow', [7, 8, 9]);
      expect([7, 8, 9, 6].map((id) => lookups.find('SalaryRow', id))).toEqual([
        seven,
        created,
        null,
        six,
      ]);
    });
  });

  it('keep what they read from one write to the next, unless another write came between', () => {
    const [five] = [row(5)];
    const lookups = new RemoteLookups();
    const find = () => {
      let found: SalaryRow | null = null;
      Database.write(() => lookups.run(() => (found = lookups.find<SalaryRow>('SalaryRow', 6))));
      return found;
    };
    // This run reads the class while the row holds 5, so the kept map has no entry for 6. If it
    // outlived the next write, the following find would still give null.
    expect(find()).toBeNull();
    // Another write gives a stored row the key: the lookups read again.
    Database.write(() => {
      five.remoteId = 6;
    });
    expect(find()).toBe(five);
    expect(() =>
      Database.write(() =>
        lookups.run(() => {
          // A throw leaves `lastWrite` at -1, so the next `run` clears the maps rather than keep
          // what a failed write may have put there.
          throw new Error('full disk');
        }),
      ),
    ).toThrow('full disk');
    const later = row(6);
    // Two rows now hold 6, and the fresh read gives the one stored first.
    expect([find(), later.remoteId]).toEqual([five, 6]);
  });
});
