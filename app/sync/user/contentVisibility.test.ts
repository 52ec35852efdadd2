/*
 * Checks two functions with tables of cases: which content types stay hidden or locked once the
 * settings of several content profiles are combined, and which acceptance levels are read from a
 * comma-separated text.
 */
import { ContentProfileHideSelectionResponse } from '@/sync/user/ContentProfileHideSelectionResponse';
import { applyContentVisibility } from '@/sync/user/contentVisibility';
import { parseAcceptanceLevels } from '@/sync/user/UserProfileResponse';

const setting = (profile: number, type: string, visibility: string) =>
  new ContentProfileHideSelectionResponse({
    ContentProfileID: profile,
    TableName: type,
    MobileVisibility: visibility,
  });

describe('content-profile rules', () => {
  // In the first case, profile 1's hide_field is dropped because profile 2 gives the next step up,
  // hide_selection. Profile 2's own hide_selection could only be lifted by not_restricted from
  // another profile, so it stays in the result.
  it.each([
    [
      'a selection rule of another profile lifts a hidden field',
      [setting(1, 'object', 'hide_field'), setting(2, 'object', 'hide_selection')],
      { hideFields: [], hideSelections: ['object'] },
    ],
    [
      'an unrestricted rule of another profile lifts a locked selection',
      [setting(1, 'work_place', 'hide_selection'), setting(2, 'work_place', 'not_restricted')],
      { hideFields: [], hideSelections: [] },
    ],
    [
      'a hidden field looks only one step up',
      [setting(1, 'object', 'hide_field'), setting(2, 'object', 'not_restricted')],
      { hideFields: ['object'], hideSelections: [] },
    ],
    [
      'rules of the same profile never lift each other',
      [setting(1, 'object', 'hide_field'), setting(1, 'object', 'hide_selection')],
      { hideFields: ['object'], hideSelections: ['object'] },
    ],
    [
      'rules of other content types do not count',
      [setting(1, 'object', 'hide_field'), setting(2, 'work_place', 'hide_selection')],
      { hideFields: ['object'], hideSelections: ['work_place'] },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(applyContentVisibility(settings)).toEqual(expected);
  });
});

describe('acceptance levels', () => {
  // The internal levels count only when own_events is in the text too, so 'internal1,internal3'
  // gives nothing. Spaces around a level are ignored, unknown names are dropped and the order of
  // the text is kept.
  it.each([
    ['own_events,internal2,foo', ['internal2']],
    ['internal1,internal3', []],
    ['internal3, own_events ,internal1', ['internal3', 'internal1']],
    [undefined, []],
  ])('%p gives %p', (text, expected) => {
    expect(parseAcceptanceLevels(text)).toEqual(expected);
  });
});
