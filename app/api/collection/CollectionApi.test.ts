/** @jest-environment node */
import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { requestEntities } from '@/api/collection/requestEntities';
import { ErrorResponse } from '@/api/ErrorResponse';
import type { JsonObject } from '@/api/JsonUtil';
import { withDevServer } from '@/api/test/withDevServer';

import { demoTablesOf } from '@devserver/areas/demoTables';

/**
 * The demo server accepts this token; the tests below read only rows that its customer may see.
 */
const TOKEN = 'demo-access-token-1';

/**
 * Keeps the raw row object as it came, so that the tests can compare the exact keys and values of
 * an answer.
 */
class Row {
  constructor(readonly row: JsonObject) {}
}

const dev = withDevServer();

/**
 * `init` is spread after the token, so a test that passes its own `accessToken` replaces this one.
 */
const read = (init: ConstructorParameters<typeof CollectionRequestData>[0]) =>
  new CollectionRequestData({ accessToken: TOKEN, ...init });

describe('requestCollectionList', () => {
  it('gives null for an error answer and [] for no rows', async () => {
    // The error answer holds no "rows" list, and a missing list is what turns into null.
    await expect(
      CollectionApi.requestCollectionList(read({ model: 'NoSuchModel', fields: ['ID'] }), Row),
    ).resolves.toBeNull();
    // No row matches ID -5, so the list is there but empty. It maps to [], which lets a caller
    // tell "nothing found" from "read failed".
    await expect(
      CollectionApi.requestCollectionList(
        read({ model: 'Division', fields: ['ID'], filters: [{ ID: -5 }] }),
        Row,
      ),
    ).resolves.toEqual([]);
  });

  it('sends only the keys that were set', async () => {
    await CollectionApi.requestCollectionList(read({ model: 'Division', fields: ['ID'] }), Row);
    // `getData` names every field, set or not; the unset ones are undefined and must not show up
    // as keys in the body. Both sides are sorted because key order does not matter here.
    expect(Object.keys(dev.sent[0].body as object).sort()).toEqual(
      ['access_token', 'device_identifier', 'fields', 'model'].sort(),
    );
  });

  it('reads rows keyed by the requested names, through a join, filters and a limit', async () => {
    const rows = await CollectionApi.requestCollectionList(
      read({
        model: 'UserUserProfile',
        fields: ['UserID', 'IsDefault', 'user_profile.DaysFilterMethod'],
        joins: [
          {
            type: 'right',
            table: 'user_profile',
            on: [
              { column: 'user_user_profile.UserProfileID', value: { column: 'user_profile.ID' } },
            ],
          },
        ],
        filters: [{ UserID: 1, IsDefault: true }],
        limit: '1',
      }),
      Row,
    );
    // The filter takes the boolean true while the row holds the text 'true', so a row class has to
    // read the text form. The joined column keeps its full "table.Column" name as key.
    expect(rows?.map((r) => r.row)).toEqual([
      { UserID: 1, IsDefault: 'true', 'user_profile.DaysFilterMethod': 'weeks' },
    ]);
  });
});

describe('multiRequestCollectionList', () => {
  it('keeps an error item in its place and sends exactly the token and the reads', async () => {
    // The inner requests carry no token of their own; the one given to the batch covers them all.
    const multi = new MultiRequestData(TOKEN, [
      new CollectionRequestData({ model: 'Division', fields: ['ID'], filters: [{ ID: 10 }] }),
      new CollectionRequestData({ model: 'NoSuchModel', fields: ['ID'] }),
      new CollectionRequestData({ model: 'Division', fields: ['Name'], filters: [{ ID: 11 }] }),
    ]);
    const answer = await CollectionApi.multiRequestCollectionList(multi, Row);

    expect(answer).toHaveLength(3);
    expect((answer![0] as Row[]).map((r) => r.row)).toEqual([{ ID: 10 }]);
    // The failed second read stays at index 1, so the third read is still found at index 2 and
    // answers can be matched to requests by position.
    expect(answer![1]).toBeInstanceOf(ErrorResponse);
    expect(answer![1]).toMatchObject({ status: 'error', code: 400 });
    expect((answer![2] as Row[]).map((r) => r.row)).toEqual([{ Name: 'North' }]);
    // `toEqual` on the whole body means that an extra key, such as a device identifier, would fail
    // the test.
    expect(dev.sent[0].body).toEqual({
      access_token: TOKEN,
      multi_request: [
        { model: 'Division', fields: ['ID'], filters: [{ ID: 10 }] },
        { model: 'NoSuchModel', fields: ['ID'] },
        { model: 'Division', fields: ['Name'], filters: [{ ID: 11 }] },
      ],
    });
  });

  it('gives null when the whole batch is refused', async () => {
    // A refused batch has no list of items to map, so there is one null instead of an
    // `ErrorResponse` per item.
    const multi = new MultiRequestData('guess', [new CollectionRequestData({ model: 'Division' })]);
    await expect(CollectionApi.multiRequestCollectionList(multi, Row)).resolves.toBeNull();
  });
});

describe('requestEntities', () => {
  it('reads the active rows unless filters are given', async () => {
    demoTablesOf(dev.server.state).set('WorkPlace', [
      { ID: 1, CustomerID: 1, Name: 'Depot', Active: 'true' },
      { ID: 2, CustomerID: 1, Name: 'Closed', Active: 'false' },
      { ID: 3, CustomerID: 2, Name: 'Other customer', Active: 'true' },
    ]);
    // Row 2 drops out because it is not active. Row 3 is active but belongs to customer 2, so only
    // ID 1 is left.
    const active = await requestEntities('WorkPlace', ['ID'], TOKEN, Row);
    expect(active?.map((r) => r.row)).toEqual([{ ID: 1 }]);
    expect((dev.sent[0].body as JsonObject).filters).toEqual([{ Active: 'true' }]);

    // Given filters replace the default one instead of adding to it; with both in force, row 2
    // could not be found.
    const closed = await requestEntities('WorkPlace', ['ID'], TOKEN, Row, [{ Active: 'false' }]);
    expect(closed?.map((r) => r.row)).toEqual([{ ID: 2 }]);
    expect((dev.sent[1].body as JsonObject).filters).toEqual([{ Active: 'false' }]);
  });
});
