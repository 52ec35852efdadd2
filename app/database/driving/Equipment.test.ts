/*
 * Checks how an equipment's display text is built from its name and identifier, writing a new
 * record to the test database for each case.
 */
import { Database } from '@/database/Database';
import { Equipment } from '@/database/driving/Equipment';
import { openTestDatabase } from '@/test/openTestDatabase';

beforeEach(() => {
  openTestDatabase();
});

describe('Equipment.getIdentifierName', () => {
  it.each<[string | null, string | null, string]>([
    ['Van', 'ABC-123', 'Van ABC-123'],
    ['Van', '', 'Van'],
    ['Van', null, 'Van'],
  ])('%p with identifier %p gives %p', (name, identifier, expected) => {
    let equipment!: Equipment;
    Database.write(() => {
      // The case's values come after the spread, so they override whatever `createObject` supplies
      // for those two keys.
      equipment = Database.create<Equipment>('Equipment', {
        ...Database.createObject(Equipment.schema),
        name,
        identifier,
      });
    });
    expect(equipment.getIdentifierName()).toBe(expected);
  });
});
