/*
 * Exercises the add-work form from choosing a template to storing the task, using seeded registers
 * and a fake file system. `setUp` seeds the user, rights and modules and keeps the spies for
 * toasts and the sync queue; `open` renders the form with the given templates and rows. Tests then
 * pick values through the rows or call the form's handlers, and look at its state, the stored
 * tasks or the spies. A test that needs another user or other modules tears the default set-up
 * down and seeds again before it creates any records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EventType } from '@/database/events/EventType';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { ViewSettingItem } from '@/features/monitoring-levels/screens/ViewSettingItem';
import WorkAdd from '@/features/work-tasks/screens/WorkAdd';
import {
  flush,
  navigation,
  offered,
  pick,
  pressAdd,
  renderForm,
  setUpForm,
  tearDownForm,
  viewSetting,
  type FieldSpec,
  type Spies,
} from '@/features/monitoring-levels/test/addFormFixtures';
import { target, workClass, workPlace } from '@/features/monitoring-levels/test/levelFixtures';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import type { Template } from '@/platform/objectdb';
import { ScreenNames } from '@/shell/ScreenNames';
import { FileUtil } from '@/storage/FileUtil';
import { createRecord, type SeedUserOptions } from '@/test/seedUser';

const { NAME, WORK_CLASS, WORK_PLACE, TARGET, ADDRESS, COST_POOL, DESCRIPTION } = ViewSettingItem;
/**
 * The object and work-place create buttons depend on modules: with an empty list in their place
 * both disappear, as a case below shows.
 */
const MODULES = [
  ModuleCodes.OBJECTS,
  ModuleCodes.WORK_PLACES,
  ModuleCodes.FILE_MANAGEMENT_WORK_TASK,
];
/**
 * The fake is filled with short keys such as `cache/r` but lists its files under the full address,
 * so both forms occur in these tests.
 */
const CACHE = 'file:///documents/cache/';

let spies: Spies;

async function setUp(options: SeedUserOptions = {}) {
  // The options are spread last and replace whole keys. A test that passes `user` must therefore
  // give both rights again, while one that passes only `person` keeps the default modules and
  // user.
  spies = await setUpForm({
    modules: MODULES,
    user: { canAddTargets: true, canAddWorkPlaces: true },
    ...options,
  });
  FileSystemFake.reset();
}

beforeEach(() => setUp());
afterEach(tearDownForm);

/**
 * Templates share the remote id 500 unless a test gives its own, as the saving tests do to
 * recognise the template in the sync item.
 */
const template = (name: string, fields: Partial<Template<WorkTaskTemplate>> = {}) =>
  createRecord<WorkTaskTemplate>(WorkTaskTemplate, { name, remoteId: 500, ...fields });

/**
 * A bare string is short for a field without further settings: 'Name' becomes `{ field: 'Name' }`.
 */
const view = (fields: (string | FieldSpec)[]) =>
  viewSetting(
    'View',
    fields.map((field) => (typeof field === 'string' ? { field } : field)),
  );

/**
 * Leaving out `fields` passes no view at all, which makes the form fall back to its default rows.
 * Leaving out `chosen` opens it without a preselected template.
 */
async function open(params: {
  templates?: WorkTaskTemplate[];
  chosen?: WorkTaskTemplate | null;
  fields?: (string | FieldSpec)[];
}) {
  const nav = navigation();
  const templates = params.templates ?? [];
  const form = await renderForm(
    WorkAdd,
    {
      workTaskTemplate: params.chosen ?? null,
      workTaskTemplates: templates,
      viewSettings: params.fields ? [view(params.fields)] : [],
    },
    nav,
  );
  return { form, nav };
}

/**
 * Searches by component type because props such as `noSelectionEnabled` belong to the picker and
 * need not reach a native element. An unknown id gives undefined, so reading its props fails the
 * test.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(SearchPicker).find((found) => found.props.testID === testID)!;

/**
 * Calls the handler directly instead of driving the native picker. Months count from 0, so the 5
 * means June.
 */
