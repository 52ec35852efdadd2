/** The part of the application that made an entry; sent with events and their changes. */
export const InputType = {
  REAL_TIME_ENTRY: 'quilora_vex_mobile_real_time_entry',
  HOUR_ENTRY: 'quilora_vex_mobile_hour_entry',
  NFC: 'quilora_vex_mobile_nfc',
  QR_CODE: 'quilora_vex_mobile_qr_code',
  WORKS: 'quilora_vex_mobile_works',
  QUICK_ENTRY: 'quilora_vex_mobile_quick_entry',
  WORK_SHIFT_LIST: 'quilora_vex_mobile_work_shift_list',
} as const;
