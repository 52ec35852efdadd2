/*
 * Tests what the add forms have in common, using the forms for objects, work places and work
 * tasks. A test hands view settings to `renderForm`, gets the form instance back, and checks its
 * state, the drawn screen, the toasts or the stored objects. The groups follow the form's use:
 * building rows from a view, switching views with unsaved input, then the check behind the add
 * button. Every test starts from `setUpForm`; one that needs other modules or user rights tears
 * that down and sets up again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import TargetAdd from '@/features/monitoring-levels/screens/TargetAdd';
import { ViewSettingItem } from '@/features/monitoring-levels/screens/ViewSettingItem';
import WorkAdd from '@/features/work-tasks/screens/WorkAdd';
import WorkPlaceAdd from '@/features/monitoring-levels/screens/WorkPlaceAdd';
import {
  addButton,
  answer,
  flush,
  pressAdd,
  renderForm,
  rowsOf,
  setUpForm,
  tearDownForm,
  viewSetting,
  type Spies,
} from '@/features/monitoring-levels/test/addFormFixtures';
import { workPlace } from '@/features/monitoring-levels/test/levelFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';

/**
 * Replaced by tests that set up a second time, which is why `toasts` reads it when called and
 * keeps no copy.
 */
let spies: Spies;

beforeEach(async () => {
  spies = await setUpForm();
});
afterEach(tearDownForm);

const toasts = () => spies.toast.mock.calls.map(([options]) => options.text);
/**
 * Queried anew on each call, so an assertion sees what is stored at that moment.
 */
const targets = () => Array.from(Database.objects<Target>(Target.schema.name));

