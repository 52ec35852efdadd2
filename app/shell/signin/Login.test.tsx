import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { Colors } from '@/components/Colors';
import { Locale } from '@/localization/Locale';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { AuthSessionFake } from '@/platform/auth-session/__mocks__/AuthSessionFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { ReachabilityFake } from '@/platform/netinfo/__mocks__/ReachabilityFake';
import { NfcFake, NfcHandler } from '@/platform/nfc/__mocks__/NfcFake';
import { DatabaseInUseError, MemoryDriver, setStorageOverride } from '@/platform/objectdb';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import Root from '@/shell/Root';
import { SERVER_TEST } from '@/shell/servers/ServerAddresses';
import { AuthApi } from '@/shell/signin/AuthApi';
import { AuthResponse } from '@/shell/signin/AuthResponse';
import { Login } from '@/shell/signin/Login';
import { signInAtIdentityProvider } from '@/shell/signin/test/identityProviderSignIn';
import { UserTypeResponse } from '@/shell/signin/UserTypeResponse';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { restoreStorage, TEST_DEFAULT_PATH, useMemoryStorage } from '@/test/openTestDatabase';

import {
  DEMO_TENANT,
  startIdentityProvider,
  type IdentityProvider,
} from '@devserver/startIdentityProvider';

// Their endless animations would update the tree outside of any act().
jest.mock('@/components/Fade', () => ({
  __esModule: true,
  // Still obeys `visible`, because the tests look for parts that must be absent as well as for
  // parts that must be there.
  default: ({ visible, children }: { visible: boolean; children?: React.ReactNode }) =>
    visible ? children : null,
}));
jest.mock('@/components/PulseView', () => ({ __esModule: true, default: () => null }));

// Every wait is for an answer of the stand-in server, which a busy machine may slow down.
configure({ asyncUtilTimeout: 8000 });

/**
 * `dev.sent` lists the requests in the order they came. Tests compare it with an empty list and
 * index into it from 0, so it must hold the running test's requests only.
 */
const dev = withDevServer();
const RESET_PATH = '/external/tools/change_password.php';

type Body = Record<string, unknown>;

/**
 * Picks the requests of one action, oldest first, so `[0]` and `[1]` are the first and second
 * attempt. Download requests carry no `action` and are left out.
 */
function bodies(action: string): Body[] {
  return dev.sent.map((r) => r.body as Body).filter((body) => body.action === action);
}

/**
 * Values are kept as JSON text, so 'true' is read as the boolean and a string loses its quotes. An
 * absent key gives undefined, which keeps it apart from a stored null.
 */
function stored(key: string): unknown {
  const text = KeyValueFake.getState()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Messages in the order shown. Comparing the whole list also proves that no second alert followed
 * the expected one.
 */
function alertTexts(): (string | undefined)[] {
  return AlertFake.alerts().map((a) => a.message);
}

/**
 * Made anew before each test, so that call counts start at zero; `renderScreen` picks up the
 * current ones.
 */
let onLogin: jest.Mock;
let onAppLinkReset: jest.Mock;

/**
 * Passing the server as a prop keeps the screen from reading `selected_server` out of storage when
 * it mounts. The link is handed over undecoded, as the screen expects it.
 */
function renderScreen(appLink: string | null = null) {
  return render(
    <Root>
      <Login
        appLink={appLink}
        onLogin={onLogin}
        onAppLinkReset={onAppLinkReset}
        selectedServer={dev.server.url}
      />
    </Root>,
  );
}

/**
 * Fits only names that the server calls internal: for an external user the password field never
 * comes and the wait runs out.
 */
async function typeUsername(name: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('username'), name);
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByTestId('password');
}

/**
 * Returns straight after the press, before the server has answered; the caller has to wait for the
 * outcome it expects.
 */
async function signInWithPassword(name: string, password: string): Promise<void> {
  await typeUsername(name);
  fireEvent.changeText(screen.getByTestId('password'), password);
  fireEvent.press(screen.getByText('Sign in'));
}

