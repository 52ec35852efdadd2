/** What a read of a resolvable key gives while nothing is stored, by stored key text. */
export const StorageDefaults: Readonly<Record<string, number | boolean>> = {
  save_location_rt_event: false,
  write_ndef_message: false,
  save_location_event_announcement: false,
  app_update_check_timestamp: 0,
  update_sync_timestamp: 0,
  work_list_update_timestamp: 0,
  work_task_sync_attachments_timestamp: 0,
  has_seen_battery_optimization_dialog: false,
  ignore_battery_optimization_toast: false,
  device_use_tag_login: false,
  event_list_settings_days_sorting: 1,
  hour_entry_menu_tab_index: 0,
  hour_entry_time_entry_method: 0,
};
