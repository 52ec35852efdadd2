import Toast from '@/components/Toast';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The task's entry window as a sentence; none when the task has neither end of one. */
function windowText(task: WorkTask): string {
  const opening = task.openingDatetime > 0 ? task.openingDatetime : null;
  const closing = task.closingDatetime > 0 ? task.closingDatetime : null;
  const startTime = () => (opening ? DateTimeUtil.formatLocaleDateTime(opening) : '');
  const endTime = () => (closing ? DateTimeUtil.formatLocaleDateTime(closing) : '');
  if (opening && closing) {
    return t(TranslationKeys.native_entries_allowed_between)
      .replace('{startTime}', startTime)
      .replace('{endTime}', endTime);
  }
  if (opening)
    return t(TranslationKeys.native_entries_allowed_starting).replace('{startTime}', startTime);
  return t(TranslationKeys.native_entries_allowed_until).replace('{endTime}', endTime);
}

/**
 * Whether the task takes entries at the time; otherwise tells the user its window in a long
 * toast. False for no task.
 */
export function isWorkTaskOpen(task: WorkTask | null | undefined, time: number): boolean {
  if (!task) return false;
  if (task.isOpen(time)) return true;
  Toast.show({
    text: `${t(TranslationKeys.native_entry_failed)}: ${windowText(task).toLowerCase()}`,
    duration: Toast.DURATION_LONG,
  });
  return false;
}
