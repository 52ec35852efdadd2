/**
 * Keys stored under the signed-in user's base hash. The value is the text actually stored; a few
 * differ from their names because earlier versions stored them so.
 */
export const UserStorageKeys = {
  update_sync_timestamp: 'update_sync_timestamp',
  update_sync_since: 'update_sync_since',
  work_list_update_timestamp: 'work_list_update_timestamp',
  work_task_sync_attachments_timestamp: 'work_task_sync_attachments_timestamp',
  travel_invoice_sync_attachments_timestamp: 'travel_invoice_sync_attachments_timestamp',
  default_driving_session_driving_class: 'driving_class_id',
  default_driving_session_work_place: 'work_place_id',
  default_driving_session_target: 'target_id',
  user_location_latitude: 'latitude',
  user_location_longitude: 'longitude',
  save_location_rt_event: 'save_location_rt_event',
  event_list_settings_info: 'event_list_settings_info',
  event_list_settings_title: 'event_list_settings_title',
  event_list_settings_days_sorting: 'event_list_settings_days_sorting',
  write_ndef_message: 'write_ndef_message',
  save_location_event_announcement: 'save_location_event_announcement',
  has_seen_battery_optimization_dialog: 'has_seen_battery_optimization_dialog',
  ignore_battery_optimization_toast: 'ignore_battery_optimization_toast',
  hour_entry_menu_tab_index: 'hour_entry_menu_tab_index',
  hour_entry_time_entry_method: 'hour_entry_time_entry_method',
  upload_waits: 'upload_waits',
} as const;

/**
 * The union of the stored texts, not of the property names: 'latitude' belongs to it,
 * 'user_location_latitude' does not. It relies on `as const`, without which it would widen to
 * `string`. `Storage` itself takes any string, so passing a property name there compiles but
 * addresses another entry wherever the two differ. A new entry above joins this union and is also
 * covered by `migrateToVersion123`, which walks the object's values.
 */
export type UserStorageKey = (typeof UserStorageKeys)[keyof typeof UserStorageKeys];