// Must run before the render, since the screen looks at the platform when it mounts and starts tag
// sign-in only there.
beforeEach(() => {
  // The drawn option sheet, and tag sign-in, which phones other than iOS offer.
  jest.replaceProperty(Platform, 'OS', 'android');
  useMemoryStorage();
  SyncStepRegistry.clear();
  SecureStoreFake.reset();
  AlertFake.reset();
  AuthSessionFake.reset();
  ReachabilityFake.reset();
  NfcFake.reset();
  // The tests find controls by their English texts, and some of them switch the language.
  Locale.setLocale('en');
  UnauthorizedHandler.callback = null;
  onLogin = jest.fn();
  onAppLinkReset = jest.fn();
});

afterEach(() => {
  restoreStorage();
  // Undoes the short time-out of the test with the hanging server, which would otherwise cut off
  // slow answers in later tests.
  HttpRequestUtil.timeoutMs = 60000;
});

describe('password sign-in', () => {
  it('checks the user type, then signs in, downloads and records the user', async () => {
    renderScreen();
    await signInWithPassword('demo', 'demo');
    // The first argument is false because this was a full download and not just an update sync;
    // the promise stands for the downloads that go on behind the home screen.
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(false, expect.any(Promise)));

    expect(bodies('get_azure_settings')[0]).toMatchObject({ username: 'demo' });
    expect(bodies('login')).toEqual([expect.objectContaining({ username: 'demo' })]);
    expect(stored('authorized_database_hash')).toEqual(expect.any(String));
    // Success leaves the screen busy until the shell replaces it. The callback is a mock here, so
    // nothing does and the text stays.
    expect(screen.getByText('Signing in…')).toBeTruthy();
    expect(AlertFake.alerts()).toEqual([]);
  });

  it('shows Continue busy while the server is slow to answer, and asks once however often pressed', async () => {
    // The promise below runs its executor at once, so `answer` is the real resolver before the
    // screen is rendered; the empty function only gives the variable a value until then.
    let answer: (response: UserTypeResponse) => void = () => {};
    const check = jest
      .spyOn(AuthApi, 'checkUserType')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    try {
      renderScreen();
      fireEvent.changeText(screen.getByTestId('username'), 'demo');
      fireEvent.press(screen.getByText('Continue'));
      await screen.findByTestId('button-spinner');
      const busy = screen.getByRole('button', { name: 'Continue' });
      expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      fireEvent.press(busy);
      // Lets pending promise work finish, so that a second question started by the press would
      // already be counted on the next line.
      await act(async () => {});
      expect(check).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('password')).toBeNull();

      await act(async () =>
        answer(new UserTypeResponse({ status: 'success', data: { is_azure_user: false } })),
      );
      await screen.findByTestId('password');
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      expect(screen.getByText('Sign in')).toBeTruthy();
      expect(check).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a check that
      // never asks the server.
      check.mockRestore();
    }
  });

  it("shows the server's refusal and keeps nothing but the typed text", async () => {
    renderScreen();
    await signInWithPassword('demo', 'wrong');
    await waitFor(() => expect(alertTexts()).toEqual(['Invalid username or password']));

    // The hash is written only once a sign-in is complete, so a refusal must leave no trace of
    // one.
    expect(stored('authorized_database_hash')).toBeUndefined();
    expect(onLogin).not.toHaveBeenCalled();
    // The reset after a failure keeps what was typed, and the password row stays because the user
    // type is still resolved. Being editable again shows that the form was released.
    expect(screen.getByTestId('password').props.value).toBe('wrong');
    expect(screen.getByTestId('password').props.editable).toBe(true);
  });

  it.each([
    ['an empty user name', '', 'Enter username'],
    ['no connection', 'demo', 'An internet connection is required.'],
  ])('stops before any request on %s', async (_case, name, text) => {
    // The name is checked before the connection. For the empty name reachability is null, meaning
    // unknown, which does not stop a sign-in; only false does. So each row can fail for its own
    // reason alone.
    ReachabilityFake.setState({ isInternetReachable: name === '' ? null : false });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('username'), name);
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(alertTexts()).toEqual([text]));
    expect(dev.sent).toEqual([]);
  });

  it.each([
    ['a dropped sign-in request', 'login', 'drop', 'no connection'],
    ['an unreadable sign-in answer', 'login', 'invalidJson', 'server'],
    ['a dropped user-type check', 'get_azure_settings', 'drop', 'no connection'],
    ['a server error of a download', 'read', 'status500', 'download'],
    ['a download lost with the network', 'read', 'offline', 'no connection'],
  ] as const)('tells the user why on %s', async (_case, action, fault, cause) => {
    const texts = {
      'no connection':
        'The server could not be reached. Check your internet connection and try again.',
      server: 'The server could not complete the sign-in. Please try again later.',
      download: 'Your data could not be downloaded from the server. Please try again later.',
    };
    // Downloads are recognised by having no action: 'read' matches a body without one, while
    // 'login' matches only a body whose action is 'login'.
    const matches = (body: Body) =>
      action === 'read' ? body.action === undefined : body.action === action;
    if (fault === 'offline' || fault === 'drop') {
      // Returning true makes the request fail. For 'offline' the connection is declared lost at
      // that very moment: declared earlier, it would stop the screen before any request, and left
      // alone, the failed download would be blamed on the download instead of the network.
      dev.failWhen((request) => {
        if (!matches(request.body as Body)) return false;
        if (fault === 'offline') ReachabilityFake.setState({ isInternetReachable: false });
        return true;
      });
    } else if (action === 'read') {
      // Can be set before the render because it hits only the collection path of the downloads and
      // leaves the sign-in itself working.
      dev.server.faults.set({ kind: fault, path: 'external/api/v2.2/collection/' });
    }
    renderScreen();
    // The dropped check never brings up the password field, so `typeUsername` would wait for it in
    // vain.
    if (action === 'get_azure_settings') {
      fireEvent.changeText(screen.getByTestId('username'), 'demo');
      fireEvent.press(screen.getByText('Continue'));
    } else {
      await typeUsername('demo');
      if (fault === 'invalidJson') {
        // Set only after the user-type check has been answered, so that the sign-in request is the
        // one that meets the unreadable answer.
        dev.server.faults.set({ kind: fault, path: 'external/api/v2.1/auth/' });
      }
      fireEvent.changeText(screen.getByTestId('password'), 'demo');
      fireEvent.press(screen.getByText('Sign in'));
    }
    await waitFor(() => expect(alertTexts()).toEqual([texts[cause]]));
    // Needs its own wait, since the alert comes first and the reset that takes the signing-in view
    // away runs after it.
    await waitFor(() => expect(screen.queryByText('Signing in…')).toBeNull());
    expect(stored('authorized_database_hash')).toBeUndefined();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('tells a refusal that gives no message', async () => {
    // With no token, no organisations, no further action and no message, the answer falls through
    // to the general server error text. Its code is not 403, so tag sign-in is left as it is.
    jest
      .spyOn(AuthApi, 'login')
      .mockResolvedValue(new AuthResponse({ status: 'error', code: 500 }));
    renderScreen();
    await signInWithPassword('demo', 'demo');
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'The server could not complete the sign-in. Please try again later.',
      ]),
    );
    expect(screen.getByTestId('password').props.editable).toBe(true);
  });

  it('runs the user-type check again after the name was edited', async () => {
    renderScreen();
    await typeUsername('demo');
    // Any edit of the name marks the user type as unresolved, because the earlier answer was about
    // another name. The next press therefore asks again, which makes two checks and no sign-in.
    fireEvent.changeText(screen.getByTestId('username'), 'demo2');
    fireEvent.changeText(screen.getByTestId('password'), 'demo');
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(bodies('get_azure_settings')).toHaveLength(2));
    expect(bodies('login')).toEqual([]);
  });

  it('shows the password in clear only while the eye is pressed', async () => {
    renderScreen();
    await typeUsername('demo');
    // A function, so that each expectation reads the field as it is after the latest press. Every
    // press toggles: hidden, then shown, then hidden again.
    const field = () => screen.getByTestId('password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('organisation choice and two-step sign-in', () => {
  it('sends the chosen organisation with the same request', async () => {
    renderScreen();
    await signInWithPassword('orgs', 'orgs');
    fireEvent.press(await screen.findByText('Demo Organisation'));
    await waitFor(() => expect(onLogin).toHaveBeenCalled());

    const [first, second] = bodies('login');
    expect(first).not.toHaveProperty('customer_id');
    // Comparing the whole body shows that the repeated request differs in nothing but the
    // organisation; the user does not type anything again.
    expect(second).toEqual({ ...first, customer_id: 1 });
  });

  it('resets the form when the choice is cancelled', async () => {
    renderScreen();
    await signInWithPassword('orgs', 'orgs');
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.getByTestId('password').props.editable).toBe(true));
    // Cancelling resets the form without a second request, and without an alert, as the user chose
    // it.
    expect(bodies('login')).toHaveLength(1);
    expect(AlertFake.alerts()).toEqual([]);
  });

  it('asks for the passcode, shows it with its blank and sends it so', async () => {
    renderScreen();
    await signInWithPassword('twostep', 'twostep');
    const passcode = await screen.findByTestId('passcode');
    // Eight digits and the blank after the fourth: 4 + 1 + 4 = 9. A limit of 8 would cut off the
    // last digit.
    expect(passcode.props.maxLength).toBe(9);

    // Pressed with the passcode still empty, this must stop at the alert. No request goes out, so
    // the one with the passcode is the second and not the third.
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(alertTexts()).toEqual(['Enter passcode']));

    fireEvent.changeText(screen.getByTestId('passcode'), '1234');
    // The blank appears with the fifth digit: '12345' becomes '1234 5', and '12345678' becomes
    // '1234 5678'.
    fireEvent.changeText(screen.getByTestId('passcode'), '12345');
    expect(screen.getByTestId('passcode').props.value).toBe('1234 5');
    fireEvent.changeText(screen.getByTestId('passcode'), '12345678');
    expect(screen.getByTestId('passcode').props.value).toBe('1234 5678');
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(onLogin).toHaveBeenCalled());
    // Index 1, because the first request was the one without a passcode that the server answered
    // by asking for it. The code travels with its blank.
    expect(bodies('login')[1]).toMatchObject({ username: 'twostep', two_factor_code: '1234 5678' });
  });

  it('keeps the SMS link inactive after an error answer', async () => {
    renderScreen();
    await signInWithPassword('twostep', 'twostep');
    await screen.findByTestId('order-code-sms');
    // Set after the two-step answer has arrived, so that only the SMS request fails.
    dev.server.faults.set({ kind: 'status500', path: 'external/api/v2.1/auth/' });
    fireEvent.press(screen.getByTestId('order-code-sms'));
    // The user id comes from the two-step answer, which the screen remembered for this request.
    await waitFor(() =>
      expect(bodies('send_new_passcode_by_sms')).toEqual([
        { user_id: 1, action: 'send_new_passcode_by_sms', device_identifier: expect.any(String) },
      ]),
    );
    // With the server healthy again, a second request would go through and be counted. The count
    // of one thus shows that the link itself is blocked; only the closing of the success message
    // or a reset of the form frees it.
    dev.server.faults.clear();
    fireEvent.press(screen.getByTestId('order-code-sms'));
    await act(async () => {});
    expect(bodies('send_new_passcode_by_sms')).toHaveLength(1);
    expect(screen.getByTestId('order-code-sms').props.accessibilityState).toEqual({
      disabled: true,
    });
  });
});

