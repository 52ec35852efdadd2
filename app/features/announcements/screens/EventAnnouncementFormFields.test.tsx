/*
 * Checks the form's fields, announcement class and times on a rendered entry. Records are created
 * through fixtures before the render, because the form collects its picker items in its
 * constructor. Choices are made by calling the props of the pickers and time editors directly, and
 * the results are read from the form's members and state. Props are looked up anew after each
 * step, since every redraw may replace them.
 */
import { act, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns';

import DateTimeEdit from '@/components/datetime/DateTimeEdit';
import SearchPicker from '@/components/pickers/SearchPicker';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { Session } from '@/storage/Session';
import type { Division } from '@/database/account/Division';
import {
  getDivisionPickerItems,
  getInformedToValues,
} from '@/features/announcements/announcementFormLists';
import {
  announcementClassRecord,
  division,
  renderEntry,
  seedAnnouncementUser,
  target,
  template,
  workPlace,
} from '@/features/announcements/test/formFixtures';

/**
 * Template pickers have the id `field-` plus their kind; the announcement class has its own id. An
 * id that is not drawn gives undefined and fails at the first use of its props.
 */
const pickerOf = (testID: string) =>
  screen.UNSAFE_getAllByType(SearchPicker).find((picker) => picker.props.testID === testID)!;
/**
 * Names of the items left after the filtering, not of all the items the field holds.
 */
const visibleNames = (
  entry: { templateFields: { name: string | null; visibleItems: { name?: unknown }[] }[] },
  kind: string,
) =>
  entry.templateFields.find((field) => field.name === kind)!.visibleItems.map((item) => item.name);

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await seedAnnouncementUser();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('template fields', () => {
  it('shows only the fixed parts without fields, and skips a kind it does not know', async () => {
    // The kind `weather` has neither a picker title nor a branch of its own, so no field is built
    // for it, and even its required mark does not block the validation.
    const { entry } = await renderEntry(template({ fields: [['weather', true]] }));
    expect(entry().templateFields).toEqual([]);
    // The one picker left is the announcement class.
    expect(screen.UNSAFE_getAllByType(SearchPicker)).toHaveLength(1);
    expect(entry().validate()).toBe(true);
  });

  it('narrows later fields by an earlier choice only', async () => {
    const north = division(10, 'North');
    const south = division(20, 'South');
    const northPlace = workPlace('Harbour', north);
    workPlace('School', south);
    // A work place without a division fits every division, so Depot stays in the list throughout.
    workPlace('Depot');
    target('Pump', north, null);
    target('Crane', south, null);
    target('Fence');
    const { entry } = await renderEntry(
      template({ fields: [['division'], ['customer'], ['object']] }),
    );
    const form = entry();
    // School belongs to South and is chosen while no division is set, so that choosing North next
    // has a selection to clear.
    await act(async () =>
      pickerOf('field-customer').props.onValueChange(
        form.templateFields[1].items!.find((item) => item.name === 'School')!.id,
      ),
    );
    expect(form.workPlace?.name).toBe('School');
    await act(async () => pickerOf('field-division').props.onValueChange(north.id));
    expect(visibleNames(form, 'customer')).toEqual(['Depot', 'Harbour']);
    // The work place of the other division is cleared, so only the division narrows objects.
    expect(form.workPlace).toBeNull();
    // Pump belongs to North and Fence to no division; Crane belongs to South and drops out.
    expect(visibleNames(form, 'object')).toEqual(['Fence', 'Pump']);
    await act(async () => pickerOf('field-customer').props.onValueChange(northPlace.id));
    expect(form.workPlace?.name).toBe('Harbour');

    // No item has the id -1, so the division becomes null. Harbour stays chosen, but Pump and
    // Crane name no work place and are not limited by it.
    await act(async () => pickerOf('field-division').props.onValueChange(-1));
    expect(visibleNames(form, 'customer')).toEqual(['Depot', 'Harbour', 'School']);
    expect(visibleNames(form, 'object')).toEqual(['Crane', 'Fence', 'Pump']);
  });

  it('leaves the customer field alone when the division field comes after it', async () => {
    const north = division(10, 'North');
    const south = division(20, 'South');
    const place = workPlace('School', south);
    workPlace('Harbour', north);
    // Here the customer comes first in the template, so the later division neither narrows its
    // list nor clears School, though School belongs to South.
    const { entry } = await renderEntry(template({ fields: [['customer'], ['division']] }));
    await act(async () => pickerOf('field-customer').props.onValueChange(place.id));
    await act(async () => pickerOf('field-division').props.onValueChange(north.id));
    expect(visibleNames(entry(), 'customer')).toEqual(['Harbour', 'School']);
    expect(entry().workPlace?.name).toBe('School');
  });

  it('indents divisions by their owners and stops at cycles', () => {
    // The local id differs from the remote id by 100, so a mix-up of the two would show: owners
    // refer to remote ids.
    const d = (remoteId: number, ownerId: number) =>
      ({ id: remoteId + 100, remoteId, ownerId, name: `D${remoteId}` }) as unknown as Division;
    const levels = (list: Division[]) =>
      getDivisionPickerItems(list).map((item) => item.indentationLevel);
    // 10 has no owner, 11 belongs to 10 and 12 to 11, which gives the levels 0, 1 and 2. The two
    // lists below have owners in a circle and must still come to an end.
    expect(levels([d(10, 0), d(11, 10), d(12, 11)])).toEqual([0, 1, 2]);
    expect(levels([d(1, 2), d(2, 1)])).toEqual([0, 0]);
    expect(levels([d(1, 3), d(2, 1), d(3, 2)])).toEqual([3, 3, 3]);
  });

  it('draws the divisions 25 points apart', async () => {
    division(10, 'Ten');
    division(11, 'Eleven', 10);
    division(12, 'Twelve', 11);
    await renderEntry(template({ fields: [['division']] }));
    const items = pickerOf('field-division').props.children as {
      props: { indentationLevel: number };
    }[];
    // The step of 25 points is applied here, in the test; the picker items carry just the level.
    // Level 2 gives 50.
    expect(items.map((item) => item.props.indentationLevel * 25)).toEqual([0, 25, 50]);
  });

  it('orders the informed-to values by their text', () => {
    expect(getInformedToValues().map((item) => item.name)).toEqual([
      'Alarm center',
      'Authority',
      'Contact',
      'Maintenance',
    ]);
  });

  it('hides a hidden field and locks a hidden selection', async () => {
    Database.write(() => {
      // The customer field is hidden under the key `work_place`, while the object field goes by
      // its own kind.
      Session.getUser()!.hideFields.push('work_place');
      Session.getUser()!.hideSelections.push('object');
    });
    await renderEntry(template({ fields: [['customer'], ['object']] }));
    expect(screen.UNSAFE_getAllByType(SearchPicker).map((p) => p.props.testID)).toEqual([
      'announcement-class',
      'field-object',
    ]);
    // A hidden selection keeps its picker on the screen but disables it.
    expect(pickerOf('field-object').props.enabled).toBe(false);
  });
});

describe('announcement class', () => {
  // Columns: case name, classes with their classification, the class chosen at the start, the
  // classification text, whether an empty choice is offered, and whether the form validates.
  it.each([
    ['one class', [['Leak', 'major']], 'Leak', 'Major', false, true],
    ['no classes', [], undefined, 'No selection', false, false],
    ['an unknown classification', [['Odd', 'severe']], 'Odd', 'No selection', false, false],
    [
      'two classes',
      [
        ['Leak', 'major'],
        ['Fire', 'critical'],
      ],
      undefined,
      'No selection',
      true,
      false,
    ],
  ] as const)('with %s', async (_case, classes, chosen, classification, noSelection, saves) => {
    const { entry } = await renderEntry(
      template({ classes: classes.map(([name, c]) => announcementClassRecord(name, c)) }),
    );
    const state = entry().state.announcementClass;
    // Both -1 and null stand for no chosen class and are compared as undefined.
    expect(state === -1 || state == null ? undefined : state.name).toBe(chosen);
    expect(screen.getByTestId('classification')).toHaveTextContent(classification);
    expect(pickerOf('announcement-class').props.noSelectionEnabled).toBe(noSelection);
    expect(entry().validate()).toBe(saves);
  });
});

describe('times', () => {
  const edits = () => screen.UNSAFE_getAllByType(DateTimeEdit);
  // Showing the editor first puts its mode into the state, which the pick handler reads to decide
  // how the other time moves. Each step has its own act, so the pick already sees that mode.
  async function pick(index: number, mode: 'date' | 'time', value: number) {
    await act(async () => edits()[index].props.onShow(mode));
    await act(async () => edits()[index].props.onDateTimePicked(value, null));
  }

  it('pushes the exit time by the occurred time and the arrival time by the exit time', async () => {
    const { entry } = await renderEntry(template({ fields: [['time_of_arrival'], ['exit_time']] }));
    // Months count from 0, so 5 is June.
    const start = new Date(2026, 5, 1, 10, 0).getTime();
    const hour = 3600000;
    // Editors: occurred, arrival, exit.
    expect(edits()[2].props.defaultDate).toBe(entry().state.defaultExitDate);
    // Sets 10:00, 11:00 and 12:00 on one day. Moving the occurred date by a day then takes the
    // exit to 12:00 on the next day.
    await pick(0, 'time', start);
    await pick(1, 'time', start + hour);
    await pick(2, 'time', start + 2 * hour);
    await pick(0, 'date', addDays(start, 1).getTime());
    expect(entry().state.exitTime).toBe(addDays(start + 2 * hour, 1).getTime());

    // 15:00 lies after the exit at 12:00, so the exit is pushed to 15:00 as well.
    await pick(0, 'time', addDays(start + 5 * hour, 1).getTime());
    expect(entry().state.exitTime).toBe(addDays(start + 5 * hour, 1).getTime());

    // 09:00 on the second day, one hour before the arrival set next; picking it as the exit pulls
    // the arrival back to 09:00.
    const exit = addDays(start, 1).getTime() - hour;
    await pick(1, 'time', addDays(start, 1).getTime());
    await pick(2, 'time', exit);
    expect(entry().state.timeOfArrival).toBe(exit);
  });
});
