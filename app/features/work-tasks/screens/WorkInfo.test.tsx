/*
 * Mounts the work task screen over a test database and drives it through its buttons, the
 * app-state fake, the header back button and direct calls on the instance. SyncService.addSync is
 * mocked, so queued jobs are checked by their arguments and do not run. The helpers build on one
 * another: workTask makes a task, ongoingEvent puts a running event on it, and open mounts the
 * screen and hands back its controls. Since goBack is a mock, leaving has to be played out by
 * calling unmount, which is when the screen writes pending edits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import type { Target } from '@/database/registers/Target';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import {
  setUpLevels,
  target,
  task,
  tearDownLevels,
  template,
} from '@/features/monitoring-levels/test/levelFixtures';
import BaseWorkButton from '@/features/work-tasks/screens/BaseWorkButton';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { taskFile } from '@/features/work-tasks/test/workTaskFixtures';
import WorkInfo, { type WorkInfoNavigation } from '@/features/work-tasks/screens/WorkInfo';
import { Alerts } from '@/platform/alert';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { DocumentPickerFake } from '@/platform/document-picker/__mocks__/DocumentPickerFake';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { ImagePickerFake } from '@/platform/image-picker/__mocks__/ImagePickerFake';
import type { Template } from '@/platform/objectdb';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { createRecord } from '@/test/seedUser';

/**
 * Filled anew by beforeEach; the helpers below read entryTemplate and first when called, so they
 * can be used only inside a test.
 */
let addSync: jest.SpyInstance;
let alert: jest.SpyInstance;
let entryTemplate: EntryTemplate;
let first: Target;
let second: Target;

// The platform fakes keep state at module level, so they are reset before the levels and the
// session are set up. The file management module is switched on here because the screen reads it
// once, in its constructor.
beforeEach(async () => {
  AppStateFake.reset();
  FileSystemFake.reset();
  ImagePickerFake.reset();
  DocumentPickerFake.reset();
  await setUpLevels({ modules: [ModuleCodes.FILE_MANAGEMENT_WORK_TASK] });
  addSync = jest.spyOn(SyncService, 'addSync').mockResolvedValue(undefined as never);
  alert = jest.spyOn(Alerts, 'alert').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  first = target('First');
  second = target('Second');
  // The object level is required in this template, which the back button tests rely on: an event
  // with a null target fails validation.
  entryTemplate = template([
    ['object', true, true],
    ['description', false, true],
  ]);
});

afterEach(tearDownLevels);

/**
 * Builds an incomplete task with a target and an event type of its own. The fields argument is
 * spread last, so a test can replace any default, for example target with null.
 */
function workTask(fields: Partial<Template<WorkTask>> = {}): WorkTask {
  let eventType!: EventType;
  Database.write(() => {
    eventType = createRecord<EventType>(EventType, { typeName: 'work' });
  });
  return task(
    {},
    {
      remoteId: 7,
      entryTemplate,
      eventType,
      target: first,
      workStatus: WorkTask.STATUS_INCOMPLETE,
      ...fields,
    },
  );
}

/**
 * An endTime of -1 marks the event as running, and the start lies one minute back. It is also
 * pushed to the signed-in customer's events, in the same write that creates it.
 */
function ongoingEvent(workTaskRecord: WorkTask, fields: Partial<Template<Event>> = {}): Event {
  let event!: Event;
  Database.write(() => {
    event = createRecord<Event>(Event, {
      startTime: Date.now() - 60_000,
      endTime: -1,
      workTask: workTaskRecord,
      eventType: workTaskRecord.eventType,
      entryTemplate,
      target: first,
      description: 'Old',
      ...fields,
    });
    Session.getUserCustomer()!.events.push(event);
  });
  return event;
}

type Screen = {
  navigation: WorkInfoNavigation & { goBack: jest.Mock };
  back: () => void;
  unmount: () => void;
  instance: WorkInfo;
};

function open(workTaskRecord: WorkTask, onWorkButtonSuccess?: jest.Mock): Screen {
  let headerLeft: (() => React.ReactElement<{ onPress: () => void }>) | undefined;
  const navigation = {
    setOptions: jest.fn((options: { headerLeft?: typeof headerLeft }) => {
      // Options without headerLeft leave the remembered one in place.
      if (options.headerLeft) headerLeft = options.headerLeft;
    }),
    goBack: jest.fn(),
    // Reporting focus lets the back handler go past its focus check; with false it would return
    // before validating or leaving.
    isFocused: () => true,
  };
  const ref = React.createRef<WorkInfo>();
  const view = render(
    <WorkInfo
      ref={ref}
      navigation={navigation}
      route={{ params: { workTask: workTaskRecord, onWorkButtonSuccess } }}
    />,
  );
  return {
    navigation,
    // Calls the latest headerLeft function at the moment of the press, so it uses the handler that
    // is installed then.
    back: () => act(() => headerLeft!().props.onPress()),
    unmount: view.unmount,
    instance: ref.current!,
  };
}

