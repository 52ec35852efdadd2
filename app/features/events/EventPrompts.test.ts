/*
 * Checks the event prompts through `EventUtil`: the message about ended events, the alert for
 * missing required information, and the questions asked when a location is missing. Alerts land in
 * `AlertFake`, where a test reads the last one and presses a button by its text, then looks at
 * which callback ran. The location tests funnel every prompt through `outcome`, which reduces it
 * to continuing, asking or blocking, so that start, save and stop can be compared in tables.
 */
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EventUtil } from '@/features/events/EventUtil';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { TranslationKeys as K } from '@/localization/TranslationKeys';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The prompts read nothing else from a template, so one field is enough.
 */
const template = (rule: string) => ({ requireLocationInRealTimeEntry: rule });
const REQUIRED = template(EntryTemplate.LOCATION_RT_REQUIRED);
const WARN = template(EntryTemplate.LOCATION_RT_WARN_IF_MISSING);
const OPTIONAL = template(EntryTemplate.LOCATION_RT_OPTIONAL);

beforeEach(() => setUpEvents(at(12)));
afterEach(tearDownEvents);

describe('getEventEndMessage', () => {
  // The second event is open (-1) and gets no line. The third began the day before it ended, so a
  // time alone would be ambiguous and its line carries the date too.
  it('lists only the events that really ended, by start time or, past midnight, date and time', () => {
    const work = eventType('work', { name: 'Work' });
    const events = [
      storedEvent({ startTime: at(8), endTime: at(12), eventType: work }),
      storedEvent({ startTime: at(9), endTime: -1, eventType: work }),
      storedEvent({ startTime: at(-2), endTime: at(12), eventType: work }),
    ];
    expect(EventUtil.getEventEndMessage(events)).toBe(
      `${K.native_previously_ongoing_events_were_ended}` +
        `\n\u25CF Work started at ${DateTimeUtil.formatLocaleTime(at(8))}` +
        `\n\u25CF Work started at ${DateTimeUtil.formatLocaleDateTime(at(-2))}`,
    );
    // With only an open event in the list, the heading stands alone.
    expect(EventUtil.getEventEndMessage([events[1]])).toBe(
      K.native_previously_ongoing_events_were_ended,
    );
  });
});

