/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { AuthApi } from '@/shell/signin/AuthApi';
import { AuthRequestData } from '@/shell/signin/AuthRequestData';
import { AuthResponse } from '@/shell/signin/AuthResponse';
import { PasscodeSmsRequestData } from '@/shell/signin/PasscodeSmsRequestData';

/**
 * One development server serves all the tests here: `dev.sent` records the requests that reach it,
 * and `dev.server.faults` makes it answer badly. The tests read `dev.sent[0]` as their own first
 * request, so the record must start empty for each.
 */
const dev = withDevServer();

/**
 * The expiry is set to null rather than left out, so the body carries `azure_token_expiry: null`;
 * fields never set, such as the passcode, stay undefined and drop out.
 */
function loginRequest(username: string, password: string): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'login';
  request.username = username;
  request.password = password;
  request.azureTokenExpiry = null;
  return request;
}

beforeEach(() => {
  DeviceInfoFake.reset();
  // Given in capitals on purpose: the bodies below expect `device-1`, which shows that the
  // identifier is sent in lower case.
  DeviceInfoFake.setState({ uniqueId: 'DEVICE-1' });
  // The callback is static and outlives a test, so the mock set by the 401 test must not reach the
  // next one.
  UnauthorizedHandler.callback = null;
});

describe('request bodies', () => {
  it('sends a password sign-in with only its own fields, in order', async () => {
    const answer = await AuthApi.login(loginRequest('demo', 'demo'));
    // The keys are compared as a list because `toEqual` on the object below ignores their order.
    const body = dev.sent[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'app_type',
      'azure_token_expiry',
      'action',
      'device_identifier',
    ]);
    expect(body).toEqual({
      username: 'demo',
      password: 'demo',
      app_type: 'kqz6',
      azure_token_expiry: null,
      action: 'login',
      device_identifier: 'device-1',
    });
    expect(answer.accessToken).toBe('demo-access-token-1');
    expect(answer.customerId).toBe(1);
    expect(answer.userId).toBe(1);
  });

  it.each([
    ['demo  ', 'demo'],
    ['  demo\t ', '  demo'],
  ])('trims only the trailing blanks of %j', async (typed, sent) => {
    // Only the request matters here, so a refused name must not fail the test; the body is already
    // recorded by then. For '  demo\t ' `trimEnd` drops the tab and the blank and keeps the two
    // leading blanks.
    await AuthApi.login(loginRequest(typed, 'demo')).catch(() => undefined);
    expect((dev.sent[0].body as { username: string }).username).toBe(sent);
  });

  it('sends a tag sign-in with the identifier alone, its case kept', async () => {
    // No user name is set, and `getData` turns that into undefined, so the body has no `username`
    // key at all. The mixed-case identifier would show any change of case.
    const request = new AuthRequestData();
    request.action = 'generate_token';
    request.tagIdentifier = '04a1b2C3D4E5F6';
    const answer = await AuthApi.login(request);
    expect(dev.sent[0].body).toEqual({
      app_type: 'kqz6',
      tag_identifier: '04a1b2C3D4E5F6',
      action: 'generate_token',
      device_identifier: 'device-1',
    });
    expect(answer.accessToken).toBe('demo-access-token-1');
  });

  // `app_type` is added by `AuthRequestData.getData`, and this request is of another class;
  // `toEqual` would fail on the extra key.
  it('sends the SMS request without an application type', async () => {
    const request = new PasscodeSmsRequestData();
    request.action = 'send_new_passcode_by_sms';
    request.userId = 1;
    await expect(AuthApi.sendPasscodeSms(request)).resolves.toMatchObject({ status: 'success' });
    expect(dev.sent[0].body).toEqual({
      user_id: 1,
      action: 'send_new_passcode_by_sms',
      device_identifier: 'device-1',
    });
  });
});

describe('answers', () => {
  it('resolves a refusal whatever its HTTP status, with the body code', async () => {
    const request = new AuthRequestData();
    request.action = 'generate_token';
    request.tagIdentifier = '04C3D4E5F60718';
    // The promise resolves because `post` rejects only when no JSON object came back or the
    // request itself failed. The refusal is told by `status` and by `errorCode`, taken from the
    // body's "code".
    const answer = await AuthApi.login(request);
    expect(answer).toMatchObject({ status: 'error', errorCode: 403 });
    expect(answer.accessToken).toBeUndefined();
    expect(answer.message).toBe('Tag sign-in is not allowed on this device');
  });

  it('reads the user type and the organisation list', async () => {
    const external = new AuthRequestData();
    external.action = 'get_azure_settings';
    external.username = 'external';
    await expect(AuthApi.checkUserType(external)).resolves.toMatchObject({
      isAzureUser: true,
      tenantId: 'demo-tenant',
      clientId: 'demo-client',
    });

    // A user of several organisations gets no token yet, only the list to choose from.
    const answer = await AuthApi.login(loginRequest('orgs', 'orgs'));
    expect(answer.accessToken).toBeUndefined();
    expect(answer.customers?.map((c) => [c.id, c.name])).toEqual([
      [1, 'Demo Organisation'],
      [2, 'Demo Organisation South'],
    ]);
  });

  it.each([
    ['an empty list', [], []],
    ['a null element', [null], null],
    ['a list of texts', ['x'], null],
    ['no list', 'none', null],
    ['an element without fields', [{}], [{ id: -1, name: null }]],
  ])('reads customers given %s', (_case, customers, expected) => {
    const answer = new AuthResponse({ status: 'success', data: { customers } });
    // Null is passed through unmapped, so an unusable list stays distinct from an empty one.
    expect(answer.customers === null ? null : answer.customers.map((c) => ({ ...c }))).toEqual(
      expected,
    );
  });

  it('rejects with 401 only from the password change, and logs out first', async () => {
    const logout = jest.fn();
    UnauthorizedHandler.callback = logout;
    const reset = new AuthRequestData();
    reset.action = 'password_reset';
    reset.token = 'no-such-key';
    reset.username = 'demo';
    reset.newPassword = 'secret';
    // `sendPasswordReset` is the one operation that sets `passUnauthorized`, so the 401 reaches
    // its caller.
    await expect(AuthApi.sendPasswordReset(reset)).rejects.toBe(401);

    dev.server.faults.set({ kind: 'status401' });
    // Mapping success to 'resolved' makes undefined proof of a rejection without a value.
    const failure = await AuthApi.login(loginRequest('demo', 'demo')).then(
      () => 'resolved',
      (value: unknown) => value,
    );
    expect(failure).toBeUndefined();
    // One call for each of the two 401 answers, whether or not the caller gets to see the code.
    expect(logout).toHaveBeenCalledTimes(2);
  });

  // The link request sets neither `explain` nor `passUnauthorized`, so each of these failures ends
  // as undefined; `login` would reject with the kind of failure instead.
  it.each(['invalidJson', 'emptyBody', 'drop'] as const)(
    'rejects with no value on %s',
    async (kind) => {
      dev.server.faults.set({ kind });
      const failure = await AuthApi.sendPasswordResetLink(new AuthRequestData()).then(
        () => 'resolved',
        (value: unknown) => value,
      );
      expect(failure).toBeUndefined();
    },
  );
});
