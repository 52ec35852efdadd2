/** Keys shared by every user of the device; each is stored under its own name. */
export const CommonStorageKeys = {
  version_code: 'version_code',
  selected_server: 'selected_server',
  authorized_database_hash: 'authorized_database_hash',
  app_update_check_timestamp: 'app_update_check_timestamp',
  device_token: 'device_token',
  device_token_refresh_timestamp: 'device_token_refresh_timestamp',
  device_use_tag_login: 'device_use_tag_login',
  background_location_disclosure_answered: 'background_location_disclosure_answered',
  /**
   * The server of the sign-in that stored `authorized_database_hash`: `selected_server` is the
   * sign-in screen's choice, which another tab may change while this one is signed in.
   */
  authorized_server: 'authorized_server',
  /** The hash of a sign-in whose user chose to log out while sync work ran. */
  logout_pending: 'logout_pending',
} as const;
