/** @jest-environment node */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventUpdateLocationResponse } from '@/features/events/api/EventUpdateLocationResponse';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

/**
 * The event type is the only part that varies, so a test can switch between an accepted and a
 * refused start while the rest of the body stays the same.
 */
function startRequest(eventType: string): EventRequestData {
  return new EventRequestData({
    action: 'start',
    accessToken: TOKEN,
    startDatetime: '2024-05-15 08:00:00',
    eventType,
    personnelId: 1,
    endOngoingEvents: true,
  });
}

describe('EventApi', () => {
  it('sends a trash body with exactly the id, the two row lists and the common keys', async () => {
    const request = new EventRequestData({ action: 'trash', accessToken: TOKEN, eventId: 7 });
    const answer = await EventApi.request(request);

    expect(dev.sent[0].url).toBe(`${dev.server.url}external/api/v2.1/event/`);
    // The request's getData lists every field of the area, unset ones as undefined. An unset field
    // sent as null, or any other extra key, would fail this comparison, while the two row lists
    // must appear even when empty.
    expect(dev.sent[0].body).toEqual({
      time_event_id: 7,
      salary_rows: [],
      billing_rows: [],
      action: 'trash',
      device_identifier: expect.any(String),
      access_token: TOKEN,
    });
    // A refused id is not an ErrorResponse here: the batch answer is still built and lists 7 among
    // the failed ids.
    expect(answer).toMatchObject({ successEventIds: [], failedEventIds: [7] });
  });

  it('reads a save answer, and a refusal of any 4xx or error body as a refusal', async () => {
    const accepted = await EventApi.requestEventSave(startRequest('work'));
    expect(accepted).toMatchObject({ status: 'success' });
    // The cast is needed because the declared result also allows ErrorResponse and null, and the
    // matcher above does not narrow the type.
    expect((accepted as { eventId?: number }).eventId).toBeGreaterThan(0);

    const refused = await EventApi.requestEventSave(startRequest('no_such_type'));
    expect(refused).toBeInstanceOf(ErrorResponse);
    expect(refused).toMatchObject({ code: 400, status: 'error' });

    // Each of these faults must give an ErrorResponse rather than null, since a caller reads null
    // as no answer at all.
    for (const kind of ['status422', 'status413Html', 'status404Html'] as const) {
      dev.server.faults.set({ kind });
      const answer = await EventApi.requestEventSave(startRequest('work'));
      expect(answer).toBeInstanceOf(ErrorResponse);
    }
    // The loop checks only the class; this also pins the code, which has to be 413 for this fault.
    dev.server.faults.set({ kind: 'status413Html' });
    expect(await EventApi.requestEventSave(startRequest('work'))).toMatchObject({ code: 413 });
  });

  // A failure on the server's side must not look like a refusal of the request, so null is
  // expected instead of an ErrorResponse.
  it.each(['status500', 'redirect307'] as const)(
    'gives null for a save answered with %s: the server failed, the item waits',
    async (kind) => {
      dev.server.faults.set({ kind });
      await expect(EventApi.requestEventSave(startRequest('work'))).resolves.toBeNull();
    },
  );

  // A 401 belongs here and not with the refusals above: it counts as no answer, like a dropped
  // connection or a body that is not JSON.
  it.each(['invalidJson', 'emptyBody', 'drop', 'status401'] as const)(
    'gives null for a save answered with %s',
    async (kind) => {
      dev.server.faults.set({ kind });
      await expect(EventApi.requestEventSave(startRequest('work'))).resolves.toBeNull();
    },
  );

  it('reads a distance list: [] for "data": [], null without "data"', async () => {
    // Takes a list or a single id because the two forms lead to the two outcomes below: the empty
    // list is answered with an empty "data", the single id is refused.
    const request = (eventId: number[] | number) =>
      new EventRequestData({ action: 'get_gps_distance', accessToken: TOKEN, eventId });
    // An empty array is truthy, so it passes the check in requestEventDistance and maps to an
    // empty result; only a missing list becomes null.
    await expect(EventApi.requestEventDistance(request([]))).resolves.toEqual([]);
    // The refusal carries no "data".
    await expect(EventApi.requestEventDistance(request(5))).resolves.toBeNull();
  });

  it('gives an ErrorResponse for a v2.2 refusal, else the shifts (none for unknown ids)', async () => {
    // Only the person varies: with the same event id 41, person 2 is refused with 403 and person 1
    // gets an answer.
    const request = (personnelId: number) =>
      new EventRequestData({
        action: 'get_work_shift_personnel',
        accessToken: TOKEN,
        eventId: [41],
        personnelId,
      });
    const refused = await EventApi.requestWorkShiftPersonnel(request(2));
    expect(refused).toBeInstanceOf(ErrorResponse);
    expect(refused).toMatchObject({ code: 403 });
    // Index 0 is the refused request above, the first one sent in this test; it must go to the
    // v2.2 path, unlike the save and batch calls.
    expect(dev.sent[0].url).toContain('external/api/v2.2/event/');
    await expect(EventApi.requestWorkShiftPersonnel(request(1))).resolves.toMatchObject({
      workShifts: [],
    });
  });

  it('maps the items of a multi answer by position: success to the class, else an error', async () => {
    // The transport is replaced, so the two items come from this mock and not from the request,
    // whose own list is empty.
    jest.spyOn(HttpRequestUtil, 'sendPostRequest').mockResolvedValue({
      statusCode: 200,
      body: [
        { status: 'success', data: { time_event_id: 3 } },
        { status: 'error', code: 403, message: 'no' },
      ],
    });
    const answer = await EventApi.multiRequest(
      new MultiRequestData(TOKEN, []),
      EventUpdateLocationResponse,
    );
    expect(answer).toHaveLength(2);
    expect(answer![0]).toBeInstanceOf(EventUpdateLocationResponse);
    // The id 3 sits under the item's "data", which shows that the answer class receives the whole
    // item and unwraps it itself.
    expect(answer![0]).toMatchObject({ eventId: 3 });
    expect(answer![1]).toBeInstanceOf(ErrorResponse);

    // The body is now a single object instead of a list, so no item can be matched to a request
    // and the whole result is null.
    jest.spyOn(HttpRequestUtil, 'sendPostRequest').mockResolvedValue({
      statusCode: 200,
      body: { status: 'error' },
    });
    await expect(
      EventApi.multiRequest(new MultiRequestData(TOKEN, []), EventUpdateLocationResponse),
    ).resolves.toBeNull();
  });
});
