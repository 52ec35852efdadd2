import type { ServerFailure } from '@/api/Unanswered';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { fillText } from '@/localization/fillText';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { AppStateEvents } from '@/platform/app-state';
import type { ItemOutcome } from '@/sync/openUpload';
import { WaitingItems } from '@/sync/waitingItems';

/**
 * Tells the user something about an upload, where they are: an in-app message, which needs no
 * permission and waits on screen (on phones the system alert, shown when the app is back in the
 * foreground). A system notification goes too while the app is not in the foreground, where the
 * permission allows it.
 */
async function tellUser(title: string, message: string): Promise<void> {
  try {
    Alerts.alert(title, message || undefined, [{ text: t(TranslationKeys.native_ok) }]);
  } catch {
    // The notification below may still reach the user.
  }
  if (AppStateEvents.currentState() !== 'active') {
    await NotificationUtil.showLocalNotification(title, message);
  }
}

const joined = (parts: readonly (string | null | undefined)[]): string =>
  parts
    .map((part) => part?.trim())
    .filter((part) => !!part)
    .join(': ');

/**
 * Tells the user that the server refused an upload for good: the title, and as its message what
 * was refused and the server's reason, where known. Every refused upload tells through here.
 */
export async function tellRefusal(
  title: string,
  what?: string | null,
  answer?: { message?: string | null } | null,
): Promise<void> {
  await tellUser(title, joined([what, answer?.message]));
}

/** Why a server that answered left an item waiting: its own text, else its status. */
function waitReason(failure: ServerFailure): string {
  if (failure.message) return failure.message;
  return fillText(t(TranslationKeys.native_server_failed_with_status), {
    status: failure.statusCode,
  });
}

/**
 * Counts an item's turn for the waiting items: one that went or was refused is forgotten; one
 * that a reachable server failed counts one more run, and at the run that makes it a few in a
 * row the user is told, once, which entry waits and why. `key` names the item ("Class:id");
 * `what` names it as the user knows it. Never rejects.
 */
export async function tellWaiting(
  key: string,
  outcome: ItemOutcome,
  what: () => string | null | undefined,
): Promise<void> {
  try {
    if (!outcome.waits) {
      await WaitingItems.settled(key);
      return;
    }

    if (!outcome.failure || !(await WaitingItems.failed(key))) return;
    await tellUser(
      t(TranslationKeys.native_waiting_to_be_sent),
      joined([what(), waitReason(outcome.failure)]),
    );
    await WaitingItems.told(key);
  } catch {
    // Told at a later run.
  }
}
