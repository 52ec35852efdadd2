/** Keys shared by every user of the device; each is stored under its own name. */
export const CommonStorageKeys = {
  version_code: 'version_code',
  selected_server: 'selected_server',
  authorized_database_hash: 'authorized_database_hash',
  app_update_check_timestamp: 'app_update_check_timestamp',
  device_token: 'device_token',
  device_token_refresh_timestamp: 'device_token_refresh_timestamp',
  device_use_tag_login: 'device_use_tag_login',
} as const;