describe('rows from view settings', () => {
  it('takes the default rows without views, the view rows with one, and offers a picker for two', async () => {
    const first = viewSetting('First', [{ field: 'Name' }, { field: 'Phone' }]);
    const second = viewSetting('Second', [{ field: 'Address' }]);

    // `rowsOf` gives pairs of label and required flag. Without a view the name row comes first and
    // is required.
    expect(rowsOf(await renderForm(WorkPlaceAdd, { viewSettings: [] }))[0]).toEqual([
      'Work place name',
      true,
    ]);
    expect(screen.queryByTestId('add-view-picker')).toBeNull();
    // Unmounted before the next render, so that the queries on the shared `screen` meet one form
    // at a time.
    screen.unmount();

    let form = await renderForm(TargetAdd, { viewSettings: [first] });
    expect(rowsOf(form)).toEqual([
      ['Object name', false],
      ['Phone', false],
    ]);
    expect(screen.queryByTestId('add-view-picker')).toBeNull();
    screen.unmount();

    form = await renderForm(TargetAdd, { viewSettings: [first, second] });
    expect(screen.getByText('View to use')).toBeTruthy();
    // Looked up by component type because the assertion needs the picker's own props, not those of
    // the elements it draws.
    const picker = screen
      .UNSAFE_getAllByType(SearchPicker)
      .find((candidate) => candidate.props.testID === 'add-view-picker')!;
    // The first view is preselected and the choice can't be cleared, so the form has a view from
    // the start.
    expect([picker.props.selectedValue, picker.props.noSelectionEnabled]).toEqual([
      first.id,
      false,
    ]);
    expect(form.state.selectedViewSetting?.name).toBe('First');
  });

  it('orders the fields, ignores unknown ones and puts a required name first where none is', async () => {
    // Sorted by `order` this is Name, Address, ContactName. The object form has no row for
    // ContactName, so two rows remain.
    const ordered = viewSetting('Ordered', [
      { field: 'Address', order: 2 },
      { field: 'Name', order: 1 },
      { field: 'ContactName', order: 3 },
    ]);
    expect(rowsOf(await renderForm(TargetAdd, { viewSettings: [ordered] }))).toEqual([
      ['Object name', false],
      ['Address', false],
    ]);
    screen.unmount();

    // The view lists Phone alone; the form puts its own name row in front and makes it required,
    // whereas a listed Name keeps the view's flag.
    const nameless = viewSetting('Nameless', [{ field: 'Phone', required: true }]);
    expect(rowsOf(await renderForm(TargetAdd, { viewSettings: [nameless] }))).toEqual([
      ['Object name', true],
      ['Phone', true],
    ]);
    screen.unmount();

    // A view without fields still asks for the name.
    const empty = viewSetting('Empty', []);
    expect(rowsOf(await renderForm(WorkPlaceAdd, { viewSettings: [empty] }))).toEqual([
      ['Work place name', true],
    ]);
  });

  it.each([
    ['with the file module', [ModuleCodes.FILE_MANAGEMENT_WORK_TASK], true],
    ['without it', [], false],
  ])('allows attachments from the "Attachments" field only %s', async (_name, modules, shown) => {
    // `beforeEach` has already set the form up, so that is undone before setting up with this
    // case's modules.
    tearDownForm();
    spies = await setUpForm({ modules });
    const view = viewSetting('Files', [{ field: 'Name' }, { field: 'Attachments' }]);
    const form = await renderForm(WorkAdd, { viewSettings: [view], workTaskTemplates: [] });
    // "Attachments" never becomes a row, with or without the module; it shows up in
    // `showAttachments` instead.
    expect(form.state.viewSettingItems.map((row) => row.id)).toEqual([ViewSettingItem.NAME]);
    expect(form.showAttachments).toBe(shown);
  });

  // Leading digits are enough, so "12x" still finds 12. No work place has server id 99, and an
  // empty text holds no number; both leave the level empty.
  it.each([
    ['12', 'Twelve'],
    ['12x', 'Twelve'],
    ['99', null],
    ['', null],
  ])('takes the select default %j as the record with that server id', async (text, name) => {
    workPlace('Seven', { remoteId: 7 });
    workPlace('Twelve', { remoteId: 12 });
    const view = viewSetting('Default', [
      { field: 'Name' },
      { field: 'WorkPlaceID', defaultValue: text },
    ]);
    const form = await renderForm(TargetAdd, { viewSettings: [view] });
    expect(form.state.workPlace?.name ?? null).toBe(name);
  });

  it('hides a row the user may not see whatever the server says, and locks a hidden selection', async () => {
    tearDownForm();
    // The two user settings differ: `hideFields` removes the row from view, even against the
    // server's `hidden: false`, while `hideSelections` keeps the row visible and marks its
    // selection as hidden.
    spies = await setUpForm({ user: { hideFields: ['work_place'], hideSelections: ['object'] } });
    const view = viewSetting('Both', [
      { field: 'Name' },
      { field: 'WorkPlaceID', hidden: false },
      { field: 'ObjectID' },
    ]);
    const form = await renderForm(WorkAdd, {
      viewSettings: [view],
      workTaskTemplates: [],
    });
    const byId = (id: number) => form.state.viewSettingItems.find((row) => row.id === id)!;
    expect(byId(ViewSettingItem.WORK_PLACE).hidden).toBe(true);
    expect([
      byId(ViewSettingItem.TARGET).hidden,
      byId(ViewSettingItem.TARGET).hideSelection,
    ]).toEqual([false, true]);
  });
});