const editItems = (event: Event) =>
  event.syncItems.filter((item) => item.type === EventSyncItem.TYPE_EDIT);
const describeAs = (text: string) =>
  fireEvent.changeText(screen.getByTestId('monitoring-level-description'), text);
/**
 * Picks the queued jobs by function identity, leaving out calls for other jobs; each entry is the
 * full argument list of addSync.
 */
const uploads = (job: unknown) => addSync.mock.calls.filter(([fn]) => fn === job);

describe('writing the running event', () => {
  it('writes one edit item when the app goes to the background, nothing more on leaving', () => {
    const event = ongoingEvent(workTask());
    const view = open(event.workTask!);
    describeAs('  New  ');
    // "inactive" counts as leaving on iOS alone, so the zero expected here holds for a test
    // platform other than iOS.
    act(() => AppStateFake.emit('inactive'));
    expect(editItems(event)).toHaveLength(0);

    act(() => AppStateFake.emit('background'));
    expect(event.description).toBe('New');
    expect(editItems(event)).toHaveLength(1);
    expect(uploads(sendEventSyncItems)).toEqual([[sendEventSyncItems, undefined]]);

    // The first write stored the trimmed "New". On unmount the typed "  New  " trims to the same
    // text, so the comparison finds nothing changed and no second item appears.
    view.unmount();
    expect(editItems(event)).toHaveLength(1);
  });

  // The comparison trims both sides: " Old " equals "Old" and gives 0 items. An empty text stays
  // an empty string, which differs from null, so clearing a field that held none still gives 1.
  it.each([
    ['whitespace around the same text', 'Old', ' Old ', 0],
    ['an empty text against none', null, '', 1],
    ['a new text', 'Old', 'Other', 1],
  ])('%s: edit items written on leaving', (_name, before, after, expected) => {
    const event = ongoingEvent(workTask(), { description: before });
    const view = open(event.workTask!);
    describeAs(after);
    view.unmount();
    expect(editItems(event)).toHaveLength(expected);
  });
});

describe('the back button', () => {
  // The running event lacks its required object, so validation fails and the alert decides.
  // Nothing is written at the alert itself; the later unmount shows whether Discard really
  // switched the write off.
  it('asks about a required level left empty; Edit stays, Discard leaves and writes nothing', () => {
    const event = ongoingEvent(workTask(), { target: null });
    const view = open(event.workTask!);
    describeAs('Changed');

    view.back();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Required information missing',
      'Please, edit the entry to fill in the required fields or discard changes',
    ]);
    // The third argument of the alert is the button list, Edit first and Discard second; the
    // mocked alert leaves pressing them to the test.
    const [edit, discard] = alert.mock.calls[0][2] as { text: string; onPress: () => void }[];
    expect([edit.text, discard.text]).toEqual(['Edit', 'Discard']);

    act(() => edit.onPress());
    expect(view.navigation.goBack).not.toHaveBeenCalled();
    act(() => discard.onPress());
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(editItems(event)).toHaveLength(0);
    expect(event.description).toBe('Old');
  });

  // Levels are validated just for a running event. Without one, an empty required level does not
  // hold the user back.
  it('goes back at once without a running event, required level empty or not', () => {
    const view = open(workTask({ target: null }));
    view.back();
    expect(alert).not.toHaveBeenCalled();
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back with the running event valid, writing the edit on leaving', () => {
    const event = ongoingEvent(workTask());
    const view = open(event.workTask!);
    describeAs('Changed');
    view.back();
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack alone stores nothing; the edit item comes from the unmount that follows real
    // navigation.
    view.unmount();
    expect(editItems(event)).toHaveLength(1);
    expect([event.description, event.target?.name]).toEqual(['Changed', 'First']);
  });
});