describe('external identity provider', () => {
  let provider: IdentityProvider;

  beforeEach(async () => {
    provider = await startIdentityProvider();
    // The outer set-up runs first and resets the fake, so this responder survives until the test.
    AuthSessionFake.respondWith((request) => signInAtIdentityProvider(provider.url, request));
  });

  afterEach(() => provider.close());

  it("sends the provider's token as password, with its expiry", async () => {
    renderScreen();
    // The trailing blank is deliberate: both the provider's hint and the sign-in request must
    // carry the name without it.
    fireEvent.changeText(screen.getByTestId('username'), 'external ');
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(onLogin).toHaveBeenCalled());

    expect(AuthSessionFake.requests()[0].extraParams).toEqual({ login_hint: 'external' });
    // The token takes the place of the password in an ordinary sign-in request, and the expiry
    // goes along in its own field.
    expect(bodies('login')[0]).toMatchObject({
      username: 'external',
      password: expect.stringMatching(/^idp-/),
      azure_token_expiry: 3599,
    });
    expect(screen.queryByTestId('password')).toBeNull();
  });

  it('takes the external flow when the answer does not say the user is internal', async () => {
    // Only an explicit false opens the password row; a missing flag is not one.
    const check = jest.spyOn(AuthApi, 'checkUserType').mockResolvedValue(
      new UserTypeResponse({
        status: 'success',
        data: { tenant_id: DEMO_TENANT.tenantId, client_id: DEMO_TENANT.clientId },
      }),
    );
    try {
      renderScreen();
      fireEvent.changeText(screen.getByTestId('username'), 'external');
      fireEvent.press(screen.getByText('Continue'));
      await waitFor(() => expect(onLogin).toHaveBeenCalled());
      expect(AuthSessionFake.requests()).toHaveLength(1);
      expect(screen.queryByTestId('password')).toBeNull();
    } finally {
      check.mockRestore();
    }
  });

  it.each([
    ['a refusal by the provider changes nothing', 'declines', null, []],
    [
      'another failure is reported',
      'external',
      { type: 'error', errorCode: 'invalid_grant' } as const,
      ['External login failed'],
    ],
  ])('%s', async (_case, name, result, alerts) => {
    // A null result keeps the responder of the set-up, so that the provider itself answers for the
    // user 'declines'. Otherwise the given result replaces it.
    if (result) AuthSessionFake.respondWith(result);
    renderScreen();
    fireEvent.changeText(screen.getByTestId('username'), name);
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(AuthSessionFake.requests()).toHaveLength(1));
    // The session request is recorded before its result has been handled. Without this pause the
    // expectation of no alerts could pass too early.
    await act(async () => {});
    expect(alertTexts()).toEqual(alerts);
    expect(bodies('login')).toEqual([]);
    // The user type was never settled, so the button still offers to continue and the user can try
    // again.
    expect(screen.getByText('Continue')).toBeTruthy();
  });
});

