import { Locale } from '@/localization/Locale';

/** What the sign-in screen draws from; the password-reset fields included. */
export type LoginState = {
  currentLanguageName: string | null;
  username: string;
  password: string;
  passcode: string | undefined;
  passwordVisible: boolean;
  showPasswordInput: boolean;
  userTypeResolved: boolean;
  azureAccessToken: string | null;
  showPasscode: boolean;
  showSmsOption: boolean;
  disableSmsOption: boolean;
  disableView: boolean;
  /** Continue asked the server who the user is; its button shows the wait. */
  checkingUser: boolean;
  showSigningIn: boolean;
  selectedServer: string | null;
  showServerSelect: boolean;
  showTagLogin: boolean;
  showPasswordReset: boolean;
  passwordResetEmail: string;
  passwordResetPassword: string;
  passwordResetPasswordAgain: string;
  /** The app link the user has left; ignored until the shell hands another one. */
  dismissedAppLink: string | null;
};

export function initialLoginState(selectedServer: string | null | undefined): LoginState {
  return {
    currentLanguageName: Locale.getLanguage()?.name ?? null,
    username: '',
    password: '',
    passcode: undefined,
    passwordVisible: false,
    showPasswordInput: false,
    userTypeResolved: false,
    azureAccessToken: null,
    showPasscode: false,
    showSmsOption: false,
    disableSmsOption: false,
    disableView: false,
    checkingUser: false,
    showSigningIn: false,
    selectedServer: selectedServer ?? null,
    showServerSelect: false,
    showTagLogin: false,
    showPasswordReset: false,
    passwordResetEmail: '',
    passwordResetPassword: '',
    passwordResetPasswordAgain: '',
    dismissedAppLink: null,
  };
}
