/*
 * Checks how BeaconApi maps the outcome of a send to an empty list or null, by replacing
 * HttpRequestUtil.sendPostRequest, the call beneath it.
 */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { BeaconApi } from '@/features/tags-and-devices/beacons/api/BeaconApi';

function answer(body: unknown) {
  return jest
    .spyOn(HttpRequestUtil, 'sendPostRequest')
    .mockResolvedValue({ body, statusCode: 200 });
}

function fail(reason?: unknown) {
  return jest.spyOn(HttpRequestUtil, 'sendPostRequest').mockRejectedValue(reason);
}

afterEach(() => jest.restoreAllMocks());

describe('requestBeaconLocation', () => {
  // The body is not inspected, so a caller cannot tell a server error from success by this result.
  it('counts any answer with a body as sent, even an error', async () => {
    const send = answer({ status: 'error', code: 500, message: 'broken' });
    await expect(BeaconApi.requestBeaconLocation(new MultiRequestData('t'))).resolves.toEqual([]);
    expect(send).toHaveBeenCalledWith('external/api/v2.1/location/', expect.anything());
  });

  it('gives null without an answer', async () => {
    // The rejection must not reach the caller: it becomes undefined in `post`, then null.
    fail();
    await expect(BeaconApi.requestBeaconLocation(new MultiRequestData('t'))).resolves.toBeNull();
  });
});