const plan = async (form: WorkAdd, time = new Date(2026, 5, 1, 9, 0).getTime()) => {
  await act(async () => form.onStartDateTimePicked(time, null));
};

/**
 * Reads the whole table, so an empty result proves that a refused save stored no task.
 */
const storedTasks = () => Array.from(Database.objects<WorkTask>(WorkTask.schema.name));

describe('templates', () => {
  it('chooses none of several and shows no rows until one is chosen; "No selection" hides them again', async () => {
    const mowing = template('Mowing');
    // Two templates leave the choice open, so the form starts with nothing but the template picker
    // usable.
    const { form } = await open({ templates: [mowing, template('Salting')] });
    expect(screen.queryByText(/Planned work time/)).toBeNull();
    expect(screen.queryByTestId('work-add-visibility')).toBeNull();
    expect(screen.queryByTestId(`add-field-${NAME}`)).toBeNull();
    expect(picker('work-add-template').props.noSelectionEnabled).toBe(true);
    expect(form.state.addButtonEnabled).toBe(false);

    pick('work-add-template', 'Mowing');
    // The rows follow the choice asynchronously; checking before the flush could still see the
    // form without them.
    await flush();
    expect(screen.getByText(/Planned work time/)).toBeTruthy();
    expect(form.state.workName).toBe('Mowing');
    expect(form.state.addButtonEnabled).toBe(true);

    // "No selection" heads the list.
    fireEvent.press(screen.getByTestId('work-add-template'));
    fireEvent.press(screen.getByTestId('search-list-row-0'));
    await flush();
    expect(screen.queryByText(/Planned work time/) === null).toBe(true);
    expect(form.state.addButtonEnabled).toBe(false);
  });

  it('chooses the only template and locks its picker without "No selection"', async () => {
    // With one template there is nothing to choose, so the form takes it although `chosen` is
    // null.
    const { form } = await open({ templates: [template('Mowing')] });
    expect(form.state.selectedWorkTaskTemplate?.name).toBe('Mowing');
    expect(picker('work-add-template').props).toMatchObject({
      enabled: false,
      noSelectionEnabled: false,
    });
  });

  it.each([
    ['the default rows', undefined, ''],
    ['a view', [{ field: 'Address', defaultValue: 'Main Street 1' }], 'Main Street 1'],
  ])('gives an empty template address the row default in %s', async (_name, fields, address) => {
    // An empty address on the template counts as no address, so it does not override the row's
    // default. The first case passes no view and runs on the default rows.
    const chosen = template('Mowing', { address: '' });
    const { form } = await open({ templates: [chosen], chosen, fields });
    expect(form.state.address).toBe(address);
  });
});