describe('tag sign-in', () => {
  beforeEach(() => {
    // `setState` replaces the whole store, hence the spread. The setting is JSON text and is read
    // once on mounting, so it must be there before the render.
    KeyValueFake.setState({
      ...KeyValueFake.getState(),
      device_use_tag_login: 'true',
    });
  });

  it('signs in with the identifier as the reader gave it', async () => {
    renderScreen();
    // The hint and the reader's callback are set up together once the stored setting has been
    // read; a tag offered earlier would reach nobody.
    await screen.findByTestId('tag-login-hint');
    await act(async () => NfcFake.read({ id: '04a1b2c3d4e5f6' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalled());
    // The lower-case letters arrive as they were read: the identifier is not brought into another
    // form on the way.
    expect(bodies('generate_token')[0]).toMatchObject({ tag_identifier: '04a1b2c3d4e5f6' });
  });

  it('shows the message of an answer with organisations and offers no choice', async () => {
    renderScreen();
    await screen.findByTestId('tag-login-hint');
    await act(async () => NfcFake.read({ id: '04B2C3D4E5F607' }));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'The tag belongs to several organisations. Sign in with your username.',
      ]),
    );
    // The screen opens the organisation sheet only for sign-ins without a tag. With a tag the
    // answer's message is shown and the attempt ends.
    expect(screen.queryByText('Demo Organisation')).toBeNull();
    expect(bodies('login')).toEqual([]);
  });

  it('turns tag sign-in off for good on code 403', async () => {
    renderScreen();
    await screen.findByTestId('tag-login-hint');
    await act(async () => NfcFake.read({ id: '04C3D4E5F60718' }));
    // Not a failing `expect` per poll: printing the element each time stalls the answer.
    await waitForElementToBeRemoved(() => screen.queryByTestId('tag-login-hint'));
    // By the time the hint is gone the rest is done too: the alert is shown first, then the
    // setting is stored as false, the callback is taken off the reader, and only then is the hint
    // hidden.
    expect(alertTexts()).toEqual(['Tag sign-in is not allowed on this device']);
    expect(stored('device_use_tag_login')).toBe(false);
    expect(NfcHandler.readCallback).toBeNull();
  });

  it('ignores a tag read while a sign-in is running', async () => {
    // The hung request has to end by time-out for the form to come back; half a second keeps the
    // test short.
    HttpRequestUtil.timeoutMs = 500;
    renderScreen();
    await screen.findByTestId('tag-login-hint');
    await typeUsername('demo');
    fireEvent.changeText(screen.getByTestId('password'), 'demo');
    // Set after `typeUsername`, so that the user-type check is not left hanging.
    dev.server.faults.set({ kind: 'hang', path: 'external/api/v2.1/auth/' });
    fireEvent.press(screen.getByText('Sign in'));
    // Once the request is out the screen is certainly busy, which is the state the tag must meet.
    await waitFor(() => expect(bodies('login')).toHaveLength(1));
    await act(async () => NfcFake.read({ id: '04A1B2C3D4E5F6' }));
    // Waits until the time-out has released the form, so that the check below covers its end as
    // well: the tag was dropped and not kept for later.
    await waitFor(() => expect(screen.getByTestId('password').props.editable).toBe(true));
    expect(bodies('generate_token')).toEqual([]);
  });

  it('leaves the reader alone on unmount when tag sign-in is off', async () => {
    // Empties the store that the set-up of this group filled, so tag sign-in counts as off and the
    // screen never puts its callback on the reader.
    KeyValueFake.setState({});
    const { unmount } = renderScreen();
    await act(async () => {});
    expect(NfcHandler.readCallback).toBeNull();
    const other = jest.fn();
    // Stands for another user of the reader. On unmount the screen clears the callback only if it
    // is its own; clearing it regardless would cut this one off.
    NfcHandler.readCallback = other;
    unmount();
    expect(NfcHandler.readCallback).toBe(other);
  });
});

