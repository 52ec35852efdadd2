import React from 'react';
import {
  BackHandler,
  Platform,
  TextInput as NativeTextInput,
  type NativeEventSubscription,
} from 'react-native';

import { ErrorHandler } from '@/api/ErrorHandler';
import type { RequestFailure } from '@/api/HttpRequestUtil';
import { Colors } from '@/components/Colors';
import { RootViewBackground } from '@/components/RootViewBackground';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { LANGUAGES, Locale } from '@/localization/Locale';
import type { LocaleTextKey } from '@/localization/LocaleTextsEn';
import { Alerts } from '@/platform/alert';
import { NfcHandler, type NfcTag } from '@/platform/nfc';
import { DatabaseInUseError } from '@/platform/objectdb';
import { preloadLazyScreens } from '@/shell/lazyScreen';
import { AuthApi } from '@/shell/signin/AuthApi';
import type { AuthResponse } from '@/shell/signin/AuthResponse';
import { AzureAuth } from '@/shell/signin/AzureAuth';
import type { SignInCompletion } from '@/shell/signin/completeSignIn';
import { externalSignIn } from '@/shell/signin/externalSignIn';
import { formatPasscode } from '@/shell/signin/formatPasscode';
import {
  parsePasswordResetUrl,
  type PasswordResetLink,
} from '@/shell/signin/parsePasswordResetUrl';
import {
  readSelectedServer,
  readTagLoginEnabled,
  storeTagLoginDisabled,
} from '@/shell/signin/loginSettings';
import { initialLoginState, type LoginState } from '@/shell/signin/LoginState';
import LoginView, { type LoginActions } from '@/shell/signin/LoginView';
import { changePassword, requestPasswordResetLink } from '@/shell/signin/passwordResetRequests';
import { readReachability, type Reachable } from '@/shell/signin/readReachability';
import { showOptionSheet } from '@/shell/signin/showOptionSheet';
import { signedInCalls } from '@/shell/signedInCalls';
import { registerFeaturesOnce } from '@/shell/startupWork';
import {
  loginRequest,
  passcodeSmsRequest,
  tagLoginRequest,
  userTypeRequest,
} from '@/shell/signin/signInRequests';
import { TokenNotKeptError } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';

export type LoginProps = {
  /** The link that opened the application, exactly as received (not decoded); null for none. */
  appLink?: string | null;
  /**
   * Called once the user's database is open, holds what the home screen draws and is recorded
   * as signed in. `refresh` is true when only the update sync runs, so the stored translations
   * must be loaded; `behind` settles when the downloads that go on behind the home screen end.
   */
  onLogin: (refresh: boolean, behind?: Promise<void>) => void;
  /** Tells the shell to forget `appLink`; the screen ignores the forgotten link either way. */
  onAppLinkReset?: () => void;
  /** The server in use; the stored `selected_server` (else production) when not given. */
  selectedServer?: string | null;
};

const LOGO_TAPS_FOR_SERVERS = 15;
/** Lets the form draw before the code for later comes in. */
const PRELOAD_DELAY_MS = 100;

const t = (key: LocaleTextKey): string => Locale.localizedString(key);

/** An alert without title and with one confirming button. */
function alert(text: string): void {
  Alerts.alert('', text);
}

/**
 * Tells why a sign-in request brought nothing to read. A 401 (no value) stays silent: the
 * unauthorised handler has run for it.
 */
function alertRequestFailure(failure: unknown): void {
  const failures: Partial<Record<RequestFailure, LocaleTextKey>> = {
    no_connection: 'sign_in_no_connection',
    unreadable_answer: 'sign_in_server_error',
  };
  const key = typeof failure === 'string' ? failures[failure as RequestFailure] : undefined;
  if (key) alert(t(key));
}

/** Tells why the downloads of a sign-in failed: the failure's own message, else the likely cause. */
async function alertDownloadFailure(error: unknown): Promise<void> {
  if (error instanceof DatabaseInUseError) {
    alert(t('app_open_in_another_tab'));
    return;
  }
  if (error instanceof TokenNotKeptError) {
    alert(t('sign_in_token_not_kept'));
    return;
  }
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  if (typeof message === 'string' && message !== '') {
    ErrorHandler.handleError(error);
    return;
  }
  const reachable = await readReachability();
  alert(t(reachable === false ? 'sign_in_no_connection' : 'sign_in_download_failed'));
}

