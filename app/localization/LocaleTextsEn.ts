/** The English texts shown before sign-in, by key. */
export const LocaleTextsEn = {
  choose_language: 'Choose language',
  choose_organization: 'Choose organization',
  cancel: 'Cancel',
  please_sign_in: 'Please sign in',
  username: 'Username',
  password: 'Password',
  password_again: 'Password again',
  enter_username: 'Enter username',
  enter_password: 'Enter password',
  enter_passcode: 'Enter passcode',
  enter_email: 'Enter email address',
  did_not_get_code: "Didn't get the code?",
  order_code_sms: 'Order code by SMS',
  passcode_success: 'Code was sent successfully',
  person_not_found:
    "The person linked to the user account can't be found. Please, contact the main user.",
  sign_in: 'Sign in',
  signing_in: 'Signing in…',
  passcode: 'Passcode',
  internet_required: 'An internet connection is required.',
  quilora_support_portal: 'Quilora Support portal (only in Finnish)',
  sign_in_using_tag: 'Sign in using tag',
  continue: 'Continue',
  external_login_failed: 'External login failed',
  forgot_password: 'Forgot password?',
  email: 'Email address',
  submit: 'Submit',
  password_reset_send:
    'The reset password confirmation message has been sent to given email address ({email}).',
  password_reset: 'To reset your password, please write your email address in the field below.',
  change_password: 'Write the new password in the fields below',
  password_did_not_match: 'Your new passwords did not match',
  submit_and_sign_in: 'Submit and sign in',
  password_reset_failed: 'An error occurred when resetting the password. Try again later, please.',
  password_reset_invalid_link:
    'The password reset link has expired. Please, request a new link to reset your password.',
  sign_in_no_connection:
    'The server could not be reached. Check your internet connection and try again.',
  sign_in_server_error: 'The server could not complete the sign-in. Please try again later.',
  sign_in_download_failed:
    'Your data could not be downloaded from the server. Please try again later.',
  session_ended: 'Your session has ended. Sign in again to continue.',
  show_password: 'Show password',
  app_open_in_another_tab:
    'The app is open in another tab. Close it there to use it here, then reload this page.',
  sign_in_token_not_kept:
    'Your sign-in cannot be kept securely on this device, so you were not signed in. In a browser, open the app at its secure (https) address.',
} as const;

/**
 * The union of the keys above, taken from the object itself, so a text added there extends the
 * type at once. LocaleTextsFi is a full record over it: a new key without a Finnish text, or a
 * Finnish key that is absent here, fails type checking. Locale.localizedString takes its keys from
 * this type and falls back to the English table, so a language without a table, such as "sv",
 * still gets a text for each key. Placeholders lie outside the type: a translation of
 * password_reset_send that lost {email} would still compile, and the caller would have nothing to
 * replace.
 */
export type LocaleTextKey = keyof typeof LocaleTextsEn;