describe('server picker and language', () => {
  it('shows the picker on the 15th logo tap, not the 14th, and stores the choice', async () => {
    renderScreen();
    // Each tap raises a counter before the picker opens, so after 14 taps it stands at 14. The
    // 15th finds 14 >= 15 - 1 and shows the picker.
    for (let tap = 0; tap < 14; tap += 1) fireEvent.press(screen.getByTestId('sign-in-logo'));
    expect(screen.queryByTestId('server-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in-logo'));
    // The chosen server stands on the dark background in the screen's own text colour.
    expect(screen.getByText('Production')).toHaveStyle({ color: Colors.primaryWhite });

    fireEvent.press(screen.getByText('Production'));
    fireEvent.press(await screen.findByText('Dev'));
    await waitFor(() => expect(stored('selected_server')).toBe(SERVER_TEST));
    // The opened list keeps its dark rows on its light panel.
    fireEvent.press(screen.getByTestId('server-picker'));
    expect(screen.getByTestId('search-list-row-0')).toHaveTextContent('Production');
    expect(within(screen.getByTestId('search-list-row-0')).getByText('Production')).toHaveStyle({
      color: Colors.primaryHeavyMetal,
    });
  });

  it('shows the chosen language at once', async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('language-button'));
    fireEvent.press(await screen.findByText('Suomi'));
    // Read without waiting: the choice itself must redraw the texts in the new language, and the
    // button then carries that language's name.
    expect(screen.queryByText('Please sign in')).toBeNull();
    expect(screen.getByText('Suomi')).toBeTruthy();
  });
});

