import { AcceptanceUtil } from '@/database/events/AcceptanceUtil';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { EventUtil } from '@/features/events/EventUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';

/** The rules of approving and rejecting events; the screen asks and this writes. */
export class EventApproval {
  static getTitleWithLevel(level: string): string {
    return fillText(t(TranslationKeys.native_approve_to_level), { level });
  }

  /**
   * Writes the acceptance to the events that it may change, each with an approval item, in one
   * write. Open events are skipped; an approval does not lower a level and locks from the lock
   * level up; a rejection spares events above the user's highest level. False when nothing could
   * be written because the write failed or there was nothing to do.
   */
  static writeAcceptance(
    events: readonly Event[],
    value: string | null | undefined,
    permissions: Iterable<string | null> | null | undefined,
    lockAcceptance: string | null | undefined,
  ): boolean {
    if (!value || events.length === 0) return false;
    const rejecting = value === Event.ACCEPTANCE_REJECTED;
    const chosenLevel = AcceptanceUtil.getAcceptanceLevel(value);
    const highestLevel = AcceptanceUtil.getHighestAcceptanceLevel(permissions);
    const lockLevel = AcceptanceUtil.getAcceptanceLevel(lockAcceptance);
    return tryWrite(() => {
      for (const event of events) {
        if (!event.isValid() || event.endTime <= 0) continue;
        const currentLevel = AcceptanceUtil.getAcceptanceLevel(event.acceptance);
        if (rejecting) {
          if (currentLevel > highestLevel) continue;
        } else {
          if (currentLevel > chosenLevel) continue;
          if (lockLevel > 0 && chosenLevel >= lockLevel) event.locked = true;
        }
        event.acceptance = value;
        EventUtil.createSyncItem({ type: EventSyncItem.TYPE_ACCEPTANCE, acceptance: value, event });
      }
    });
  }
}
