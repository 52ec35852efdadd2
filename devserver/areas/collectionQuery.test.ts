/*
 * Runs collection reads directly against a small hand-made set of tables, without HTTP or sign-in.
 * Most cases read as customer 1 and compare the IDs that come back, so the fixture rows are chosen
 * to differ in just the ways the filters, joins and ordering must tell apart. The last group
 * checks that malformed reads throw the API's own error.
 */
import { ApiError } from '../ApiReply';
import { loadSeed } from '../loadSeed';
import { runCollectionRead } from './collectionQuery';
import { DemoTables, type DemoRow } from './demoTables';

/**
 * The rows mix forms on purpose: Active is a text in some and a JSON boolean in row 3, and End is
 * an all-zero text, a real time or null. Row 4 belongs to customer 2 and must not show up in any
 * result.
 */
const EVENTS: DemoRow[] = [
  {
    ID: 1,
    CustomerID: 1,
    Type: 'work',
    Active: 'true',
    Start: '2030-01-01 08:00:00',
    End: '0000-00-00 00:00:00',
    Modes: 'mobile,web',
    PersonnelID: 1,
  },
  {
    ID: 2,
    CustomerID: 1,
    Type: 'travel_invoice',
    Active: 'false',
    Start: '2030-01-02 08:00:00',
    End: '2030-01-02 16:00:00',
    Modes: 'web',
    PersonnelID: 0,
  },
  {
    ID: 3,
    CustomerID: 1,
    Type: 'sick',
    Active: true,
    Start: '2030-01-03 08:00:00',
    End: null,
    Modes: 'mobile',
    PersonnelID: 2,
  },
  {
    ID: 4,
    CustomerID: 2,
    Type: 'work',
    Active: 'true',
    Start: '2030-01-04 08:00:00',
    End: null,
    Modes: 'mobile',
    PersonnelID: 1,
  },
];

/**
 * Event 2 has no extra row, which is what sets the inner join apart from the left one.
 */
function tables(): DemoTables {
  return new DemoTables(
    loadSeed(),
    new Map<string, DemoRow[]>([
      ['TimeEvent', EVENTS],
      [
        'TimeEventExtra',
        [
          { EventID: 1, Note: 'first' },
          { EventID: 3, Note: 'third' },
        ],
      ],
    ]),
  );
}

/**
 * Reads as customer 1 and gives the IDs in result order. The cast lets cases pass filters of any
 * shape.
 */
const ids = (body: Record<string, unknown>) =>
  runCollectionRead({ model: 'TimeEvent', fields: ['ID'], ...body } as never, tables(), 1).map(
    (row) => row.ID,
  );

