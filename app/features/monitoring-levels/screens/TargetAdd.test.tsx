/*
 * Exercises the object and work-place add forms through the rendered screen: their rows, the work
 * places offered, saving, a failed write and the empty-field alert. A typical test stores its
 * fixtures, renders a form, fills rows by test id, presses the add button, then reads the
 * database, the form state and the spies. Fixtures have to be stored before the form is rendered,
 * because TargetAdd builds its picker items in its constructor. The spies are replaced before each
 * test, so call counts start afresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import TargetAdd from '@/features/monitoring-levels/screens/TargetAdd';
import { ViewSettingItem } from '@/features/monitoring-levels/screens/ViewSettingItem';
import WorkPlaceAdd from '@/features/monitoring-levels/screens/WorkPlaceAdd';
import {
  answer,
  flush,
  navigation,
  pick,
  pressAdd,
  renderForm,
  rowsOf,
  setUpForm,
  tearDownForm,
  viewSetting,
  offered,
  type Spies,
} from '@/features/monitoring-levels/test/addFormFixtures';
import { workPlace } from '@/features/monitoring-levels/test/levelFixtures';
import { sendTargetSyncItems } from '@/features/monitoring-levels/sync/targets/sendTargetSyncItems';
import { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
import { Session } from '@/storage/Session';

/**
 * Assigned in beforeEach; the saving tests read the upload queue and the toast through it.
 */
let spies: Spies;

beforeEach(async () => {
  spies = await setUpForm();
});
afterEach(tearDownForm);

/**
 * Types into the row of a field id and waits for the form to settle, so that the next step sees
 * the new state. The id is part of the test id: ViewSettingItem.NAME is 1, so the name input is
 * add-field-1.
 */
const type = async (id: number, text: string) => {
  fireEvent.changeText(screen.getByTestId(`add-field-${id}`), text);
  await flush();
};

describe('default rows', () => {
  it.each([
    [
      'object',
      TargetAdd,
      ['Object name', 'Customer', 'Address', 'Phone', 'Description', 'Work guide'],
    ],
    [
      'work-place',
      WorkPlaceAdd,
      [
        'Work place name',
        'Address',
        'Contact name',
        'Contact phone',
        'Contact email',
        'Work guide',
        'Description',
        'External description',
      ],
    ],
  ])('the %s form asks for a name first', async (_name, Form, titles) => {
    const form = await renderForm(Form as typeof TargetAdd, { viewSettings: [] });
    // Each row is compared as a pair of title and required flag. Index 0 expects true and the
    // others false, so the name must be both the first row and the only required one.
    expect(rowsOf(form)).toEqual(titles.map((title, index) => [title, index === 0]));
  });
});

describe('the work-place row of the object form', () => {
  it('offers every active work place by name, one added just before too, and again after a view change', async () => {
    workPlace('Quarry');
    // An inactive work place, which must be absent from both lists of offered names below.
    workPlace('Gone', { active: false });
    workPlace('Harbour');
    // Airport is added through the real form rather than a fixture, which proves that a work place
    // saved there reaches the picker of an object form opened afterwards.
    const added = await renderForm(WorkPlaceAdd, { viewSettings: [] });
    await type(ViewSettingItem.NAME, 'Airport');
    await pressAdd('Add work place');
    // After a successful add the button stays disabled, so a second press cannot store the same
    // work place twice. The failed-write test below expects the opposite.
    expect(added.state.addButtonEnabled).toBe(false);
    // The first form has to go before the second is rendered, since both use the same test ids,
    // such as add-field-1.
    screen.unmount();

    const first = viewSetting('First', [{ field: 'Name' }, { field: 'WorkPlaceID' }]);
    const second = viewSetting('Second', [{ field: 'WorkPlaceID' }, { field: 'Name' }]);
    const form = await renderForm(TargetAdd, { viewSettings: [first, second] });
    // The records were stored as Quarry, Harbour, Airport, so this expected order shows sorting by
    // name and not by insertion.
    expect(offered(form, ViewSettingItem.WORK_PLACE)).toEqual(['Airport', 'Harbour', 'Quarry']);
    pick('add-view-picker', 'Second');
    await flush();
    // The rows follow the field order of the chosen view: Second lists WorkPlaceID before Name, so
    // Customer comes first.
    expect(rowsOf(form).map(([title]) => title)).toEqual(['Customer', 'Object name']);
    expect(offered(form, ViewSettingItem.WORK_PLACE)).toEqual(['Airport', 'Harbour', 'Quarry']);
  });

  // The default is the text '7' and means a server id. Six is stored first, so picking the first
  // record instead of matching the id would fail here.
  it('preselects the work place of a view default of 7', async () => {
    workPlace('Six', { remoteId: 6 });
    workPlace('Seven', { remoteId: 7 });
    const view = viewSetting('Default', [{ field: 'WorkPlaceID', defaultValue: '7' }]);
    const form = await renderForm(TargetAdd, { viewSettings: [view] });
    expect(form.state.workPlace?.remoteId).toBe(7);
  });
});