/**
 * The first screen of a signed-out application: a user name, then a password or the
 * organisation's external identity provider, then when asked an organisation and a two-step
 * passcode; or a tag. It opens the user's database, downloads the account and calls back.
 * Also the language choice, the hidden server picker and the password reset.
 */
export class Login extends React.Component<LoginProps, LoginState> {
  state: LoginState = initialLoginState(this.props.selectedServer);

  private logoPressCount = 0;
  /** The organisation chosen in this attempt. */
  private customerId: number | undefined;
  /** The user id of a two-step answer, for the SMS request. */
  private userId: number | undefined;
  /**
   * A sign-in request or its downloads are running. Mirrors `disableView` without waiting for
   * a render, so that a second sign-in (a tag, a double press) cannot start beside it.
   */
  private busy = false;
  /** Continue's question is out: like `busy`, set before the render shows it. */
  private checkingUser = false;
  private smsDisabled = false;
  private mounted = false;
  private backHandler: NativeEventSubscription | null = null;
  private preloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly passwordRef = React.createRef<NativeTextInput>();
  private readonly passcodeRef = React.createRef<NativeTextInput>();

  componentDidMount(): void {
    this.mounted = true;
    SessionBase.begin(this.state.selectedServer);
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    if (Platform.OS === 'android') RootViewBackground.setBackgroundColor(Colors.primaryHeavyMetal);
    void this.initServer();
    if (Platform.OS !== 'ios') void this.initTagLogin();
    // Once the form is up, the external sign-in's code and the features' code (which the first
    // download runs) come in while the user types.
    this.preloadTimer = setTimeout(() => {
      AzureAuth.preload();
      preloadLazyScreens();
    }, PRELOAD_DELAY_MS);
  }

  componentDidUpdate(previous: LoginProps, previousState: LoginState): void {
    // This screen's requests go to the server it shows, whatever another tab stores meanwhile.
    if (previousState.selectedServer !== this.state.selectedServer) {
      SessionBase.begin(this.state.selectedServer);
    }
    if (previous.appLink !== this.props.appLink && this.state.dismissedAppLink !== null) {
      if (this.props.appLink !== this.state.dismissedAppLink) {
        this.setState({ dismissedAppLink: null });
      }
    }
    if (previous.selectedServer !== this.props.selectedServer && this.props.selectedServer) {
      this.setState({ selectedServer: this.props.selectedServer });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.preloadTimer !== null) clearTimeout(this.preloadTimer);
    this.backHandler?.remove();
    this.backHandler = null;
    if (NfcHandler.readCallback === this.onTagRead) NfcHandler.readCallback = null;
  }

  // ---- set-up

  /** Without a server from the shell, the stored one; the very first start stores production. */
  private async initServer(): Promise<void> {
    if (this.props.selectedServer) return;
    const server = await readSelectedServer();
    if (this.mounted && !this.props.selectedServer) this.setState({ selectedServer: server });
  }

  private async initTagLogin(): Promise<void> {
    const enabled = await readTagLoginEnabled();
    if (!this.mounted || !enabled) return;
    this.setState({ showTagLogin: true });
    NfcHandler.readCallback = this.onTagRead;
  }

  // ---- the app link

  private currentAppLink(): string | null {
    const link = this.props.appLink ?? null;
    return link !== null && link !== this.state.dismissedAppLink ? link : null;
  }

  private currentResetLink(): PasswordResetLink | null {
    return parsePasswordResetUrl(this.currentAppLink());
  }

  private resetAppLink(): void {
    const link = this.props.appLink ?? null;
    this.props.onAppLinkReset?.();
    if (this.mounted) this.setState({ dismissedAppLink: link });
  }

