/*
 * Checks what LocationApi sends and how it reads the answers, with a spy on
 * HttpRequestUtil.sendPostRequest in place of the network. The helpers answer and fail set what
 * that spy gives, so the real request building and parsing run above it. A case has to call one of
 * them before its request, because the spy is removed after every case. Covered are the serialised
 * body, the single lookup and the batch.
 */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import type { JsonObject } from '@/api/JsonUtil';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationResponse } from '@/features/domain/location/api/LocationResponse';

function answer(body: unknown) {
  return jest
    .spyOn(HttpRequestUtil, 'sendPostRequest')
    .mockResolvedValue({ body, statusCode: 200 });
}

/**
 * Called without an argument, the send rejects with undefined, used here for a lost connection; a
 * bare 401 is the other form. requestLocation turns both into null.
 */
function fail(reason?: unknown) {
  return jest.spyOn(HttpRequestUtil, 'sendPostRequest').mockRejectedValue(reason);
}

const lookup = () => new LocationRequestData({ action: 'get_location', address: 'Main 1' });

afterEach(() => jest.restoreAllMocks());

describe('LocationRequestData', () => {
  it('leaves unset members out and keeps a 0 coordinate', () => {
    // getData compares with null and not by truthiness, so latitude 0 stays while the unset
    // address is left out.
    const request = new LocationRequestData({
      action: 'get_address',
      latitude: 0,
      longitude: 24.5,
    });
    request.accessToken = 't';
    expect(JSON.stringify(request)).toBe(
      '{"latitude":0,"longitude":24.5,"action":"get_address","access_token":"t"}',
    );
  });
});

describe('requestLocation', () => {
  it('posts to the location area and reads the data', async () => {
    // The longitude comes as text: '24.9' has to end up as the number 24.9.
    const send = answer({
      status: 'success',
      data: { address: '', location: { latitude: 60.2, longitude: '24.9' } },
    });
    const response = await LocationApi.requestLocation(lookup());
    expect(send.mock.calls[0][0]).toBe('external/api/v2.1/location/');
    // An empty address is kept as it came; callers treat it as not found.
    expect(response).toEqual(
      Object.assign(Object.create(LocationResponse.prototype), {
        address: '',
        location: { latitude: 60.2, longitude: 24.9 },
      }),
    );
  });

  it.each([
    ['an error answer without data', () => answer({ status: 'error', code: 400, message: 'x' })],
    ['no connection', () => fail()],
    ['the 401 after logout', () => fail(401)],
  ])('gives null for %s', async (_name, setUp) => {
    setUp();
    await expect(LocationApi.requestLocation(lookup())).resolves.toBeNull();
  });
});

class Row {
  constructor(readonly data: JsonObject) {}
}

describe('multiRequest', () => {
  it('builds a row from each success item and an ErrorResponse from the others, in order', async () => {
    answer([
      { status: 'success', data: { address: 'A' } },
      { status: 'error', code: 404, message: 'Not found' },
    ]);
    // One lookup goes out and two items come back: the result has an entry per answer item, not
    // per request.
    const result = await LocationApi.multiRequest(new MultiRequestData('t', [lookup()]), Row);
    expect(result).toEqual([new Row({ address: 'A' }), expect.any(ErrorResponse)]);
    expect(result?.[1]).toMatchObject({ status: 'error', code: 404, message: 'Not found' });
  });

  it.each([
    ['an empty answer list', [], []],
    ['an answer that is not a list', { status: 'success' }, null],
  ])('%s gives %p', async (_name, body, expected) => {
    // An empty list stays [], so a caller can tell it from null, which means there was no usable
    // list.
    answer(body);
    await expect(LocationApi.multiRequest(new MultiRequestData('t'), Row)).resolves.toEqual(
      expected,
    );
  });
});