describe('saving', () => {
  it('stores the object with its sync item, queues its upload, goes back and hands it over', async () => {
    const harbour = workPlace('Harbour', { remoteId: 4 });
    const nav = navigation();
    const callback = jest.fn();
    await renderForm(TargetAdd, { viewSettings: [], callback }, nav);
    await type(ViewSettingItem.NAME, 'Pump station');
    // The work-place row is a select, so its value is picked by name; the text rows are typed.
    pick(`add-field-${ViewSettingItem.WORK_PLACE}`, 'Harbour');
    await type(ViewSettingItem.PHONE, '+358 40 1');
    await type(ViewSettingItem.WORK_GUIDE, 'Gate code 12');
    await pressAdd('Add object');

    const [target] = Array.from(Database.objects<Target>(Target.schema.name));
    // Gathers the stored fields, the links and the customer's list into one object, so a failure
    // shows all differences at once. The three remote ids stay -1 although Harbour has remote id
    // 4: the form links the work place as a record and does not fill workPlaceRemoteId.
    expect({
      name: target.name,
      phone: target.phone,
      guide: target.guide,
      remoteId: target.remoteId,
      active: target.active,
      relations: [target.workPlaceRemoteId, target.costPoolRemoteId, target.projectRemoteId],
      workPlace: target.workPlace?.id,
      items: Array.from(target.syncItems, (item) => [item.sync, item.syncError]),
      listed: Session.getUserCustomer()!.targets.some((listed) => listed.id === target.id),
    }).toEqual({
      name: 'Pump station',
      phone: '+358 40 1',
      guide: 'Gate code 12',
      remoteId: 0,
      active: true,
      relations: [-1, -1, -1],
      workPlace: harbour.id,
      items: [[false, false]],
      listed: true,
    });
    // Comparing the whole list of tasks also proves that exactly one upload was queued.
    expect(spies.queue.mock.calls.map(([task]) => task)).toEqual([sendTargetSyncItems]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The callback's first argument is the stored record, so its local id can be compared with the
    // database.
    expect(callback.mock.calls[0][0].id).toBe(target.id);
    expect(spies.toast).toHaveBeenCalledWith({ text: 'A new object was added' });
  });

  it('stores the work place with its sync item and queues its upload', async () => {
    const callback = jest.fn();
    await renderForm(WorkPlaceAdd, { viewSettings: [], callback });
    await type(ViewSettingItem.NAME, 'Depot');
    // The contact email is stored as typed; the form does not check its shape.
    await type(ViewSettingItem.CONTACT_EMAIL, 'not an address');
    await type(ViewSettingItem.DESCRIPTION_EXTERNAL, 'For the customer');
    await pressAdd('Add work place');
    // Looked up by name, so the assertions concern the record this form made.
    const place = Array.from(Database.objects<WorkPlace>(WorkPlace.schema.name)).find(
      (candidate) => candidate.name === 'Depot',
    )!;
    expect([place.remoteId, place.contactEmail, place.externalDescription]).toEqual([
      0,
      'not an address',
      'For the customer',
    ]);
    expect(place.syncItems).toHaveLength(1);
    expect(spies.queue.mock.calls.map(([task]) => task)).toEqual([syncWorkPlaces]);
    expect(callback.mock.calls[0][0].id).toBe(place.id);
    expect(spies.toast).toHaveBeenCalledWith({ text: 'A new work place was added' });
  });

  it.each([
    ['object', TargetAdd, 'Add object', 'Target'],
    ['work-place', WorkPlaceAdd, 'Add work place', 'WorkPlace'],
  ])(
    'the %s form stores nothing after a failed write and can be pressed again',
    async (_n, Form, title, className) => {
      const nav = navigation();
      const callback = jest.fn();
      const form = await renderForm(Form as typeof TargetAdd, { viewSettings: [], callback }, nav);
      await type(ViewSettingItem.NAME, 'Broken');
      // Only the next write throws, and it is replaced after rendering and typing so that the
      // failure hits the save itself.
      jest.spyOn(Database, 'write').mockImplementationOnce(() => {
        throw new Error('disk full');
      });
      await pressAdd(title);
      expect(Database.objects(className)).toHaveLength(0);
      // A failed save must neither hand over a record nor leave the screen; the user stays on the
      // form with the typed text.
      expect([callback.mock.calls.length, nav.goBack.mock.calls.length]).toEqual([0, 0]);
      expect(spies.queue).not.toHaveBeenCalled();
      // The button is enabled again so the user can retry.
      expect(form.state.addButtonEnabled).toBe(true);
    },
  );

  // Address has notifyEmpty and is left blank, so pressing add raises the alert first. The object
  // is stored once the answer is Yes.
  it('adds after "Yes" in the empty-field alert of the object view', async () => {
    const view = viewSetting('Notify', [
      { field: 'Name' },
      { field: 'Address', notifyEmpty: true },
    ]);
    await renderForm(TargetAdd, { viewSettings: [view] });
    await type(ViewSettingItem.NAME, 'Pump');
    await pressAdd('Add object');
    await answer('Yes');
    expect(Database.objects(Target.schema.name)).toHaveLength(1);
  });
});