  // ---- state helpers

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.mounted) this.setState({ disableView: busy });
  }

  // ---- user type and sign-in

  /**
   * Continue: one question at a time. A slow server keeps the button busy (and the form
   * unchanged) until it answers or times out, and a second press asks nothing more.
   */
  checkUserType = async (): Promise<void> => {
    const { username } = this.state;
    if (username === '') {
      alert(t('enter_username'));
      return;
    }
    if (this.checkingUser || this.busy) return;
    this.checkingUser = true;
    this.setState({ checkingUser: true, disableView: true });
    try {
      await this.selectLoginFlow(await readReachability(), username);
    } finally {
      this.checkingUser = false;
      // A sign-in that the check started keeps the form disabled on its own.
      if (this.mounted) this.setState({ checkingUser: false, disableView: this.busy });
    }
  };

  async selectLoginFlow(reachable: Reachable, username: string): Promise<void> {
    if (reachable === false) {
      alert(t('internet_required'));
      return;
    }
    let answer;
    try {
      answer = await AuthApi.checkUserType(userTypeRequest(username));
    } catch (failure) {
      if (this.mounted) alertRequestFailure(failure);
      return;
    }
    if (!this.mounted) return;

    if (answer.isAzureUser === false) {
      this.setState({ showPasswordInput: true, userTypeResolved: true }, () =>
        this.passwordRef.current?.focus(),
      );
      return;
    }

    const result = await externalSignIn(answer, username);
    if (!this.mounted || result === 'cancelled') return;
    if (result === null) {
      alert(t('external_login_failed'));
      await this.reset();
      return;
    }
    const token = result.accessToken;
    this.setState({ azureAccessToken: token, showPasswordInput: false, userTypeResolved: true });
    await this.startLogin(
      reachable,
      username,
      token,
      undefined,
      this.customerId,
      undefined,
      result.tokenExpiry,
    );
  }

  signIn = async (): Promise<void> => {
    const { username, password, passcode, showPasswordInput, showPasscode, azureAccessToken } =
      this.state;
    if (username === '') {
      alert(t('enter_username'));
      return;
    }
    if (showPasswordInput && password === '') {
      alert(t('enter_password'));
      return;
    }
    if (showPasscode && !passcode) {
      alert(t('enter_passcode'));
      return;
    }
    await this.startLogin(
      await readReachability(),
      username,
      showPasswordInput ? password : azureAccessToken,
      passcode,
      this.customerId,
    );
  };

  async startLogin(
    reachable: Reachable,
    username: string | undefined,
    password: string | null | undefined,
    passcode: string | undefined,
    customerId: number | undefined,
    tagIdentifier?: string,
    tokenExpiry?: unknown,
  ): Promise<void> {
    if (reachable === false) {
      alert(t('internet_required'));
      return;
    }
    // Two sign-ins at once would open and fill two users' databases in turn.
    if (this.busy || !this.mounted) return;
    this.setBusy(true);
    // The first download runs every feature's steps: their code comes in beside the sign-in.
    registerFeaturesOnce().catch(() => {});
    preloadLazyScreens();

    let answer: AuthResponse;
    try {
      answer = tagIdentifier
        ? await this.loginWithTag(tagIdentifier)
        : await this.login(username, password, passcode, customerId, tokenExpiry);
    } catch (failure) {
      if (this.mounted) alertRequestFailure(failure);
      await this.reset();
      return;
    }
    if (!this.mounted) return;

    if (answer.accessToken) {
      await this.completeSignIn(answer, answer.accessToken);
      return;
    }
    const customers = answer.customers;
    if (customers !== null && !tagIdentifier) {
      this.showActionSheet(
        customers.map((customer) => customer.name ?? ''),
        t('choose_organization'),
        (index) => {
          const chosen = customers[index];
          if (!chosen || !(chosen.id > 0)) {
            void this.reset();
            return;
          }
          this.customerId = chosen.id;
          this.busy = false;
          void this.startLogin(
            reachable,
            username,
            password,
            passcode,
            chosen.id,
            tagIdentifier,
            tokenExpiry,
          );
        },
        () => void this.reset(),
      );
      return;
    }
    if (answer.actionRequired === AuthApi.ACTION_TWO_FACTOR_LOGIN) {
      if (answer.showSmsOption === true) {
        if (!(answer.userId !== undefined && answer.userId > 0)) {
          await this.reset();
          return;
        }
        this.userId = answer.userId;
      }
      this.busy = false;
      this.setState(
        { showPasscode: true, showSmsOption: answer.showSmsOption === true, disableView: false },
        () => this.passcodeRef.current?.focus(),
      );
      return;
    }

    // A refusal without a word is still told.
    alert(answer.message ? answer.message : t('sign_in_server_error'));
    if (answer.errorCode === 403) await this.disableTagLogin();
    await this.reset();
  }

  login(
    username: string | undefined,
    password: string | null | undefined,
    passcode: string | undefined,
    customerId: number | undefined,
    tokenExpiry: unknown,
  ): Promise<AuthResponse> {
    return AuthApi.login(loginRequest({ username, password, passcode, customerId, tokenExpiry }));
  }

  loginWithTag(tagIdentifier: string): Promise<AuthResponse> {
    return AuthApi.login(tagLoginRequest(tagIdentifier));
  }

  private async completeSignIn(answer: AuthResponse, accessToken: string): Promise<void> {
    this.setState({ showSigningIn: true });
    let done: SignInCompletion | null;
    try {
      await registerFeaturesOnce();
      const calls = signedInCalls();
      if (!calls) throw new Error('The sign-in code was not handed over');
      done = await calls.completeSignIn(this.state.selectedServer, {
        accessToken,
        customerId: answer.customerId,
        userId: answer.userId,
      });
    } catch (error) {
      if (this.mounted) await alertDownloadFailure(error);
      await this.reset();
      return;
    }
    if (done === null) {
      // The answer's ids name no user database.
      if (this.mounted) alert(t('sign_in_server_error'));
      await this.reset();
      return;
    }
    // Stays busy, with the signing-in view, until the shell replaces the screen.
    this.props.onLogin(done.refresh, done.behind);
  }

  private async disableTagLogin(): Promise<void> {
    await storeTagLoginDisabled();
    if (NfcHandler.readCallback === this.onTagRead) NfcHandler.readCallback = null;
    if (this.mounted) this.setState({ showTagLogin: false });
  }

  /**
   * Back to input after any failure or cancel; what was typed stays. A stored hash is not this
   * screen's (it is written only once a sign-in is done): another tab's signed-in user keeps it.
   */
  async reset(): Promise<void> {
    // Closed, so that the tab whose user it is can open it.
    Database.getInstance()?.close();
    Database.reset();
    this.customerId = undefined;
    this.userId = undefined;
    this.busy = false;
    this.smsDisabled = false;
    if (!this.mounted) return;
    SessionBase.begin(this.state.selectedServer);
    this.setState((state) => ({
      disableView: false,
      disableSmsOption: false,
      showSigningIn: false,
      showPasscode: false,
      passcode: undefined,
      azureAccessToken: null,
      showPasswordInput: state.showPasswordInput && state.userTypeResolved,
    }));
  }

  showActionSheet(
    options: string[],
    title: string,
    onSelect: (index: number) => void,
    onCancel?: () => void,
  ): void {
    showOptionSheet(options, title, onSelect, onCancel);
  }

  // ---- passcode and SMS

  sendPasscodeSms = async (): Promise<void> => {
    if (this.smsDisabled) return;
    this.smsDisabled = true;
    this.setState({ disableSmsOption: true });
    let answer;
    try {
      answer = await AuthApi.sendPasscodeSms(passcodeSmsRequest(this.userId));
    } catch {
      return;
    }
    if (!this.mounted || answer.status === 'error') return;
    Toast.show({
      text: t('passcode_success'),
      type: Toast.TYPE_SUCCESS,
      position: Toast.POSITION_TOP,
      onClose: () => {
        this.smsDisabled = false;
        if (this.mounted) this.setState({ disableSmsOption: false });
      },
    });
  };

  onPasscodeChange = (text: string): void => {
    this.setState({ passcode: formatPasscode(text) });
  };

  // ---- tag sign-in

  onTagRead = async (tag: NfcTag | null): Promise<void> => {
    const identifier = tag?.id;
    if (typeof identifier !== 'string' || identifier === '') return;
    // A tag read while a sign-in runs is dropped, not queued.
    if (this.busy) return;
    await this.startLogin(
      await readReachability(),
      undefined,
      undefined,
      undefined,
      this.customerId,
      identifier,
    );
  };

  // ---- server picker and language

  onLogoPress = (): void => {
    if (this.state.showServerSelect) return;
    if (this.logoPressCount >= LOGO_TAPS_FOR_SERVERS - 1) {
      this.setState({ showServerSelect: true });
      return;
    }
    this.logoPressCount += 1;
  };

  onServerChange = async (address: string): Promise<void> => {
    await Storage.setItem(address, CommonStorageKeys.selected_server);
    if (this.mounted) this.setState({ selectedServer: address });
  };

  showLanguageList = (): void => {
    this.showActionSheet(
      LANGUAGES.map((language) => language.name),
      t('choose_language'),
      (index) => {
        const language = LANGUAGES[index];
        Locale.setLocale(language.code);
        this.setState({ currentLanguageName: language.name });
      },
    );
  };

  // ---- field handlers

  onBackButtonPress = (): boolean => {
    let handled = false;
    if (this.state.showPasswordReset) {
      this.setState({ showPasswordReset: false });
      handled = true;
    }
    if (this.currentAppLink() !== null) {
      this.resetAppLink();
      this.setState({ passwordResetPassword: '', passwordResetPasswordAgain: '' });
      handled = true;
    }
    return handled;
  };

  onUsernameChange = (username: string): void => {
    this.setState({ username, userTypeResolved: false, azureAccessToken: null });
  };

  onPasswordChange = (password: string): void => {
    this.setState({ password });
  };

  onPasswordVisiblePress = (): void => {
    this.setState((state) => ({ passwordVisible: !state.passwordVisible }));
  };

  showPasswordReset = (): void => {
    this.setState({ showPasswordReset: true });
  };

  // ---- password reset

  passwordResetLink = async (): Promise<void> => {
    const email = this.state.passwordResetEmail;
    if (email === '') {
      alert(t('enter_email'));
      return;
    }
    await this.sendPasswordResetLink(await readReachability(), email);
  };

  async sendPasswordResetLink(reachable: Reachable, email: string): Promise<void> {
    if (reachable === false) {
      alert(t('internet_required'));
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    const answer = await requestPasswordResetLink(email);
    this.setBusy(false);
    if (answer === null || !this.mounted) return;
    if (answer.status === 'error') {
      if (answer.message) alert(answer.message);
      return;
    }
    alert(t('password_reset_send').replace('{email}', () => email));
    this.setState({ showPasswordReset: false, passwordResetEmail: '' });
  }

  passwordReset = async (): Promise<void> => {
    const { passwordResetPassword: password, passwordResetPasswordAgain: again } = this.state;
    if (password === '') {
      alert(t('enter_password'));
      return;
    }
    if (again !== password) {
      alert(t('password_did_not_match'));
      return;
    }
    await this.sendPasswordReset(await readReachability(), password);
  };

  async sendPasswordReset(reachable: Reachable, newPassword: string): Promise<void> {
    if (reachable === false) {
      alert(t('internet_required'));
      return;
    }
    const link = this.currentResetLink();
    if (link === null || this.busy) return;
    this.setBusy(true);
    const result = await changePassword(link, newPassword);
    this.busy = false;
    if (!this.mounted) return;
    const emptied = {
      passwordResetPassword: '',
      passwordResetPasswordAgain: '',
      disableView: false,
    };
    if ('failure' in result) {
      this.resetAppLink();
      alert(t(result.failure === 401 ? 'password_reset_invalid_link' : 'password_reset_failed'));
      this.setState(emptied);
      return;
    }
    if (result.answer.status === 'error') {
      if (result.answer.message) alert(result.answer.message);
      this.setState(emptied);
      return;
    }
    this.resetAppLink();
    this.setState(
      {
        ...emptied,
        showPasswordReset: false,
        username: link.username,
        password: newPassword,
        userTypeResolved: true,
        showPasswordInput: true,
      },
      () => void this.signIn(),
    );
  }

  // ---- drawing

  /** The view's controls, bound once so that its props stay the same between renders. */
  private readonly actions: LoginActions = {
    checkUserType: () => void this.checkUserType(),
    signIn: () => void this.signIn(),
    passwordResetLink: () => void this.passwordResetLink(),
    passwordReset: () => void this.passwordReset(),
    sendPasscodeSms: () => void this.sendPasscodeSms(),
    onBackButtonPress: () => this.onBackButtonPress(),
    onLogoPress: () => this.onLogoPress(),
    showLanguageList: () => this.showLanguageList(),
    showPasswordReset: () => this.showPasswordReset(),
    onServerChange: (address) => void this.onServerChange(address),
    onUsernameChange: (username) => this.onUsernameChange(username),
    onPasswordChange: (password) => this.onPasswordChange(password),
    onPasscodeChange: (text) => this.onPasscodeChange(text),
    onPasswordVisiblePress: () => this.onPasswordVisiblePress(),
    onFieldsChange: (fields) => this.setState(fields as LoginState),
  };

  render(): React.ReactNode {
    return (
      <LoginView
        state={this.state}
        resetLink={this.currentResetLink()}
        actions={this.actions}
        passwordRef={this.passwordRef}
        passcodeRef={this.passcodeRef}
      />
    );
  }
}

export default Login;
