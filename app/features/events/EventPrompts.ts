/*
 * Builds the message about events that a start ended, and decides whether a start, save or stop
 * may go on without a location. Start and save share one decision, taken from the entry template's
 * rule or, without a template, from the location setting; a stop has its own, milder one. The
 * outcome reaches the caller through callbacks: `onContinue` runs at once when nothing needs
 * asking, and otherwise the callbacks are handed to the alert helpers in `LocationUtil`. Nothing
 * is returned, so work that depends on the answer belongs in `onContinue`.
 */
import { isSameDay } from 'date-fns/isSameDay';

import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Alerts } from '@/platform/alert';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Narrowed to the one field read here, so a plain object with that field will do.
 */
type EntryTemplateRule = Pick<EntryTemplate, 'requireLocationInRealTimeEntry'>;

/** The texts and alerts that go with starting and stopping events. */
export class EventPrompts {
  /** Which events a start ended: a heading, then one line per event that really has an end. */
  static getEventEndMessage(events: Iterable<Event> | null | undefined): string {
    let message = t(TranslationKeys.native_previously_ongoing_events_were_ended);
    for (const event of events ?? []) {
      // An end of -1 marks an event that is still open.
      if (event.endTime === -1) continue;
      // An event that ran from 22:00 to 12:00 the next day shows its start with the date; one from
      // 08:00 to 12:00 shows the time only. Days are compared in the device's local zone.
      const time = isSameDay(event.startTime, event.endTime)
        ? DateTimeUtil.formatLocaleTime(event.startTime)
        : DateTimeUtil.formatLocaleDateTime(event.startTime);
      const line = fillText(t(TranslationKeys.native_event_type_started_at), {
        event_type: event.eventType?.name ?? '',
        time,
      });
      message += `\n\u25CF ${line}`;
    }
    return message;
  }

  /**
   * The alert cannot be dismissed, so one of the two callbacks has to be chosen.
   */
  static warnAboutMissingRequiredMonitoringLevels(onDiscard: () => void, onEdit: () => void): void {
    Alerts.alert(
      t(TranslationKeys.native_required_information_missing),
      t(TranslationKeys.native_required_information_missing_msg),
      [
        { text: t(TranslationKeys.native_edit), style: 'cancel', onPress: () => onEdit() },
        { text: t(TranslationKeys.native_discard), onPress: () => onDiscard() },
      ],
      { cancelable: false },
    );
  }

  /** Whether a start may go on without a fix; calls `onContinue` at once or from an alert. */
  static resolveMissingStartLocation(
    entryTemplate: EntryTemplateRule | null | undefined,
    locationSetting: unknown,
    locationError: unknown,
    onContinue: () => void,
    onAbort?: (() => void) | null,
  ): void {
    EventPrompts.resolveMissing(
      false,
      entryTemplate,
      locationSetting,
      locationError,
      onContinue,
      onAbort,
    );
  }

  /** The same for a save or an acknowledgment, with the save wording. */
  static resolveMissingLocation(
    entryTemplate: EntryTemplateRule | null | undefined,
    locationSetting: unknown,
    locationError: unknown,
    onContinue: () => void,
  ): void {
    // No abort callback is taken here, so a caller is not told when the user declines.
    EventPrompts.resolveMissing(true, entryTemplate, locationSetting, locationError, onContinue);
  }

  /** A stop is never blocked: only an optional rule skips the question. */
  static resolveMissingEndLocation(
    entryTemplate: EntryTemplateRule | null | undefined,
    onContinue: () => void,
    onAbort?: (() => void) | null,
  ): void {
    // A missing template does not match the optional rule, so it leads to the question, as the
    // required rule does.
    if (entryTemplate?.requireLocationInRealTimeEntry === EntryTemplate.LOCATION_RT_OPTIONAL) {
      onContinue();
      return;
    }
    LocationUtil.warnAboutMissingLocation(onContinue, onAbort);
  }

  /**
   * The shared decision for start and save; `saving` only selects the wording in the alerts.
   */
  private static resolveMissing(
    saving: boolean,
    entryTemplate: EntryTemplateRule | null | undefined,
    locationSetting: unknown,
    locationError: unknown,
    onContinue: () => void,
    onAbort?: (() => void) | null,
  ): void {
    if (!entryTemplate) {
      // The setting has an unknown type, so only a strict true asks; null, undefined or a text
      // continues without a question.
      if (locationSetting === true) LocationUtil.warnAboutMissingLocation(onContinue, onAbort);
      else onContinue();
      return;
    }
    switch (entryTemplate.requireLocationInRealTimeEntry) {
      case EntryTemplate.LOCATION_RT_REQUIRED:
        // `onContinue` is not passed on, so no answer to this alert can let the action proceed.
        LocationUtil.warnAboutMissingRequiredLocation(
          saving,
          locationSetting,
          locationError,
          onAbort,
        );
        return;
      case EntryTemplate.LOCATION_RT_WARN_IF_MISSING:
        LocationUtil.warnAboutMissingLocationWithReason(
          saving,
          locationSetting,
          locationError,
          onContinue,
          onAbort,
        );
        return;
      // Takes the optional rule and also any value not listed above, so an unfamiliar rule does
      // not hold the user up.
      default:
        onContinue();
    }
  }
}