describe('password reset', () => {
  // Builds the link as the system hands it over, so callers must percent-encode the values in
  // `query` themselves.
  const link = (query: string) => `quilora://app${RESET_PATH}?${query}`;

  it('asks for the e-mail address and quotes it in the confirmation', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('Forgot password?'));
    // The capitals check that the address is sent and quoted just as it was typed.
    fireEvent.changeText(screen.getByTestId('reset-email'), 'Anna@Org.test');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'The reset password confirmation message has been sent to given email address (Anna@Org.test).',
      ]),
    );
    expect(bodies('send_password_reset_link')[0]).toMatchObject({ email: 'Anna@Org.test' });
    expect(screen.getByText('Please sign in')).toBeTruthy();
  });

  it('shows the normal form for a link with an empty key', () => {
    renderScreen(link('key=&username=demo'));
    expect(screen.getByText('Please sign in')).toBeTruthy();
  });

  it("changes the password with the link's key and signs in as the link's user", async () => {
    // The key holds an encoded '&' (%26) and '+' (%2B). The query has to be split before it is
    // decoded: decoded first, the key would end at 'demo-reset'. The unknown parameter `x` must do
    // no harm.
    renderScreen(link('key=demo-reset%26key%2B1&username=demo&x=1'));
    expect(within(screen.getByTestId('reset-username')).getByText('demo')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reset-password'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('reset-password-again'), 'new-secret');
    fireEvent.press(screen.getByText('Submit and sign in'));
    await waitFor(() => expect(onLogin).toHaveBeenCalled());

    expect(bodies('password_reset')[0]).toMatchObject({
      token: 'demo-reset&key+1',
      username: 'demo',
      new_password: 'new-secret',
    });
    expect(bodies('login')[0]).toMatchObject({ username: 'demo', password: 'new-secret' });
    // The link already names the user, and the reset marks the user type as resolved, so the
    // sign-in follows directly without the check.
    expect(bodies('get_azure_settings')).toEqual([]);
    expect(onAppLinkReset).toHaveBeenCalled();
  });

  it('reports an expired link without signing anybody out', async () => {
    const logout = jest.fn();
    UnauthorizedHandler.callback = logout;
    // The server answers this key with a 401, which elsewhere means that the session is over and
    // runs the registered handler.
    renderScreen(link('key=expired&username=demo'));
    fireEvent.changeText(screen.getByTestId('reset-password'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('reset-password-again'), 'new-secret');
    fireEvent.press(screen.getByText('Submit and sign in'));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'The password reset link has expired. Please, request a new link to reset your password.',
      ]),
    );
    expect(logout).not.toHaveBeenCalled();
    // The handler must also be back in its place afterwards, or a later 401 would go unnoticed.
    expect(UnauthorizedHandler.callback).toBe(logout);
    expect(onAppLinkReset).toHaveBeenCalled();
    expect(screen.getByText('Please sign in')).toBeTruthy();
  });

  it.each([
    ['', '', 'Enter password'],
    ['one', 'two', 'Your new passwords did not match'],
  ])('checks the fields before sending (%j, %j)', async (first, second, text) => {
    // The link is a usable one, so nothing but the check of the two fields can hold the request
    // back. An empty first field is told before the two are compared.
    renderScreen(link('key=demo-reset%26key%2B1&username=demo'));
    fireEvent.changeText(screen.getByTestId('reset-password'), first);
    fireEvent.changeText(screen.getByTestId('reset-password-again'), second);
    fireEvent.press(screen.getByText('Submit and sign in'));
    await waitFor(() => expect(alertTexts()).toEqual([text]));
    expect(dev.sent).toEqual([]);
  });

  it('leaves the password phase with Cancel', () => {
    renderScreen(link('key=abc&username=demo'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onAppLinkReset).toHaveBeenCalledTimes(1);
    // The callback is a mock and the `appLink` prop stays the same. The normal form appears all
    // the same, because the screen remembers which link was dismissed and ignores it.
    expect(screen.getByText('Please sign in')).toBeTruthy();
  });
});