describe('warnAboutMissingRequiredMonitoringLevels', () => {
  it('offers Edit (cancel style) before Discard and cannot be dismissed', () => {
    const onDiscard = jest.fn();
    const onEdit = jest.fn();
    EventUtil.warnAboutMissingRequiredMonitoringLevels(onDiscard, onEdit);
    const alert = AlertFake.last()!;
    expect([alert.title, alert.message, alert.options]).toEqual([
      K.native_required_information_missing,
      K.native_required_information_missing_msg,
      { cancelable: false },
    ]);
    // The order is part of the check, as is Edit holding the cancel style although it has a
    // callback of its own.
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      [K.native_edit, 'cancel'],
      [K.native_discard, undefined],
    ]);
    AlertFake.press(K.native_discard);
    expect([onDiscard.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('missing-location prompts', () => {
  type Outcome = 'continues' | 'yes/no' | 'blocks';

  // Runs one prompt and sorts it by what the user can do. No alert and one call of `onContinue`
  // means it continues; a Yes button makes it a question; an alert with only OK to press blocks.
  // The alert's message comes back too, for checks on the wording.
  function outcome(run: (onContinue: () => void) => void): [Outcome, string | undefined] {
    // Clears the alert of an earlier run; otherwise `last()` could return it for a prompt that
    // showed nothing.
    AlertFake.reset();
    const onContinue = jest.fn();
    run(onContinue);
    const alert = AlertFake.last();
    if (!alert) return [onContinue.mock.calls.length === 1 ? 'continues' : 'blocks', undefined];
    // While the alert is open the action must still be waiting for the answer.
    expect(onContinue).not.toHaveBeenCalled();
    const texts = alert.buttons.map((b) => b.text);
    if (texts.includes(K.native_yes)) {
      AlertFake.press(K.native_yes);
      expect(onContinue).toHaveBeenCalledTimes(1);
      return ['yes/no', alert.message];
    }
    // Acknowledging a blocking alert must not let the action through.
    AlertFake.press(K.native_ok);
    expect(onContinue).not.toHaveBeenCalled();
    return ['blocks', alert.message];
  }

  // With a template its rule decides and the setting changes nothing about the outcome, as the two
  // required rows show. Without one, only a setting of true asks; false and null both continue.
  it.each<[string, { requireLocationInRealTimeEntry: string } | null, unknown, Outcome]>([
    ['required', REQUIRED, true, 'blocks'],
    ['required, setting off', REQUIRED, false, 'blocks'],
    ['warn if missing', WARN, true, 'yes/no'],
    ['optional', OPTIONAL, true, 'continues'],
    ['no template, setting on', null, true, 'yes/no'],
    ['no template, setting off', null, false, 'continues'],
    ['no template, setting empty', null, null, 'continues'],
  ])('start and save with %s', (_name, entryTemplate, setting, expected) => {
    const start = outcome((go) =>
      EventUtil.resolveMissingStartLocation(entryTemplate, setting, null, go),
    );
    const save = outcome((go) =>
      EventUtil.resolveMissingLocation(entryTemplate, setting, null, go),
    );
    // A start and a save must reach the same outcome for each row; only their wording differs.
    expect([start[0], save[0]]).toEqual([expected, expected]);
    if (entryTemplate === WARN) {
      expect(start[1]).toContain(K.native_start_without_location);
      expect(save[1]).toContain(K.native_save_without_location);
    }
    if (entryTemplate === REQUIRED) {
      expect(start[1]).toContain("can't be started");
      expect(save[1]).toContain("can't be saved");
    }
  });

  // The required rule, which blocks a start, only asks here, and a missing template asks as well
  // because a stop takes no location setting.
  it.each<[string, { requireLocationInRealTimeEntry: string } | null, Outcome]>([
    ['required', REQUIRED, 'yes/no'],
    ['warn if missing', WARN, 'yes/no'],
    ['optional', OPTIONAL, 'continues'],
    ['no template', null, 'yes/no'],
  ])('a stop with %s is never blocked', (_name, entryTemplate, expected) => {
    const [result, message] = outcome((go) =>
      EventUtil.resolveMissingEndLocation(entryTemplate, go),
    );
    expect(result).toBe(expected);
    if (result === 'yes/no') expect(message).toBe(K.native_do_you_want_to_continue);
  });
});

// Each row ends the prompt without going on: by OK where the start is blocked, by No where it is a
// question.
describe('abandoning a missing-location prompt', () => {
  it.each([
    ['a required start, acknowledged', () => REQUIRED, K.native_ok, 'start'],
    ['a warned start, answered No', () => WARN, K.native_no, 'start'],
    ['a start without template, answered No', () => null, K.native_no, 'start'],
    ['a stop, answered No', () => WARN, K.native_no, 'end'],
  ])('%s calls the abort callback only', (_case, rule, answer, kind) => {
    const onContinue = jest.fn();
    const onAbort = jest.fn();
    if (kind === 'start') {
      EventUtil.resolveMissingStartLocation(rule(), true, null, onContinue, onAbort);
    } else {
      EventUtil.resolveMissingEndLocation(rule(), onContinue, onAbort);
    }
    AlertFake.press(answer);
    // The caller must hear exactly once that the action was given up, and must not be told to
    // continue as well.
    expect(onAbort).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('callers without an abort callback are unchanged', () => {
    const onContinue = jest.fn();
    EventUtil.resolveMissingStartLocation(REQUIRED, true, null, onContinue);
    // The abort callback is optional, so pressing OK without one has to pass quietly.
    expect(() => AlertFake.press(K.native_ok)).not.toThrow();
    EventUtil.resolveMissingEndLocation(WARN, onContinue);
    AlertFake.press(K.native_yes);
    // The single call comes from the stop answered with Yes; the blocked start before it added
    // none.
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
