import { ModuleCodes as M, type ModuleCode } from '@/api/ModuleCodes';

/** Module codes that need the registers (objects, work jobs, work places…). */
export const REGISTER_MODULES: readonly ModuleCode[] = [
  M.HOUR_ENTRY_MOBILE,
  M.DRIVERS_JOURNAL_MOBILE,
  M.EVENT_LIST_MOBILE,
  M.WORK_SHIFT_LIST_MOBILE,
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.EVENT_ANNOUNCEMENTS_MOBILE,
  M.WORKS_MOBILE,
  M.OBJECT_AREA_CONTRACTS_MOBILE,
];

/** Codes for which the update sync keeps event types, templates, salary units and tasks. */
export const UPDATE_HOUR_ENTRY_MODULES: readonly ModuleCode[] = [
  M.HOUR_ENTRY_MOBILE,
  M.EVENT_LIST_MOBILE,
  M.WORK_SHIFT_LIST_MOBILE,
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.WORKS_MOBILE,
  M.OBJECT_AREA_CONTRACTS_MOBILE,
];

/** The first sync's hour-entry set: unlike the update sync's, without area contracts. */
export const FIRST_SYNC_HOUR_ENTRY_MODULES: readonly ModuleCode[] = [
  M.HOUR_ENTRY_MOBILE,
  M.EVENT_LIST_MOBILE,
  M.WORK_SHIFT_LIST_MOBILE,
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.WORKS_MOBILE,
];

export const FIRST_SYNC_WORK_TASK_MODULES: readonly ModuleCode[] = [
  ...FIRST_SYNC_HOUR_ENTRY_MODULES,
  M.EVENT_ANNOUNCEMENTS_MOBILE,
];

export const EVENT_MODULES: readonly ModuleCode[] = [
  M.EVENT_LIST_MOBILE,
  M.HOUR_ENTRY_MOBILE,
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.WORKS_MOBILE,
];

export const DRIVING_MODULES: readonly ModuleCode[] = [
  M.DRIVERS_JOURNAL_MOBILE,
  M.REALTIME_TRACKING_MOBILE,
];

export const EQUIPMENT_MODULES: readonly ModuleCode[] = [
  M.DRIVERS_JOURNAL_MOBILE,
  M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
  M.VEHICLE_DRIVER_CHANGING_QR_MOBILE,
  M.MAP_MOBILE,
  M.REALTIME_TRACKING_MOBILE,
];

export const TAG_MODULES: readonly ModuleCode[] = [
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
  M.VEHICLE_DRIVER_CHANGING_QR_MOBILE,
];

/** Whether the list holds at least one of the codes. */
export function holdsAny(list: readonly (string | null)[], codes: readonly string[]): boolean {
  return codes.some((code) => list.includes(code));
}
