import { RequestData } from '@/api/RequestData';

/** The application-type code of this application, sent in every sign-in body. */
export const APP_TYPE = 'kqz6';

/**
 * The one request record of the sign-in area. Each action sets only the fields it needs; a field
 * never set stays out of the body, one set to null is sent as null (the user name excepted).
 */
export class AuthRequestData extends RequestData {
  username?: string | null;
  password?: string | null;
  /** Exactly as the passcode field shows it, blank included. */
  passcode?: string | null;
  customerId?: number | null;
  /** Exactly as the reader delivers it. */
  tagIdentifier?: string | null;
  azureTokenExpiry?: unknown;
  email?: string | null;
  newPassword?: string | null;
  /** The key of a password-reset link. */
  token?: string | null;

  override getData(): Record<string, unknown> {
    return {
      // Trailing blanks are a typing slip; leading ones may belong to the name.
      username: this.username == null ? undefined : this.username.trimEnd(),
      password: this.password,
      two_factor_code: this.passcode,
      customer_id: this.customerId,
      app_type: APP_TYPE,
      tag_identifier: this.tagIdentifier,
      azure_token_expiry: this.azureTokenExpiry,
      email: this.email,
      new_password: this.newPassword,
      token: this.token,
    };
  }
}