describe('beside another tab', () => {
  // The hash of a user signed in from another tab. A failed sign-in on this screen must leave it
  // untouched, or that user would lose the session.
  const OTHER_TABS_HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

  it.each([
    [
      'another tab holds the database',
      'fi',
      'Sovellus on auki toisessa välilehdessä. Sulje se siellä käyttääksesi sitä täällä ja lataa sitten tämä sivu uudelleen.',
    ],
    [
      'the device cannot keep the token',
      'en',
      'Your sign-in cannot be kept securely on this device, so you were not signed in. In a browser, open the app at its secure (https) address.',
    ],
  ])(
    "tells in the user's language that %s, and keeps the other tab's sign-in",
    async (failure, language, text) => {
      // The branch hangs on the first words of the case's name, so rewording that name needs a
      // change here too.
      if (failure.startsWith('another tab')) {
        // Storage whose preload fails, so that the sign-in is accepted by the server but the
        // user's database cannot be opened. The screen picks its message by the class of this
        // error.
        setStorageOverride({
          defaultPath: () => TEST_DEFAULT_PATH,
          createDriver: (path) => new MemoryDriver(path),
          preload: async () => {
            throw new DatabaseInUseError();
          },
          flush: async () => {},
        });
      } else {
        // The server accepts the sign-in here too, but the access token cannot be written, and a
        // sign-in without a kept token is given up.
        SecureStoreFake.setFailing(true);
      }
      KeyValueFake.setState({
        ...KeyValueFake.getState(),
        authorized_database_hash: JSON.stringify(OTHER_TABS_HASH),
      });
      renderScreen();
      await signInWithPassword('demo', 'demo');
      // The form is filled in English; the message comes once the answer is in.
      Locale.setLocale(language);
      await waitFor(() => expect(alertTexts()).toEqual([text]));
      // The reset comes after the alert. Waiting for the released form means the hash is read
      // after the reset, the step most likely to disturb it.
      await waitFor(() => expect(screen.getByTestId('password').props.editable).toBe(true));
      expect(stored('authorized_database_hash')).toBe(OTHER_TABS_HASH);
      expect(onLogin).not.toHaveBeenCalled();
    },
  );

  it("keeps another tab's sign-in after a refused password", async () => {
    KeyValueFake.setState({
      ...KeyValueFake.getState(),
      authorized_database_hash: JSON.stringify(OTHER_TABS_HASH),
    });
    renderScreen();
    await signInWithPassword('demo', 'wrong');
    await waitFor(() => expect(alertTexts()).toEqual(['Invalid username or password']));
    expect(stored('authorized_database_hash')).toBe(OTHER_TABS_HASH);
  });

  it('signs in at the server it shows after another tab stored another', async () => {
    renderScreen();
    // Stored after the render, when the screen has already bound its requests to the server it
    // shows.
    KeyValueFake.setState({
      ...KeyValueFake.getState(),
      selected_server: JSON.stringify('https://other-tab.example/'),
    });
    await signInWithPassword('demo', 'demo');
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(false, expect.any(Promise)));
    // The list cannot be empty here, since `onLogin` is called only after the server has answered;
    // `every` therefore proves something.
    expect(dev.sent.every((request) => request.url.startsWith(dev.server.url))).toBe(true);
    // The server recorded with the sign-in must be the one that issued the token, not the one the
    // other tab selected.
    expect(stored('authorized_server')).toBe(dev.server.url);
  });
});