describe('narrowing', () => {
  it('narrows the objects by a work place chosen before them, not by one after', async () => {
    const west = workPlace('West');
    workPlace('East');
    // One object in the chosen place, one in another and one without a place: narrowing must keep
    // the first and the last.
    target('In West', { workPlace: west });
    target('In East', { workPlace: workPlace('Far East') });
    target('Anywhere');
    const chosen = template('Mowing');

    const { form } = await open({
      templates: [chosen],
      chosen,
      fields: ['WorkPlaceID', 'ObjectID'],
    });
    pick(`add-field-${WORK_PLACE}`, 'West');
    await flush();
    expect(offered(form, TARGET)).toEqual(['Anywhere', 'In West']);
    // Both forms use the same test ids, so the first has to go before the second is opened.
    screen.unmount();

    // With the object row first, the place chosen below it leaves all three objects on offer.
    const after = await open({ templates: [chosen], chosen, fields: ['ObjectID', 'WorkPlaceID'] });
    pick(`add-field-${WORK_PLACE}`, 'West');
    await flush();
    expect(offered(after.form, TARGET)).toEqual(['Anywhere', 'In East', 'In West']);
    expect(offered(after.form, WORK_PLACE)).toEqual(['East', 'Far East', 'West']);
  });

  // The offer is what template and object have in common, provided the object row comes first. [1,
  // 2] with [2, 3] leaves class 2, and [1, 2] with [3] leaves nothing. With the object after the
  // classes its ids are ignored and both template classes remain. Class 3 is missing throughout,
  // as the template does not list it.
  it.each([
    ['object before the classes, [2, 3]', ['ObjectID', 'WorkJobID'], [2, 3], ['Two']],
    ['object before the classes, [3]', ['ObjectID', 'WorkJobID'], [3], []],
    ['object after the classes', ['WorkJobID', 'ObjectID'], [2, 3], ['One', 'Two']],
  ])('offers the template work classes [1, 2] with an %s', async (_name, fields, ids, names) => {
    workClass('One', { remoteId: 1 });
    workClass('Two', { remoteId: 2 });
    workClass('Three', { remoteId: 3 });
    const object = target('Pump', { preselectedWorkClassIds: ids });
    const chosen = template('Mowing', { preselectedWorkClassIds: [1, 2], target: object });
    const { form } = await open({ templates: [chosen], chosen, fields });
    expect(form.state.target?.name).toBe('Pump');
    expect(offered(form, WORK_CLASS)).toEqual(names);
  });

  it('lists the work classes in their order, indented under offered owners', async () => {
    // By name they would come Alpha, Bravo, Charlie.
    workClass('Alpha', { remoteId: 3, order: 3, ownerId: 1 });
    workClass('Charlie', { remoteId: 1, order: 1 });
    workClass('Bravo', { remoteId: 2, order: 2, ownerId: 1 });
    // These two own each other. Both come out at level 0, so the search for an owner has to end on
    // a cycle, and neither may be lost from the list.
    workClass('Loop A', { remoteId: 4, order: 4, ownerId: 5 });
    workClass('Loop B', { remoteId: 5, order: 5, ownerId: 4 });
    const chosen = template('Mowing');
    const { form } = await open({ templates: [chosen], chosen, fields: ['WorkJobID'] });
    // Charlie has remote id 1 and owns Bravo and Alpha, which puts them at level 1. Their order
    // values 2 and 3 place Bravo first, against the alphabet.
    const row = form.state.viewSettingItems.find((candidate) => candidate.id === WORK_CLASS)!;
    expect(row.pickerItems!.map((item) => [item.text, item.indentationLevel])).toEqual([
      ['Charlie', 0],
      ['Bravo', 1],
      ['Alpha', 1],
      ['Loop A', 0],
      ['Loop B', 0],
    ]);
  });

  it.each([
    [true, null],
    [false, 'In East'],
  ])('a hidden object row (%s) drops a template object it does not offer', async (hidden, kept) => {
    const west = workPlace('West');
    const east = workPlace('East');
    const object = target('In East', { workPlace: east });
    // The template contradicts itself: its place is West but its object lies in East, so the
    // narrowed object row does not offer that object. A hidden row drops it, as the user could not
    // see or change it there; a visible row keeps it.
    const chosen = template('Mowing', { workPlace: west, target: object });
    const { form } = await open({
      templates: [chosen],
      chosen,
      fields: ['WorkPlaceID', { field: 'ObjectID', hidden }],
    });
    expect(form.state.workPlace?.name).toBe('West');
    expect(form.state.target?.name ?? null).toBe(kept);
  });
});

describe('visibility', () => {
  // A lone -9 shows the division's name and two ordinary ids show their count. Mixing -9 with an
  // ordinary id gives the same text as an empty list.
  it.each([
    [[-9], 'Work visibility: North (division)'],
    [[4, 5], 'Work visibility: 2 persons'],
    [[-9, 4], 'Work visibility: Show only for me'],
    [[], 'Work visibility: Show only for me'],
  ])('of person ids %j', async (personIds, text) => {
    const division = createRecord<Division>(Division, { name: 'North' });
    const chosen = template('Mowing', { personIds, division });
    await open({ templates: [chosen], chosen });
    expect(screen.getByTestId('work-add-visibility').props.children).toBe(text);
  });
});

