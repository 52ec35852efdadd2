/*
 * Checks which keys `readByKeys` sends and what it answers, with
 * `CollectionApi.requestCollectionList` mocked so that no request leaves. The table pairs a key
 * list with the ids expected in the filter, or null when nothing may be sent.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import type { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { readByKeys } from '@/sync/readByKeys';

class Row {
  constructor(readonly values: object) {}
}

afterEach(() => jest.restoreAllMocks());

describe('readByKeys', () => {
  it.each<[string, (number | string | null | undefined)[], (number | string)[] | null]>([
    ['no keys', [], null],
    ['only nulls, non-ids and empty texts', [null, undefined, 0, -1, ''], null],
    ['the usable keys among them', [null, 5, -1, 'work', ''], [5, 'work']],
  ])('with %s', async (_case, keys, sent) => {
    const read = jest.spyOn(CollectionApi, 'requestCollectionList').mockResolvedValue([]);
    const rows = await readByKeys(
      'token',
      keys,
      (usable) => ({ model: 'M', filters: [{ ID: usable }] }),
      Row,
    );
    expect(rows).toEqual([]);
    // No recorded call gives an empty list here, which is what a null `sent` expects.
    const filters = read.mock.calls.map(([request]) => (request as CollectionRequestData).filters);
    expect(filters).toEqual(sent ? [[{ ID: sent }]] : []);
  });

  it('gives null without a token, and the failed read as null', async () => {
    const read = jest.spyOn(CollectionApi, 'requestCollectionList').mockResolvedValue(null);
    const init = (ids: number[]) => ({ model: 'M', filters: [{ ID: ids }] });
    // The usable key 1 matters: keys are checked before the token, so an empty list would give
    // `[]` instead of null.
    expect(await readByKeys(null, [1], init, Row)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(await readByKeys('token', [1], init, Row)).toBeNull();
  });
});
