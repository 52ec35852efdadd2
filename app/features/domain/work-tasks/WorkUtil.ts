import Toast from '@/components/Toast';
import { tryWrite } from '@/database/tryWrite';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The task's entry window as a sentence; none when the time lies inside it. */
function refusalText(task: WorkTask, time: number | null | undefined): string | null {
  const opening = task.openingDatetime > 0 ? task.openingDatetime : null;
  const closing = task.closingDatetime > 0 ? task.closingDatetime : null;
  const timed = time != null && time > 0;
  const tooEarly = timed && opening != null && time < opening;
  const tooLate = timed && closing != null && time >= closing;
  const startTime = opening ? DateTimeUtil.formatLocaleDateTime(opening) : '';
  const endTime = closing ? DateTimeUtil.formatLocaleDateTime(closing) : '';
  if (opening && closing && (tooEarly || tooLate)) {
    return fillText(t(TranslationKeys.native_entries_allowed_between), { startTime, endTime });
  }
  if (opening && tooEarly)
    return fillText(t(TranslationKeys.native_entries_allowed_starting), { startTime });
  if (closing && tooLate)
    return fillText(t(TranslationKeys.native_entries_allowed_until), { endTime });
  return null;
}

/**
 * The two rules of a task's work: its entry window and its status. Imports nothing of the event
 * logic, which calls it.
 */
export class WorkUtil {
  /**
   * Whether the task takes entries at the time; otherwise tells the user its window in a long
   * toast. False for no task, without a toast.
   */
  static isWorkTaskOpen(
    task: WorkTask | null | undefined,
    time: number | null | undefined,
  ): boolean {
    if (!task) return false;
    const reason = refusalText(task, time);
    if (reason == null) return true;
    Toast.show({
      text: `${t(TranslationKeys.native_entry_failed)}: ${reason.toLowerCase()}`,
      duration: Toast.DURATION_LONG,
    });
    return false;
  }

  /** Sets the status in a write of its own, outside any other; a continuous task keeps its own. */
  static updateWorkStatus(task: WorkTask | null | undefined, status: string): void {
    if (!task || task.workStatus === WorkTask.STATUS_CONTINUOUS) return;
    // A failed write is left to the next work-task download.
    tryWrite(() => {
      task.workStatus = status;
    });
  }
}