describe('levels of a running event', () => {
  // The event carries values that differ from the task's, so the switch is visible: "Second" comes
  // from the event, "First" from the task after the event has left the running ones.
  it('returns to the task values and no description once the event ends elsewhere', () => {
    const event = ongoingEvent(workTask(), { target: second, description: 'Running' });
    open(event.workTask!);
    expect(screen.getByText('Second')).toBeTruthy();
    // Ending the event directly in the database, without the screen's own Stop button, proves that
    // the collection listener alone brings the levels up to date.
    act(() => {
      Database.write(() => {
        event.endTime = Date.now();
      });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByTestId('monitoring-level-description').props.value ?? '').toBe('');
  });
});

describe('after a button action', () => {
  // The last column tells whether the screen leaves by itself. The list's callback gets the action
  // in all three cases.
  it.each([
    ['START', BaseWorkButton.START, false],
    ['STOP', BaseWorkButton.STOP, false],
    ['COMPLETE', BaseWorkButton.COMPLETE, true],
  ])('%s tells the list, going back only after COMPLETE', (_name, action, back) => {
    const callback = jest.fn();
    const view = open(workTask(), callback);
    act(() => view.instance.onWorkButtonSuccess(action));
    expect(callback.mock.calls).toEqual([[action]]);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  // SAVE ends nothing that was running, so no event change would reset the form; the handler does
  // it itself and returns before the list's callback is reached.
  it('a saved acknowledgment returns the levels to the task, with no description', () => {
    const callback = jest.fn();
    const view = open(workTask(), callback);
    act(() => view.instance.onLevelsChange({ target: second, description: 'Typed' }));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => view.instance.onWorkButtonSuccess(BaseWorkButton.SAVE));
    expect(screen.getByText('First')).toBeTruthy();
    // Checked on the state because null must come back here, not an empty string.
    expect(view.instance.state.description).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('attachments', () => {
  // Tabs appear once the task has a stored file. The upload is held until the back press, and the
  // count of saved files is then set to zero, so the second back press queues nothing.
  it('shows the tabs with the first stored file and queues its upload at the back press', async () => {
    FileSystemFake.setState({ 'cache/p.jpg': 'AAAA' });
    ImagePickerFake.setResult({
      assets: [{ uri: 'file:///documents/cache/p.jpg', fileSize: 4, type: 'image/jpeg' }],
    });
    const view = open(workTask());
    expect(screen.queryByText('Attachments (1)')).toBeNull();

    fireEvent.press(screen.getByTestId('attachment-fab'));
    // The async act gives the chain of picking, moving and storing the file room to run before the
    // screen is queried.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take a photo'));
    });
    await screen.findAllByText('Attachments (1)');
    expect(screen.queryAllByText('Work').length).toBeGreaterThan(0);
    expect(uploads(syncAddedWorkTaskAttachments)).toEqual([]);

    view.back();
    expect(uploads(syncAddedWorkTaskAttachments)).toEqual([
      [syncAddedWorkTaskAttachments, { forceUpdate: true }],
    ]);
    view.back();
    expect(uploads(syncAddedWorkTaskAttachments)).toHaveLength(1);
  });

  // The slash reaches the file name by two routes: a photo is named after the task, giving
  // "North/South-1" as its base, while a document brings its own name.
  it.each<[string, () => void, string, string]>([
    [
      'a photo of a task whose name holds a slash',
      () =>
        ImagePickerFake.setResult({
          assets: [{ uri: 'file:///documents/cache/p.jpg', fileSize: 4, type: 'image/jpeg' }],
        }),
      'Take a photo',
      'North/South',
    ],
    [
      'a document whose name holds a slash',
      () =>
        DocumentPickerFake.setAnswer([
          { uri: 'file:///documents/cache/p.jpg', name: 'Plan 3/4.pdf', size: 4 },
        ]),
      'Add a file',
      'Pump',
    ],
  ])('stores %s in the task folder', async (_case, pick, button, taskName) => {
    FileSystemFake.setState({ 'cache/p.jpg': 'AAAA' });
    pick();
    const workTaskRecord = workTask({ name: taskName });
    open(workTaskRecord);
    fireEvent.press(screen.getByTestId('attachment-fab'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
    });
    await screen.findAllByText('Attachments (1)');
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Attachment added' });
    const [file] = workTaskRecord.attachments;
    // The record keeps the slash in its display name, whereas the stored path must not contain it,
    // since it would be read as one more folder.
    expect(file.name).toContain('/');
    const folder = `work-tasks/${workTaskRecord.id}/`;
    // Whatever follows the task's folder in the uri has to be a single path segment.
    expect(file.uri!.split(folder)[1]).not.toContain('/');
    // Keys ending in a slash are left out as folders, so the list holds just files; exactly one
    // may remain, and it must be the one the record points to.
    const stored = Object.keys(FileSystemFake.getState()).filter(
      (path) => path.includes(folder) && !path.endsWith('/'),
    );
    expect(stored).toEqual([FileUtil.getCompletePath(file.uri)]);
  });

  // A download is queued when a file has a server id above zero and is not yet permitted. An id of
  // -1 fails the first condition, and allowDownload already true fails the second.
  it.each([
    ['a server file waiting for permission', { remoteId: 4, allowDownload: false }, 1],
    ['server files already permitted', { remoteId: 4, allowDownload: true }, 0],
    ['a local file not yet sent', { remoteId: -1, allowDownload: false }, 0],
  ])('mount with %s: downloads queued', (_name, fields, expected) => {
    const workTaskRecord = workTask();
    const file = taskFile(workTaskRecord, fields);
    open(workTaskRecord);
    expect(uploads(downloadAttachments)).toHaveLength(expected);
    if (expected > 0) {
      // The permission is stored on the record itself before the job is queued, and the job gets
      // the task as its only owner.
      expect(file.allowDownload).toBe(true);
      const { folder, ownerRecords } = uploads(downloadAttachments)[0][1];
      expect([folder, ownerRecords.length, ownerRecords[0] === workTaskRecord]).toEqual([
        'work-tasks',
        1,
        true,
      ]);
    }
  });

  // The task line stays visible for a finished task, while everything that could change it is left
  // out.
  it('a ready task shows no pickers, no attachment button and no work buttons', () => {
    open(workTask({ workStatus: WorkTask.STATUS_READY }));
    expect(screen.getByTestId('work-task-line')).toBeTruthy();
    expect(screen.queryByTestId('monitoring-level-object')).toBeNull();
    expect(screen.queryByTestId('attachment-fab')).toBeNull();
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.queryByText('Check own part completed')).toBeNull();
  });
});

describe('the work buttons', () => {
  afterEach(() => jest.useRealTimers());
  const stopItems = (event: Event) =>
    event.syncItems.filter((item) => item.type === EventSyncItem.TYPE_STOP);

  // The target is deactivated after the event took it. Both Stop and completion must accept the
  // value the event already holds, although it could count as missing.
  it('stops and completes work whose required object a download deactivated', () => {
    const gone = target('Gone');
    const running = ongoingEvent(workTask(), { target: gone });
    Database.write(() => {
      gone.active = false;
    });
    const view = open(running.workTask!);
    fireEvent.press(screen.getByText('Stop'));
    expect(Toast.show).not.toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Please fill in the required fields' }),
    );
    expect(running.endTime).toBeGreaterThan(0);
    expect(stopItems(running)).toHaveLength(1);
    view.back();
    expect(alert).not.toHaveBeenCalled();
    view.unmount();

    Database.write(() => {
      createRecord<EventType>(EventType, { typeName: 'stamp' });
    });
    // A second running event on the same task serves the completion half; the first screen was
    // unmounted before, so the text queries find one set of buttons.
    const second = ongoingEvent(running.workTask!, { target: gone });
    open(second.workTask!);
    fireEvent.press(screen.getByText('Check own part completed'));
    // The confirming button is the second in the alert's list, so it is taken by index 1.
    const yes = (alert.mock.calls[0][2] as { text: string; onPress?: () => void }[])[1];
    act(() => yes.onPress!());
    expect(stopItems(second)).toHaveLength(1);
    expect(second.workTask!.workStatus).toBe(WorkTask.STATUS_READY);
  });

  // A successful Start replaces the button with Stop at the same place, so the second tap of a
  // double tap would land on it. The pause has to swallow that tap.
  it('takes one action per double tap: Start is not followed by a Stop', () => {
    jest.useFakeTimers({ now: Date.now() });
    const pressed = workTask();
    open(pressed);
    fireEvent.press(screen.getByText('Start'));
    fireEvent.press(screen.getByText('Stop'));
    const events = Database.objects<Event>('Event').filtered('workTask.id == $0', pressed.id);
    // One event, still running with endTime -1 and with a single sync item, shows that Start went
    // through once and Stop not at all.
    expect(events.map((event) => [event.endTime, event.syncItems.length])).toEqual([[-1, 1]]);

    // Moves the fake clock past the pause, after which the same Stop button works again.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByText('Stop'));
    expect(events[0].endTime).toBeGreaterThan(0);
  });

  // On a continuous task the acknowledgment button is still there after the first press, so both
  // taps hit the same button and just one event may result.
  it('saves one acknowledgment per double tap', () => {
    let stamp!: EventType;
    Database.write(() => {
      stamp = createRecord<EventType>(EventType, { typeName: 'stamp', acknowledgment: true });
    });
    const pressed = workTask({ eventType: stamp, workStatus: WorkTask.STATUS_CONTINUOUS });
    open(pressed);
    fireEvent.press(screen.getByText('Save acknowledgment'));
    fireEvent.press(screen.getByText('Save acknowledgment'));
    expect(Database.objects<Event>('Event').filtered('workTask.id == $0', pressed.id)).toHaveLength(
      1,
    );
  });
});
