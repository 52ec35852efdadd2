/*
 * Pins down how the row classes treat odd server text: list splitting, flag parsing and absent
 * parts of the superiors answer. Each table feeds one value to several columns or classes at once,
 * so their parsing cannot drift apart unnoticed.
 */
import type { JsonObject } from '@/api/JsonUtil';
import { EventAnnouncementResponse } from '@/features/announcements/api/EventAnnouncementResponse';
import { EventAnnouncementTemplateFieldResponse } from '@/features/announcements/api/EventAnnouncementTemplateFieldResponse';
import { EventAnnouncementTemplateResponse } from '@/features/announcements/api/EventAnnouncementTemplateResponse';
import { EventAnnouncementTemplateSuperiorResponse } from '@/features/announcements/api/EventAnnouncementTemplateSuperiorResponse';

describe('announcement row records', () => {
  // An empty text still gives one entry, [""], while a missing value gives none; the trailing
  // comma in "waiting," likewise leaves an empty second entry.
  it.each([
    ['an empty text', '', ['']],
    ['a missing value', undefined, []],
    ['two values with a blank', 'a, b', ['a', ' b']],
    ['a trailing comma', 'waiting,', ['waiting', '']],
  ])('splits %s of the template lists', (_name, value, expected) => {
    // The missing case passes a row without the keys, not keys set to undefined.
    const row = new EventAnnouncementTemplateResponse(
      value === undefined
        ? {}
        : { AllowedStatuses: value, AllowNotify: value, AlwaysNotify: value },
    );
    expect([row.allowedStatuses, row.allowNotify, row.alwaysNotify]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Only lowercase "true" counts as set.
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [undefined, false],
  ])('reads the flag text %s as %s', (value, expected) => {
    // One row carries the flag columns of three classes; each constructor picks its own and
    // ignores the others.
    const row: JsonObject =
      value === undefined
        ? {}
        : { Required: value, EnableFileAttachments: value, DrawToMap: value };
    expect(new EventAnnouncementTemplateFieldResponse(row).required).toBe(expected);
    expect(new EventAnnouncementTemplateResponse(row).enableFileAttachments).toBe(expected);
    expect(new EventAnnouncementResponse(row).drawToMap).toBe(expected);
  });

  it('reads superiors, and an answer without data or an entry without superiors as empty', () => {
    expect(new EventAnnouncementTemplateSuperiorResponse({ status: 'success' }).superiors).toEqual(
      [],
    );
    // The second entry has no superiors key, yet it must stay in the result with an empty list.
    const answer = new EventAnnouncementTemplateSuperiorResponse({
      data: {
        event_announcement_template_superiors: [
          { event_announcement_template_id: 1, superiors: [{ personnel_id: 3, name: 'Fiona' }] },
          { event_announcement_template_id: 2 },
        ],
      },
    });
    expect(answer.superiors).toEqual([
      { eventAnnouncementTemplateId: 1, superiors: [{ personId: 3, name: 'Fiona' }] },
      { eventAnnouncementTemplateId: 2, superiors: [] },
    ]);
  });
});