describe('saving', () => {
  // Builds the linked records a saved task should carry. It must be called inside a test, after
  // the last `setUp`, because the records live in the database that set-up prepares.
  function registers() {
    const place = workPlace('West', { remoteId: 30 });
    const object = target('Pump', { remoteId: 40, workPlace: place });
    // Task type, completion right, event type and entry template have no row in the tested views,
    // so finding them on the stored task shows that they were copied from here.
    const chosen = template('Mowing', {
      remoteId: 501,
      taskType: 'fault_notice',
      personnelCanCheckAsCompleted: false,
      workPlace: place,
      eventType: createRecord<EventType>(EventType, { name: 'Work' }),
      entryTemplate: createRecord<EntryTemplate>(EntryTemplate, { name: 'Basic' }),
    });
    return { place, object, chosen };
  }

  it('refuses a planned start of 0 or less even with every row filled', async () => {
    const { chosen } = registers();
    const { form } = await open({ templates: [chosen], chosen });
    // A time of 0 counts as no planned start. The template fills the required name, which leaves
    // the start as the reason for the refusal.
    await plan(form, 0);
    await pressAdd('Add work');
    expect(spies.toast).toHaveBeenCalledWith({ text: 'Please fill in the required fields' });
    expect(storedTasks()).toHaveLength(0);
  });

  it('stores the task with its add item, keeps values the view does not show, and queues the uploads', async () => {
    const { place, object, chosen } = registers();
    const nav = navigation();
    // Rendered directly and not through `open`, since this test needs two views to switch between.
    // The second lacks the work place and object rows but keeps the name and attachments.
    const form = await renderForm(
      WorkAdd,
      {
        workTaskTemplate: chosen,
        workTaskTemplates: [chosen],
        viewSettings: [
          view(['Name', 'WorkPlaceID', 'ObjectID', 'Attachments']),
          viewSetting('Short', [{ field: 'Name' }, { field: 'Attachments' }]),
        ],
      },
      nav,
    );
    // Picked while the object row is still shown. The template's place is West and so is Pump's,
    // so the row offers it.
    pick(`add-field-${TARGET}`, 'Pump');
    await plan(form);
    FileSystemFake.setState({ 'cache/r': 'AAAA' });
    await act(async () =>
      form.addAttachment({
        name: 'report-093000.pdf',
        uri: `${CACHE}r`,
        size: 4,
        mimeType: 'application/pdf',
        extension: 'pdf',
      }),
    );
    // A view without the object row keeps the chosen object.
    await act(async () => form.onViewSettingChange(form.viewSettings[1].id));
    await pressAdd('Add work');

    // Destructuring takes the first task and its first sync item.
    const [task] = storedTasks();
    const [item] = Array.from(task.syncItems);
    // Gathered into one object so that a failure shows all differing fields together. For the file
    // the check is that its address contains the task's id, meaning it has left the cache for a
    // folder of the task.
    expect({
      name: task.name,
      status: task.workStatus,
      quickEntry: task.quickEntry,
      taskType: task.taskType,
      eventType: task.eventType?.id,
      entryTemplate: task.entryTemplate?.id,
      completable: task.personnelCanCheckAsCompleted,
      planned: task.plannedStartTime,
      workPlace: task.workPlace?.id,
      target: task.target?.id,
      person: task.person[0]?.remoteId,
      item: [item.type, item.personId, item.templateId, item.sync],
      files: Array.from(task.attachments, (file) => [
        file.name,
        (file.uri ?? '').includes(`/${task.id}/`),
      ]),
    }).toEqual({
      name: 'Mowing',
      status: 'not_started',
      quickEntry: false,
      taskType: 'fault_notice',
      eventType: chosen.eventType!.id,
      entryTemplate: chosen.entryTemplate!.id,
      completable: false,
      planned: new Date(2026, 5, 1, 9, 0).getTime(),
      workPlace: place.id,
      target: object.id,
      person: 300,
      item: [WorkTaskSyncItem.TYPE_ADD_WORK_TASK, 300, 501, false],
      files: [['report-093000.pdf', true]],
    });
    expect(spies.toast).toHaveBeenCalledWith({ text: 'A new work was added' });
    // Only the first two arguments of each queue call are compared. The order counts: the task
    // itself is queued before the upload of its attachments.
    expect(spies.queue.mock.calls.map(([task, argument]) => [task, argument])).toEqual([
      [sendWorkTaskSyncItems, undefined],
      [syncAddedWorkTaskAttachments, { forceUpdate: true }],
    ]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('stores nothing without a person known to the server and can be pressed again', async () => {
    // The default person is already seeded by `beforeEach`, so the set-up is done again with a
    // remote id of 0, which stands for a person the server does not know.
    tearDownForm();
    await setUp({ person: { remoteId: 0 } });
    const { chosen } = registers();
    const { form, nav } = await open({ templates: [chosen], chosen });
    await plan(form);
    await pressAdd('Add work');
    expect(storedTasks()).toHaveLength(0);
    // The button is enabled again and the screen has not gone back, so the user keeps the filled
    // form.
    expect([form.state.addButtonEnabled, nav.goBack.mock.calls.length]).toEqual([true, 0]);
  });

  it('leaves the picked files where they were when the task cannot be written', async () => {
    const { chosen } = registers();
    const { form } = await open({ templates: [chosen], chosen });
    await plan(form);
    FileSystemFake.setState({ 'cache/r': 'AAAA' });
    const file: PickedFile = {
      name: 'r',
      uri: `${CACHE}r`,
      size: 4,
      mimeType: 'text/plain',
      extension: 'txt',
    };
    await act(async () => form.addAttachment(file));
    // The spy still calls through; it is here to show that no folder is made before the task has
    // been written.
    const folder = jest.spyOn(FileUtil, 'createFolder');
    // Placed after the form is filled, so the single failure hits the save and not the
    // preparation. Because the write comes before any file is moved, the picked file keeps its
    // address and the form can still offer it for another try.
    jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await pressAdd('Add work');
    expect(storedTasks()).toHaveLength(0);
    expect(folder).not.toHaveBeenCalled();
    expect(Object.keys(FileSystemFake.getState())).toContain(`${CACHE}r`);
    expect(form.state.attachments).toEqual([file]);
    expect(form.state.addButtonEnabled).toBe(true);
  });

  it('names photos after the template and the count of files', async () => {
    const chosen = template('Mowing');
    const { form } = await open({ templates: [chosen], chosen });
    // Both launchers are stubbed, so nothing native opens, and their second argument is the
    // proposed file name.
    const camera = jest.spyOn(AttachmentUtil, 'launchCameraApplication').mockResolvedValue();
    const library = jest.spyOn(AttachmentUtil, 'launchImageLibraryApplication').mockResolvedValue();
    // With no files yet the number is 0 + 1, giving Mowing-1. The attachment added next makes it 1
    // + 1, giving Mowing-2 for the library, since camera and library share one count.
    form.onCameraButtonPress();
    await act(async () =>
      form.addAttachment({ name: 'a', uri: 'u', size: 1, mimeType: 'image/png', extension: 'png' }),
    );
    form.onImageButtonPress();
    expect([camera.mock.calls[0][1], library.mock.calls[0][1]]).toEqual(['Mowing-1', 'Mowing-2']);
  });
});

describe('objects and work places made on the spot', () => {
  // Modules and rights are both needed: taking away either, while the other stays, removes both
  // buttons.
  it.each([
    ['both rights', MODULES, true, true, [true, true]],
    ['no modules', [], true, true, [false, false]],
    ['no rights', MODULES, false, false, [false, false]],
  ])('offers the create buttons with %s', async (_name, modules, targets, places, shown) => {
    // Rights and modules are part of the seeded user, so they have to be in place before the form
    // is rendered.
    tearDownForm();
    await setUp({ modules, user: { canAddTargets: targets, canAddWorkPlaces: places } });
    const chosen = template('Mowing');
    await open({ templates: [chosen], chosen });
    expect([
      screen.queryByTestId(`add-field-${TARGET}-create`) !== null,
      screen.queryByTestId(`add-field-${WORK_PLACE}-create`) !== null,
    ]).toEqual(shown);
  });

  it('names each create button by the field it adds to', async () => {
    tearDownForm();
    await setUp({ modules: MODULES, user: { canAddTargets: true, canAddWorkPlaces: true } });
    const chosen = template('Mowing');
    await open({ templates: [chosen], chosen });
    const names = [TARGET, WORK_PLACE].map(
      (field) => screen.getByTestId(`add-field-${field}-create`).props.accessibilityLabel,
    );
    // The pattern accepts any word after "Add, ", so two equal labels would pass it; the set size
    // below makes sure that the two differ.
    expect(names).toEqual([expect.stringMatching(/^Add, \S/), expect.stringMatching(/^Add, \S/)]);
    expect(new Set(names).size).toBe(2);
  });

  it('refuses while the object views are enabled but none is held', async () => {
    tearDownForm();
    // Switches the object views on while seeding none. Without the flag, the next test opens the
    // same screen with an empty list of views, so it is the flag that turns an empty list into a
    // refusal.
    await setUp({ userCustomer: { targetViewSettingsEnabled: true } });
    const chosen = template('Mowing');
    const { nav } = await open({ templates: [chosen], chosen });
    fireEvent.press(screen.getByTestId(`add-field-${TARGET}-create`));
    expect(spies.toast).toHaveBeenCalledWith({
      text: "You don't have rights to see this view",
      duration: 5000,
    });
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('chooses an added object in its row, narrows again and marks the form changed', async () => {
    const west = workPlace('West');
    // Lies in another place than the template's, so the object row does not offer it before or
    // after the new one is added.
    target('Old', { workPlace: workPlace('East') });
    const chosen = template('Mowing', { workPlace: west });
    const { form, nav } = await open({ templates: [chosen], chosen });
    fireEvent.press(screen.getByTestId(`add-field-${TARGET}-create`));
    // The add screen is not rendered; the test takes the callback from the navigation parameters
    // and plays that screen's part by handing over a new object.
    const [name, params] = nav.navigate.mock.calls[0];
    expect([name, params.viewSettings]).toEqual([ScreenNames.TARGET_ADD, []]);
    const added = target('New', { workPlace: west });
    await act(async () => params.callback(added));
    expect(form.state.target?.id).toBe(added.id);
    expect(form.state.modified).toBe(true);
    // New was created after the rows were first built, so finding it here shows that the offer was
    // worked out again and still narrowed to West.
    expect(offered(form, TARGET)).toEqual(['New']);
  });
});

describe('rows', () => {
  it('has the default rows in their order, the name required', async () => {
    const chosen = template('Mowing');
    const { form } = await open({ templates: [chosen], chosen });
    // The order has effects beyond layout, because a row narrows those after it: here the work
    // place narrows the objects, while the object comes too late to narrow the work classes.
    expect(form.state.viewSettingItems.map((row) => [row.id, row.required])).toEqual([
      [NAME, true],
      [WORK_PLACE, false],
      [WORK_CLASS, false],
      [TARGET, false],
      [ADDRESS, false],
      [COST_POOL, false],
      [DESCRIPTION, false],
    ]);
  });
});