describe('view change and the unsaved-changes guard', () => {
  it('does nothing for the selected view, and asks before a change once a field changed', async () => {
    const first = viewSetting('First', [{ field: 'Name' }]);
    const second = viewSetting('Second', [{ field: 'Name' }, { field: 'Address' }]);
    const form = await renderForm(TargetAdd, { viewSettings: [first, second] });
    const rows = form.state.viewSettingItems;
    form.onViewSettingChange(first.id);
    await flush();
    // Compares identity, not content: choosing the view already selected must not even rebuild the
    // row list.
    expect(form.state.viewSettingItems).toBe(rows);

    fireEvent.changeText(screen.getByTestId(`add-field-${ViewSettingItem.NAME}`), 'Pump');
    await flush();
    expect(form.state.modified).toBe(true);
    // The picker takes no touches itself; the cover over it asks first.
    fireEvent.press(screen.getByTestId('add-view-picker'));
    expect(screen.queryByTestId('search-list-query')).toBeNull();
    fireEvent.press(screen.getByTestId('add-view-picker-guard'));
    expect(AlertFake.last()).toMatchObject({ title: 'You have unsaved changes' });
    expect(AlertFake.last()!.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    // "No" leaves the cover in place, so the next press asks again.
    await answer('No');
    expect(screen.getByTestId('add-view-picker-guard')).toBeTruthy();

    fireEvent.press(screen.getByTestId('add-view-picker-guard'));
    // "Yes" just lifts the cover. The view changes once the picker is opened and "Second" is
    // chosen.
    await answer('Yes');
    expect(screen.queryByTestId('add-view-picker-guard')).toBeNull();
    fireEvent.press(screen.getByTestId('add-view-picker'));
    fireEvent.press(screen.getByText('Second'));
    await flush();
    expect(rowsOf(form)).toEqual([
      ['Object name', false],
      ['Address', false],
    ]);
  });
});

describe('the add check', () => {
  it('refuses an empty required row, yet takes a text of blanks', async () => {
    // With no view the default rows apply, whose name is required, so adding straight away must
    // fail and store nothing.
    const form = await renderForm(TargetAdd, { viewSettings: [] });
    await pressAdd('Add object');
    expect(toasts()).toEqual(['Please fill in the required fields']);
    expect(form.state.addButtonEnabled).toBe(true);
    expect(targets()).toHaveLength(0);

    // Blanks count as a value and are stored untrimmed.
    fireEvent.changeText(screen.getByTestId(`add-field-${ViewSettingItem.NAME}`), '   ');
    await pressAdd('Add object');
    expect(targets().map((target) => target.name)).toEqual(['   ']);
  });

  it('blocks on a hidden required row without a value', async () => {
    // Being hidden does not lift `required`: the name is filled in, yet the empty Phone still
    // stops the add.
    const view = viewSetting('Hidden', [
      { field: 'Name' },
      { field: 'Phone', required: true, hidden: true },
    ]);
    await renderForm(TargetAdd, { viewSettings: [view] });
    fireEvent.changeText(screen.getByTestId(`add-field-${ViewSettingItem.NAME}`), 'Pump');
    await pressAdd('Add object');
    expect(toasts()).toEqual(['Please fill in the required fields']);
    expect(targets()).toHaveLength(0);
  });

  it('names the empty rows that ask for it; "No" enables the button, "Yes" adds', async () => {
    // Phone is empty too but lacks `notifyEmpty`, so the question leaves it out and names the
    // other two in row order.
    const view = viewSetting('Notify', [
      { field: 'Name' },
      { field: 'WorkGuide', notifyEmpty: true },
      { field: 'Phone' },
      { field: 'Address', notifyEmpty: true },
    ]);
    const form = await renderForm(TargetAdd, { viewSettings: [view] });
    fireEvent.changeText(screen.getByTestId(`add-field-${ViewSettingItem.NAME}`), 'Pump');
    await pressAdd('Add object');
    expect(AlertFake.last()).toMatchObject({
      title: 'Some of the fields are empty. Do you want to continue?',
      message: 'The following fields are empty:\n\nWork guide\nAddress',
    });
    // The button is enabled again while the question is still open, before any answer.
    expect(form.state.addButtonEnabled).toBe(true);
    await answer('No');
    expect([form.state.addButtonEnabled, targets().length]).toEqual([true, 0]);

    // "No" ended the first attempt, so the button has to be pressed again to get the question
    // back.
    await pressAdd('Add object');
    await answer('Yes');
    expect(targets().map((target) => target.name)).toEqual(['Pump']);
  });

  it('runs the check only once the disabled button is drawn', async () => {
    const form = await renderForm(TargetAdd, { viewSettings: [] });
    const seen: (boolean | undefined)[] = [];
    // Stands in for the real check and notes whether the drawn button is disabled at the moment it
    // runs. Returning false refuses the add, after which the button must be enabled again.
    form.validateRequiredFields = () => {
      seen.push(addButton('Add object').props.accessibilityState?.disabled);
      return false;
    };
    await pressAdd('Add object');
    // One entry, and it is true: the check ran once, after the disabled state had reached the
    // screen. Running it before the redraw would record false.
    expect(seen).toEqual([true]);
    expect(addButton('Add object').props.accessibilityState?.disabled).toBe(false);
  });
});
