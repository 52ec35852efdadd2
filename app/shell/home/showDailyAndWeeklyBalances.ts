import { ModuleCodes as M } from '@/api/ModuleCodes';

const BALANCE_MODULES: readonly string[] = [
  M.HOUR_ENTRY_MOBILE,
  M.WORK_SHIFT_LIST_MOBILE,
  M.WORK_SHIFT_LIST_MOBILE_START_AND_END_WORK,
  M.WORKS_MOBILE,
  M.QR_CODE_HOUR_ENTRY_MOBILE,
  M.NFC_HOUR_ENTRY_MOBILE,
  M.QUICK_ENTRY_MOBILE,
];

/** Today's and this week's work time are shown to users who enter working time. */
export function showDailyAndWeeklyBalances(modules: Iterable<string | null> | null | undefined) {
  if (!modules) return false;
  return Array.from(modules).some((code) => code !== null && BALANCE_MODULES.includes(code));
}