describe('collection reads of the stand-in', () => {
  // Date-times compare as plain texts. '2030-01-02 08:00:00' sorts after its own prefix
  // '2030-01-02', so row 2 passes greater_than_or_equal. The all-zero End of row 1 is a text, not
  // null, so it passes both not_equal null and less_than '2031-01-01', while the null End of row 3
  // fails the latter.
  it.each<[string, unknown[], number[]]>([
    ['no filter: only the own customer', [], [1, 2, 3]],
    ['a boolean text matches a JSON boolean', [{ Active: 'true' }], [1, 3]],
    ['a boolean matches a boolean text', [{ Active: true }], [1, 3]],
    ['a list means any of', [{ Type: ['sick', 'work'] }], [1, 3]],
    ['a list of whole numbers means any of', [{ PersonnelID: [2, 0, 9] }], [2, 3]],
    ['a list of whole numbers matches no other text', [{ Type: [0, 1] }], []],
    ['keys of one object all hold', [{ Type: 'work', PersonnelID: 1 }], [1]],
    ['objects of the list all hold', [{ Active: 'true' }, { PersonnelID: 2 }], [3]],
    ['not_equal a value', [{ Type: { not_equal: 'work' } }], [2, 3]],
    ['not_equal null', [{ End: { not_equal: null } }], [1, 2]],
    ['not_equal a list', [{ Type: { not_equal: ['travel_invoice', 'sick'] } }], [1]],
    ['equal null', [{ End: null }], [3]],
    [
      'between, inclusive',
      [{ Start: { between: ['2030-01-02 08:00:00', '2030-01-03 08:00:00'] } }],
      [2, 3],
    ],
    ['greater_than', [{ ID: { greater_than: 2 } }], [3]],
    ['greater_than_or_equal', [{ Start: { greater_than_or_equal: '2030-01-02' } }], [2, 3]],
    ['less_than', [{ ID: { less_than: '2' } }], [1]],
    ['less_than_or_equal', [{ ID: { less_than_or_equal: 2 } }], [1, 2]],
    ['find_in_set', [{ Modes: { find_in_set: 'mobile' } }], [1, 3]],
    [
      'or of objects, with the other keys',
      [{ Active: 'true', or: [{ PersonnelID: 1 }, { PersonnelID: 0 }] }],
      [1],
    ],
    ['a null column fails a comparison', [{ End: { less_than: '2031-01-01' } }], [1, 2]],
  ])('%s', (_case, filters, expected) => {
    expect(ids({ filters })).toEqual(expected);
  });

  it('orders, limits and answers booleans as texts under the requested names', () => {
    // Descending by Start gives rows 3, 2, 1, and the limit, sent as a text, keeps the first two.
    // Row 3 stores a JSON boolean but answers 'true'.
    const rows = runCollectionRead(
      {
        model: 'TimeEvent',
        fields: ['ID', 'Active'],
        order_by: 'Start',
        order: 'DESC',
        limit: '2',
      },
      tables(),
      1,
    );
    expect(rows).toEqual([
      { ID: 3, Active: 'true' },
      { ID: 2, Active: 'false' },
    ]);
    // The direction may also follow the column inside order_by.
    expect(ids({ order_by: 'ID DESC' })).toEqual([3, 2, 1]);
  });

  it('joins tables and reads their columns by qualified names', () => {
    // The extra table's column keeps its qualified name as the key of the answer row.
    const join = (type: string, filters: unknown[] = []) =>
      runCollectionRead(
        {
          model: 'TimeEvent',
          fields: ['ID', 'time_event_extra.Note'],
          joins: [
            {
              type,
              table: 'time_event_extra',
              on: [{ column: 'time_event.ID', value: { column: 'time_event_extra.EventID' } }],
            },
          ],
          filters,
        } as never,
        tables(),
        1,
      ).map((row) => [row.ID, row['time_event_extra.Note']]);
    expect(join('inner')).toEqual([
      [1, 'first'],
      [3, 'third'],
    ]);
    // Event 2 stays, with null for the column of the table that had no match.
    expect(join('left')).toEqual([
      [1, 'first'],
      [2, null],
      [3, 'third'],
    ]);
    // Null columns of a left join fail a comparison, as in SQL.
    expect(join('left', [{ 'time_event_extra.Note': { not_equal: 'third' } }])).toEqual([
      [1, 'first'],
    ]);
  });

  // The operator and the "or" shape are checked while a row is tested, so those two cases rely on
  // the fixture having rows visible to customer 1.
  it.each([
    ['an unknown model', { model: 'Nope', fields: ['ID'] }],
    ['no fields', { model: 'TimeEvent' }],
    ['an unknown operator', { model: 'TimeEvent', fields: ['ID'], filters: [{ ID: { like: 1 } }] }],
    ['a column of a table not joined', { model: 'TimeEvent', fields: ['other.ID'] }],
    ['a column that is not a name', { model: 'TimeEvent', fields: ['ID; DROP'] }],
    ['"or" without a list', { model: 'TimeEvent', fields: ['ID'], filters: [{ or: { ID: 1 } }] }],
  ])('refuses %s with a 400', (_case, body) => {
    expect(() => runCollectionRead(body as never, tables(), 1)).toThrow(ApiError);
  });
});
