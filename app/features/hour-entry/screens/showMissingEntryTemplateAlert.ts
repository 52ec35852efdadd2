import Toast from '@/components/Toast';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { EventUtil } from '@/features/events/EventUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { Session } from '@/storage/Session';

/** Ends the event now, without the lunch rule; false when nothing was written. */
export function stopEventWithoutEntryTemplate(event: Event | null | undefined): boolean {
  const personId = Session.getPerson()?.remoteId ?? 0;
  if (!event || !(personId > 0)) return false;
  const stopped = tryWrite(() => {
    EventUtil.endEventAt(event, Date.now());
    EventUtil.createSyncItem({ type: EventSyncItem.TYPE_STOP, personId, event });
  });
  if (!stopped) return false;
  EventUtil.queueEventUpload();
  Toast.show({ text: t(TranslationKeys.native_event_saved) });
  return true;
}

/**
 * An open event without an entry template cannot be opened in the form; the user may still end
 * it.
 */
export function showMissingEntryTemplateAlert(event: Event | null | undefined): void {
  Alerts.alert(
    '',
    t(TranslationKeys.native_stop_event_without_entry_template),
    [
      { text: t(TranslationKeys.native_cancel), style: 'cancel' },
      { text: t(TranslationKeys.native_stop), onPress: () => stopEventWithoutEntryTemplate(event) },
    ],
    { cancelable: false },
  );
}
