/*
 * Checks the JSON that the upload request builders give for a change item and the event it belongs
 * to. Each case opens a fresh test database and resets it afterwards. Cases that look at a
 * request's content store an item and event together, build the request through `forItem` and
 * compare its serialized form, so the key names and the left-out keys are tested along with the
 * values.
 */
import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { Location } from '@/database/events/Location';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { Target } from '@/database/registers/Target';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventSyncRequests } from '@/features/events/sync/EventSyncRequests';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => {
  openTestDatabase();
});
afterEach(() => Database.reset());

/**
 * Stores an item and its event in one write and links them through `syncItems`. The server id 40
 * stands before the spread, so a case can replace it, as the last one does with -1. The `!`
 * declarations rely on the write callback having run by the time `Database.write` returns.
 */
function itemOf(type: number, inputType: string | null, event: Partial<Template<Event>>) {
  let item!: EventSyncItem;
  let stored!: Event;
  Database.write(() => {
    item = createRecord<EventSyncItem>(EventSyncItem, {
      type,
      inputType,
      personnelId: 1,
      startTime: '2024-05-15 08:00:00',
      endTime: '2024-05-15 09:00:00',
    });
    stored = createRecord<Event>(Event, { remoteId: 40, ...event });
    stored.syncItems.push(item);
  });
  return { item, event: stored };
}

/**
 * The round trip through JSON gives the keys as they are sent: `fieldSettings` of the request
 * comes back as `dimensions`, and properties left undefined disappear, which the
 * `not.toHaveProperty` checks depend on.
 */
const body = (type: number, inputType: string | null, event: Partial<Template<Event>>) => {
  const { item, event: stored } = itemOf(type, inputType, event);
  return JSON.parse(JSON.stringify(EventSyncRequests.forItem(item, stored)));
};

describe('EventSyncRequests', () => {
  // Only a missing sub-project becomes 0. The stored -1 must pass through unchanged.
  it('sends all seven dimensions, 0 for none, and the sub-project as stored', () => {
    const task = createRecord<WorkTask>(WorkTask, { remoteId: 7, name: 'task' });
    expect(
      body(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, { workTask: task, subprojectId: -1 })
        .dimensions,
    ).toEqual({
      work_task: 7,
      object: 0,
      work_job: 0,
      work_place: 0,
      cost_pool: 0,
      project: 0,
      sub_project: -1,
    });
  });

  // "cost_pool" is sent as 0 because the template lists it, and "object" as 5 because the event
  // has the link. The field "work" equals no dimension key, so it adds nothing, and a null
  // sub-project is left out instead of being sent as 0.
  it('sends from the work list only the dimensions the event or its template has', () => {
    const template = createRecord<EntryTemplate>(EntryTemplate, {
      remoteId: 3,
      startView: 'x',
      fieldSettings: [
        createRecord<EntryTemplateFieldSetting>(EntryTemplateFieldSetting, { field: 'cost_pool' }),
        createRecord<EntryTemplateFieldSetting>(EntryTemplateFieldSetting, { field: 'work' }),
      ],
    });
    const target = createRecord<Target>(Target, { remoteId: 5, name: 'site' });
    const sent = body(EventSyncItem.TYPE_START, InputType.WORKS, {
      entryTemplate: template,
      target,
      subprojectId: null,
    });
    expect(sent.dimensions).toEqual({ work_task: 0, object: 5, cost_pool: 0 });
    expect(sent).toMatchObject({ action: 'start', end_ongoing_events: true, entry_template_id: 3 });
    // The item does have an end time of 09:00, but a start must not pass it on.
    expect(sent).not.toHaveProperty('end_datetime');
  });

  // Of the three rows only the first is left: the second is calculated automatically and the third
  // has no salary unit. Its server id 12 goes along so that the request names the existing row.
  it('sends only rows entered by the user with a unit, and positions with all three values', () => {
    const unit = createRecord<SalaryUnit>(SalaryUnit, { remoteId: 9 });
    const rows = [
      createRecord<SalaryRow>(SalaryRow, { salaryUnit: unit, amount: 1, remoteId: 12 }),
      createRecord<SalaryRow>(SalaryRow, { salaryUnit: unit, amount: 2, autoCalculated: true }),
      createRecord<SalaryRow>(SalaryRow, { amount: 3 }),
    ];
    const start = createRecord<Location>(Location, {
      latitude: 60.1,
      longitude: 24.9,
      accuracy: 5,
    });
    const sent = body(EventSyncItem.TYPE_STOP, null, { salaryRows: rows, startLocation: start });
    expect(sent.salary_rows).toEqual([
      { time_event_row_id: 12, salary_unit_id: 9, amount: 1, value_per_amount: 0 },
    ]);
    expect(sent.start_location).toEqual({ latitude: 60.1, longitude: 24.9, accuracy: 5 });
    expect(sent).toMatchObject({
      action: 'stop',
      time_event_id: 40,
      end_datetime: '2024-05-15 09:00:00',
    });
    expect(sent).not.toHaveProperty('end_location');
  });

  // Save and start are not listed, because those two are built without a server id.
  it.each([EventSyncItem.TYPE_STOP, EventSyncItem.TYPE_EDIT, EventSyncItem.TYPE_REMOVE])(
    'builds no request of type %p while the event has no server id',
    (type) => {
      // The -1 replaces the default id 40 and counts as having no id.
      const { item, event } = itemOf(type, null, { remoteId: -1 });
      expect(EventSyncRequests.forItem(item, event)).toBeNull();
    },
  );
});
