/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { ModuleCodes } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { Attachment } from '@/database/worktasks/Attachment';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { WorkTask } from '@/database/worktasks/WorkTask';
import {
  TOKEN,
  recordNotifications,
  seedDemoAccount,
} from '@/features/monitoring-levels/test/registerFixtures';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { syncWorkTasks } from '@/features/work-tasks/sync/syncWorkTasks';
import {
  actionBodies,
  answerOnce,
  personTask,
  taskFile,
  tasksByRemoteId,
} from '@/features/work-tasks/test/workTaskFixtures';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { FileUtil } from '@/storage/FileUtil';
import { createRecord } from '@/test/seedUser';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

import { demoTablesOf } from '@devserver/areas/demoTables';

/**
 * These tests send tasks, completions and photos from the phone to a development server, and fetch
 * files back. A test builds records with `item` and `storedFile`, arranges an answer, a fault or a
 * lost request, runs a sync, and then reads the records' flags, the request bodies and the
 * server's tables. The recurring question is what a failure means: a refusal is final and is told
 * to the user, while a missing answer leaves the record pending for a later run. Before a repeat,
 * the sync looks on the server for what an unanswered request may already have stored.
 */
const dev = withDevServer();
const MiB = 1048576;
/**
 * The text is 13 bytes long, which is the size `storedFile` records and the lost-answer tests
 * compare with the server's row.
 */
const PHOTO = Buffer.from('a small photo').toString('base64');

/**
 * Creates the item and links it to the task in one write. The given fields come last and so
 * override the defaults; the returned record is the stored one, so a test can read its flags after
 * a sync.
 */
function item(task: WorkTask, type: number, fields: Partial<WorkTaskSyncItem> = {}) {
  let created!: WorkTaskSyncItem;
  Database.write(() => {
    created = createRecord<WorkTaskSyncItem>(WorkTaskSyncItem, {
      type,
      personId: 1,
      occurred: '2026-01-01 10:00:00',
      templateId: 105,
      ...fields,
    });
    task.syncItems.push(created);
  });
  return created;
}

/** A file stored in the task's folder, pending upload. */
async function storedFile(task: WorkTask, name: string, base64 = PHOTO) {
  const folder = (await FileUtil.createFolder(`work-tasks/${task.id}`))!;
  const path = (await FileUtil.saveFromBase64(base64, `work-tasks/${task.id}`, name, 'jpeg'))!;
  expect(path.startsWith(folder)).toBe(true);
  // The recorded size is 13 whatever content was passed, so it is wrong by design for the empty
  // file further down.
  return taskFile(task, { name, uri: path, extension: 'jpeg', mimeType: 'image/jpeg', size: 13 });
}

// Files left by an earlier test would upset the checks on the file system's whole state, so it is
// emptied first. The account is seeded without the file module, so the pulls here read no file
// rows.
beforeEach(async () => {
  FileSystemFake.reset();
  await seedDemoAccount(dev);
});

describe('sendWorkTaskSyncItems', () => {
  it('holds an added task back until its new object has a server id', async () => {
    const task = personTask({ remoteId: 0, name: 'New task' });
    const add = item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    // An object with server id 0 and no failed item may still get its id, so the task that refers
    // to it waits and no request leaves.
    Database.write(() => {
      task.target = createRecord<Target>(Target, { remoteId: 0 });
    });
    await sendWorkTaskSyncItems();
    expect(actionBodies(dev, 'work/')).toEqual([]);
    // Once the object has its id, the next run sends the task with it; the held item was neither
    // sent nor marked failed meanwhile.
    Database.write(() => {
      task.target!.remoteId = 2;
    });
    await sendWorkTaskSyncItems();
    expect(actionBodies(dev, 'work/')[0]).toMatchObject({ object_id: 2, name: 'New task' });
    expect([add.sync, add.syncError, task.remoteId > 0]).toEqual([true, false, true]);
  });

  it('sends object_id 0 for a failed object', async () => {
    const task = personTask({ remoteId: 0, name: 'New task' });
    item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    Database.write(() => {
      task.target = createRecord<Target>(Target, { remoteId: 0 });
      // A failed item means that the object will get no server id. Waiting for it would hold the
      // task for ever, so the task goes with object_id 0.
      task.target.syncItems.push(createRecord<TargetSyncItem>(TargetSyncItem, { syncError: true }));
    });
    await sendWorkTaskSyncItems();
    expect(actionBodies(dev, 'work/')[0]).toMatchObject({ object_id: 0 });
  });

  // The columns are the answer, its HTTP status, then the expected server id, sync, syncError and
  // active. A 400 is final: the item is closed as failed and the task becomes inactive. A 500 or
  // 503 leaves both flags false and the task active, so that the add can go again.
  it.each([
    [{ status: 'success', data: { work_task_id: 17 } }, 200, 17, true, false, true],
    [{ status: 'error', code: 400, message: 'no' }, 400, 0, true, true, false],
    [{ status: 'error', code: 500, message: 'down' }, 500, 0, false, false, true],
    [{ status: 'error', code: 503, message: 'busy' }, 503, 0, false, false, true],
  ])('applies the add answer %j (%d)', async (body, status, remoteId, sync, syncError, active) => {
    const task = personTask({ remoteId: 0 });
    const add = item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    answerOnce(body, status);
    await sendWorkTaskSyncItems();
    expect([task.remoteId, add.sync, add.syncError, task.active]).toEqual([
      remoteId,
      sync,
      syncError,
      active,
    ]);
  });

  it('tells a refused add and a refused completion, and stops a run at a lost connection', async () => {
    const shown = recordNotifications();
    const added = personTask({ remoteId: 0, name: 'New task' });
    item(added, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    const listed = personTask({ remoteId: 101, name: 'Pump' });
    const completion = item(listed, WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART);
    // The lost connection hits the add, and the completion of the other task is not even tried:
    // one request in all, and both of its flags stay false.
    dev.server.faults.set({ kind: 'drop' });
    await sendWorkTaskSyncItems();
    expect(actionBodies(dev, 'work/')).toHaveLength(1);
    expect([completion.sync, completion.syncError]).toEqual([false, false]);

    // The add that got no answer is first looked for among the person's tasks.
    answerOnce({ status: 'success', data: [] });
    // Prepared answers are used in order: the empty list goes to the search for the lost add, this
    // one to the repeated add and the next to the completion.
    answerOnce({ status: 'error', code: 400, message: 'No template' }, 400);
    answerOnce({ status: 'error', code: 400, message: 'Not yours' }, 400);
    await sendWorkTaskSyncItems();
    // The message joins the task's name and the server's own reason.
    expect(shown).toEqual([
      { title: 'Saving failed', message: 'New task: No template' },
      { title: 'Saving failed', message: 'Pump: Not yours' },
    ]);
  });

  it('keeps one task when a pull stores it before the add is answered', async () => {
    const task = personTask({ remoteId: 0, name: 'New task' });
    const add = item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    const fetch = globalThis.fetch as jest.Mock;
    const passOn = fetch.getMockImplementation()!;
    let started!: Event;
    // Replaces one fetch, the add's; the pull inside it goes through the usual one. When passOn
    // returns, the server has the task but the phone has not read its id, so the pull cannot match
    // it to the local record and stores a second one.
    fetch.mockImplementationOnce(async (input, init) => {
      const response = await passOn(input, init);
      await syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
      // The user starts work on the copy the pull listed.
      const copy = Array.from(Session.getPerson()!.workTasks).find(
        (t) => t.name === 'New task' && t.id !== task.id,
      )!;
      // Links an event to the copy, which is about to be dropped in favour of the original.
      Database.write(() => {
        started = createRecord<Event>(Event, { workTask: copy });
      });
      return response;
    });
    await sendWorkTaskSyncItems();
    // The event now points to the original task: links to the copy have to move before it goes, or
    // the started work would lose its task.
    expect([add.sync, started.workTask?.id]).toEqual([true, task.id]);
    // Searches the whole database and not just the person's list, so that a copy merely taken off
    // the list would still be found.
    const copies = Database.objects<WorkTask>(WorkTask.schema.name).filter(
      (stored) => stored.remoteId === task.remoteId,
    );
    expect(copies.map((copy) => copy.id)).toEqual([task.id]);
    expect(Array.from(Session.getPerson()!.workTasks, (listed) => listed.id)).toContain(task.id);
  });

  it('keeps a completion pressed on the pulled copy while the add is out', async () => {
    const task = personTask({ remoteId: 0, name: 'New task' });
    const add = item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    const fetch = globalThis.fetch as jest.Mock;
    const passOn = fetch.getMockImplementation()!;
    fetch.mockImplementationOnce(async (input, init) => {
      const response = await passOn(input, init);
      await syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
      const copy = Array.from(Session.getPerson()!.workTasks).find(
        (t) => t.name === 'New task' && t.id !== task.id,
      )!;
      // The completion is queued on the copy, since that is the record the pull has just listed.
      item(copy, WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK);
      return response;
    });
    await sendWorkTaskSyncItems();
    expect(add.sync).toBe(true);
    // The completion has moved to the original, behind the add, and is still unsent after this
    // run.
    expect(Array.from(task.syncItems, (listed) => [listed.type, listed.sync])).toEqual([
      [WorkTaskSyncItem.TYPE_ADD_WORK_TASK, true],
      [WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK, false],
    ]);
    // The next run sends the moved completion under the id that the add brought; own_part is false
    // because the whole work was completed.
    await sendWorkTaskSyncItems();
    expect(actionBodies(dev, 'work/', 'complete_work')).toEqual([
      expect.objectContaining({ ids: [task.remoteId], own_part: false }),
    ]);
    expect(task.syncItems[1].sync).toBe(true);
  });

  // The first case passes on the server's real list, read before the add and so without the new
  // task. The second swaps in an empty list, which is handled by a separate path.
  it.each([
    ['the list', null],
    ['an empty list', { status: 'success', data: [] }],
  ])(
    'keeps a task whose add was answered while a pull with %s, read before it, was in flight',
    async (_, stale) => {
      const task = personTask({ remoteId: 0, name: 'New task' });
      item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
      const fetch = globalThis.fetch as jest.Mock;
      const passOn = fetch.getMockImplementation()!;
      fetch.mockImplementationOnce(async (input, init) => {
        const response = await passOn(input, init);
        // The add is sent and answered while the pull's list is on its way. The task has a server
        // id by the time the list is stored, so its absence there would look like a removal; it
        // had none when the request left, and that is what keeps it active.
        await sendWorkTaskSyncItems();
        return stale ? new Response(JSON.stringify(stale)) : response;
      });
      await syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
      expect([task.remoteId > 0, task.active]).toEqual([true, true]);
    },
  );

  it('marks a completion failed when "success" lacks the id, and sent when it has it', async () => {
    const task = personTask({ remoteId: 101 });
    const refused = item(task, WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART);
    // A completion counts as accepted when the answer lists the task's id. Here the list holds 5
    // and not 101, so the item is closed as failed despite the "success".
    answerOnce({ status: 'success', data: [5] });
    await sendWorkTaskSyncItems();
    expect([refused.sync, refused.syncError]).toEqual([true, true]);
    const done = item(task, WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK, { description: '' });
    await sendWorkTaskSyncItems();
    expect([done.sync, done.syncError]).toEqual([true, false]);
    // A request met by a prepared answer never reaches the server's record, so the first body here
    // is that of the second completion.
    const body = actionBodies(dev, 'work/', 'complete_work')[0];
    expect(body).toMatchObject({ ids: [101], own_part: false });
    // toMatchObject would not notice an extra field, so the keys are checked: an empty description
    // is left out, not sent as empty text.
    expect(Object.keys(body)).not.toContain('description');
  });

  it('keeps a completion of a task without server id until the add item is answered', async () => {
    const task = personTask({ remoteId: 0 });
    const add = item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK);
    const done = item(task, WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART);
    dev.failWhen(() => true);
    await sendWorkTaskSyncItems();
    // The completion cannot be sent without the task's server id. It is left pending rather than
    // failed, because the add may still succeed.
    expect([add.sync, done.sync, done.syncError]).toEqual([false, false, false]);
    dev.failWhen(() => false);
    answerOnce({ status: 'error', code: 400, message: 'refused' });
    await sendWorkTaskSyncItems();
    // With the add refused there will be no id to complete, so the completion is closed as failed
    // without a request of its own.
    expect([done.sync, done.syncError]).toEqual([true, true]);
    expect(actionBodies(dev, 'work/', 'complete_work')).toEqual([]);
  });
});

describe('an added task whose answer never came', () => {
  // A held answer ends in a timeout; the short limit keeps the wait to 300 ms.
  beforeEach(() => {
    HttpRequestUtil.timeoutMs = 300;
  });
  // Put back, so that the short limit does not reach the other tests.
  afterEach(() => {
    HttpRequestUtil.timeoutMs = 0;
  });

  const serverTasks = () =>
    (demoTablesOf(dev.server.state).rows('WorkTask') ?? []).filter(
      (row) => row.Name === 'New task',
    );
  const adds = () => actionBodies(dev, 'work/', 'add_work_task_from_template');

  /** Sends once with the server storing the add and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // The server does the work and then withholds the answer, so it has the task while the phone
    // knows nothing of it. The fault is cleared afterwards to let the next run through.
    dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/work/' });
    await sendWorkTaskSyncItems();
    dev.server.faults.clear();
  }

  // Name, address and planned start are set because the search compares them. Months count from 0,
  // so the start is 5 January 2026, 08:00 local time.
  function addedTask(): { task: WorkTask; add: WorkTaskSyncItem } {
    const task = personTask({
      remoteId: 0,
      name: 'New task',
      address: 'Quay 1',
      plannedStartTime: new Date(2026, 0, 5, 8).getTime(),
    });
    return { task, add: item(task, WorkTaskSyncItem.TYPE_ADD_WORK_TASK) };
  }

  it("is found among the person's tasks and taken as answered: added once", async () => {
    const { task, add } = addedTask();
    await sendWithAnswerHeld();
    // The gap to be closed: one row on the server, still no id on the phone.
    expect([serverTasks().length, task.remoteId]).toEqual([1, 0]);
    await sendWorkTaskSyncItems();
    // Two runs made a single add request; the second run found the stored task and took its id.
    expect([serverTasks().length, adds().length]).toEqual([1, 1]);
    expect([task.remoteId, add.sync, add.syncError]).toEqual([serverTasks()[0].ID, true, false]);
  });

  // A single differing field is enough to make the row another task. Taking it as the answer would
  // tie the phone's task to the wrong one on the server.
  it.each<[string, Record<string, unknown>]>([
    ['another address', { Address: 'Quay 2' }],
    ['another planned start', { PlannedStartDatetime: '2026-01-06 08:00:00' }],
    ['another object', { ObjectID: 2 }],
  ])('is added again when the person has one with %s', async (_, change) => {
    const { task } = addedTask();
    await sendWithAnswerHeld();
    // Changes the row that the lost add created, so that the server no longer holds a match and
    // the task has to be added anew.
    Object.assign(serverTasks()[0], change);
    await sendWorkTaskSyncItems();
    expect([serverTasks().length, adds().length]).toEqual([2, 2]);
    expect(task.remoteId).toBe(serverTasks()[1].ID);
  });
});

describe('a task that leaves the list', () => {
  const pull = () => syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
  const answer = (tasks: Record<string, unknown>[]) =>
    answerOnce({ status: 'success', data: tasks });

  // Both ways of leaving the list are tried, since an empty answer and a list without the task are
  // stored by different code.
  it.each([
    ['an empty answer', [] as Record<string, unknown>[]],
    ['an answer without it', [{ id: 103 }]],
  ])(
    'after %s keeps a photo waiting for upload; a deleted file loses its path',
    async (_, rows) => {
      const waiting = personTask({ remoteId: 101 });
      const photo = await storedFile(waiting, 'Pump');
      const fetched = personTask({ remoteId: 102 });
      const manual = await storedFile(fetched, 'Manual');
      // Turns the second file into one that came from the server. With server id 9 it no longer
      // waits for upload, so the folder of task 102 may be deleted; the photo with id 0 keeps the
      // folder of task 101.
      Database.write(() => {
        manual.remoteId = 9;
        manual.sync = true;
        manual.allowDownload = true;
      });
      // Taken before the pull, which sets the uri to null.
      const manualPath = FileUtil.getCompletePath(manual.uri)!;
      answer(rows);
      await pull();
      expect([waiting.active, fetched.active]).toEqual([false, false]);
      expect(await FileUtil.exists(FileUtil.getCompletePath(photo.uri))).toBe(true);
      expect(Object.keys(FileSystemFake.getState())).not.toContain(manualPath);
      // Without its path the file counts as not fetched and can be downloaded again; a path kept
      // here would point to nothing.
      expect(manual.uri).toBeNull();

      // Both tasks come back, and the photo can still be uploaded because its content was never
      // deleted.
      answer([{ id: 101 }, { id: 102 }]);
      await pull();
      await syncAddedWorkTaskAttachments({ forceUpdate: true });
      expect([photo.sync, photo.syncError, photo.remoteId > 0]).toEqual([true, false, true]);
    },
  );
});

describe('syncAddedWorkTaskAttachments', () => {
  it('uploads at most once per 90 s unless forced; a lost answer stores no time', async () => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Pump-1');
    // The first run loses its request and stores no time, so the next unforced run goes at once.
    // That one succeeds, which blocks the third; the forced run passes. The lost request is
    // counted too, hence 2 and then 3.
    dev.failWhen((request) => request.url.endsWith('/work/'));
    await syncAddedWorkTaskAttachments({ forceUpdate: false });
    dev.failWhen(() => false);
    await syncAddedWorkTaskAttachments({ forceUpdate: false });
    expect([photo.sync, photo.remoteId > 0]).toEqual([true, true]);
    await storedFile(task, 'Pump-2');
    await syncAddedWorkTaskAttachments({ forceUpdate: false });
    expect(actionBodies(dev, 'work/', 'add_attachment')).toHaveLength(2);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect(actionBodies(dev, 'work/', 'add_attachment')).toHaveLength(3);
  });

  it('marks only the first of two files of one name with its saved entry', async () => {
    const task = personTask({ remoteId: 101 });
    const first = await storedFile(task, 'Same');
    const second = await storedFile(task, 'Same');
    // There is one saved entry for a name that two files share. It belongs to the first file;
    // giving id 40 to both would leave the second never uploaded.
    answerOnce({
      status: 'success',
      data: { saved_attachments: [{ attachment_id: 40, file_name: 'Same' }] },
    });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    // The second file went in a request of its own and took its own id.
    expect(actionBodies(dev, 'work/', 'add_attachment')).toHaveLength(1);
    expect([first.remoteId, second.sync]).toEqual([40, true]);
    const files = demoTablesOf(dev.server.state).rows('File')!;
    // The server holds the second file alone, because the first upload was met by the prepared
    // answer and did not reach it.
    expect(files.filter((row) => row.Name === 'Same').map((row) => row.ID)).toEqual([
      second.remoteId,
    ]);
  });

  it('sends one file per request and settles each at once', async () => {
    const task = personTask({ remoteId: 101 });
    const first = await storedFile(task, 'Same');
    const second = await storedFile(task, 'Same');
    const third = await storedFile(task, 'Other');
    // The third file's request is cut off: the two before it are kept, and it goes next run.
    let calls = 0;
    // The counter moves for work requests alone, as && skips it for other addresses, and just the
    // third of them fails.
    dev.failWhen((request) => request.url.endsWith('/work/') && ++calls === 3);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect([first.sync, second.sync, third.sync]).toEqual([true, true, false]);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    const bodies = actionBodies(dev, 'work/', 'add_attachment');
    // Four requests of one file: the first, the second, the third that was cut off, and the third
    // again in the next run.
    expect(bodies.map((body) => (body.attachments as unknown[]).length)).toEqual([1, 1, 1, 1]);
    const ids = demoTablesOf(dev.server.state)
      .rows('File')!
      .filter((row) => row.Name === 'Same' || row.Name === 'Other')
      .map((row) => row.ID);
    // The server's rows stand in upload order, so equal lists show that the two files named 'Same'
    // did not swap ids.
    expect([first.remoteId, second.remoteId, third.remoteId]).toEqual(ids);
    expect(third.sync).toBe(true);
  });

  it('fails a refused name: file deleted, inactive, syncError', async () => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Bad');
    const path = FileUtil.getCompletePath(photo.uri)!;
    // A refusal can come inside a "success" answer, as a list of file names. It is final, so the
    // content is deleted and the file is not tried again.
    answerOnce({ status: 'success', data: { failed_attachments: ['Bad'] } });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect([photo.active, photo.syncError]).toEqual([false, true]);
    expect(Object.keys(FileSystemFake.getState())).not.toContain(path);
  });

  it('leaves out a file over the limit, sending nothing for it alone', async () => {
    const task = personTask({ remoteId: 101 });
    // 30 MiB is 31457280 bytes, so this file is one byte over. It is made inactive before anything
    // is sent, and with no other file there is no request at all.
    const big = taskFile(task, { name: 'Big', uri: '/x', size: 31457281, extension: 'jpeg' });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect(big.active).toBe(false);
    expect(actionBodies(dev, 'work/')).toEqual([]);
  });

  it('on an error answer fails only the files pending when the request was built', async () => {
    const task = personTask({ remoteId: 101 });
    const sent = await storedFile(task, 'Sent');
    let later: ReturnType<typeof taskFile> | null = null;
    (globalThis.fetch as jest.Mock).mockImplementationOnce(async () => {
      // The file is added while the request is out. The error answer cannot concern it, so it has
      // to stay active and pending, or a photo that was never sent would be lost.
      later = taskFile(task, { name: 'Taken meanwhile', uri: '/y', extension: 'jpeg' });
      return new Response(JSON.stringify({ status: 'error', code: 400, message: 'x' }));
    });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect([sent.active, sent.syncError]).toEqual([false, true]);
    expect([later!.active, later!.syncError]).toEqual([true, false]);
  });
});

describe('syncAddedWorkTaskAttachments without an answer or refused', () => {
  // The last two columns say whether the second photo still goes in the same run and how many
  // uploads are made. A lost connection would hit the next file as well, so the run stops; a 500
  // may concern this file alone, so the run goes on.
  it.each([
    ['a lost connection ends the run at it', 'drop', false, 1],
    ['a 500 holds that file only', 'status500', true, 2],
  ] as const)(
    'keeps a file without an answer and its content: %s; it goes on the next run',
    async (_name, kind, secondSent, requests) => {
      const task = personTask({ remoteId: 101 });
      const photos = [await storedFile(task, 'Pump-1'), await storedFile(task, 'Pump-2')];
      const paths = photos.map((photo) => FileUtil.getCompletePath(photo.uri)!);
      // A fresh run time would normally block an unforced run for 90 s. The unforced run at the
      // end has to go all the same, because files are still waiting for an answer.
      await Storage.setItem(Date.now(), UserStorageKeys.work_task_sync_attachments_timestamp);
      dev.server.faults.set({ kind });
      await syncAddedWorkTaskAttachments({ forceUpdate: true });
      expect(photos.map((photo) => [photo.active, photo.sync, photo.syncError])).toEqual([
        [true, false, false],
        [true, secondSent, false],
      ]);
      // Content may be deleted after a refusal but not after a missing answer, as the next run has
      // to read it again.
      for (const path of paths) expect(await FileUtil.exists(path)).toBe(true);
      expect(actionBodies(dev, 'work/', 'add_attachment')).toHaveLength(requests);

      // The next update sync sends them, though a run completed less than 90 s ago.
      await syncAddedWorkTaskAttachments({ forceUpdate: false });
      expect(photos.map((photo) => photo.remoteId > 0 && photo.sync)).toEqual([true, true]);
    },
  );

  it('refuses and tells a file a gateway answers 413 with its page; the next file goes', async () => {
    const shown = recordNotifications();
    const task = personTask({ remoteId: 101, name: 'Pump' });
    const photos = [await storedFile(task, 'Pump-1'), await storedFile(task, 'Pump-2')];
    // A 413 would meet the same file again on each run, so it counts as a refusal even though its
    // body is a page and not the usual answer. There is no reason to quote, so the message is the
    // task's name alone.
    dev.server.faults.set({ kind: 'status413Html' });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect(photos.map((photo) => [photo.sync, photo.syncError])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(shown).toEqual([{ title: 'Failed to add attachment', message: 'Pump' }]);
  });

  it('uploads the waiting photo of a task that has left the list', async () => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Pump-1');
    // Made inactive directly, as a pull does to a task that has left the list. The upload must not
    // skip such tasks, since the photo exists on the phone alone.
    Database.write(() => {
      task.active = false;
    });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect([photo.sync, photo.remoteId > 0]).toEqual([true, true]);
  });

  it('tells a refused request once with the task and the reason; only its file fails', async () => {
    const shown = recordNotifications();
    const task = personTask({ remoteId: 101, name: 'Pump' });
    const photos = [await storedFile(task, 'Pump-1'), await storedFile(task, 'Pump-2')];
    // An error for the whole request is told with the task's name and the server's reason, whereas
    // a file refused by name is told with the file's name.
    answerOnce({ status: 'error', code: 400, message: 'Unknown work task' }, 400);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    // The second photo goes in a request of its own, which the server takes.
    expect(photos.map((photo) => [photo.active, photo.syncError, photo.remoteId > 0])).toEqual([
      [false, true, false],
      [true, false, true],
    ]);
    expect(shown).toEqual([
      { title: 'Failed to add attachment', message: 'Pump: Unknown work task' },
    ]);
  });

  it('sends an empty file, and tells it when the server refuses it', async () => {
    const shown = recordNotifications();
    const task = personTask({ remoteId: 101, name: 'Pump' });
    // Content of no length is still content: the file is sent with base64_data '' and not taken
    // for a missing one.
    const empty = await storedFile(task, 'Empty', '');
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    const [sent] = actionBodies(dev, 'work/', 'add_attachment');
    expect(sent.attachments).toEqual([
      expect.objectContaining({ file_name: 'Empty', base64_data: '' }),
    ]);
    // The stand-in takes no empty file.
    expect([empty.active, empty.syncError]).toEqual([false, true]);
    expect(shown).toEqual([{ title: 'Failed to add attachment', message: 'Empty' }]);
  });

  it('tells a refused file though a later file of the task got no answer', async () => {
    const shown = recordNotifications();
    const task = personTask({ remoteId: 101, name: 'Pump' });
    const bad = await storedFile(task, 'Bad');
    const next = await storedFile(task, 'Pump-1');
    // This answer serves the first file without reaching the server, so the 500 set next is left
    // for the second file.
    answerOnce({ status: 'success', data: { failed_attachments: ['Bad'] } });
    dev.server.faults.set({ kind: 'status500' });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect([bad.syncError, next.sync, next.syncError]).toEqual([true, false, false]);
    // The refusal is told although the run also left a file unanswered; holding the notice back
    // until the task is done would lose it.
    expect(shown).toEqual([{ title: 'Failed to add attachment', message: 'Bad' }]);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    // The next run uploads the remaining file and does not repeat the notice.
    expect([next.sync, shown.length]).toEqual([true, 1]);
  });
});

describe('a task photo whose answer never came', () => {
  // As for the added task, the held answer has to time out quickly.
  beforeEach(() => {
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    HttpRequestUtil.timeoutMs = 0;
  });

  const files = (name: string) =>
    (demoTablesOf(dev.server.state).rows('File') ?? []).filter((row) => row.Name === name);
  const uploads = () => actionBodies(dev, 'work/', 'add_attachment');

  /** Sends once with the server storing the file and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // The file is stored on the server while the phone gets no answer, so the photo stays pending
    // with server id 0.
    dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/work/' });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    dev.server.faults.clear();
  }

  it("is found among the task's files and taken as answered: stored once", async () => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Pump-1');
    await sendWithAnswerHeld();
    expect([files('Pump-1').length, photo.remoteId, photo.sync]).toEqual([1, 0, false]);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    // One row and one upload after two runs: the second run found the file among the task's files
    // instead of sending it again.
    expect([files('Pump-1').length, uploads().length]).toEqual([1, 1]);
    expect([photo.remoteId, photo.sync]).toEqual([files('Pump-1')[0].ID, true]);
  });

  it('drops the copy a pull listed meanwhile, so that the task lists the file once', async () => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Pump-1');
    await sendWithAnswerHeld();
    const id = files('Pump-1')[0].ID as number;
    // Adds the row that a pull would have stored for the same server file. Once the photo takes
    // that id, the task would list the file twice.
    Database.write(() => {
      task.attachments.push(
        createRecord<Attachment>(Attachment, {
          remoteId: id,
          name: 'Pump-1',
          size: 13,
          extension: 'jpeg',
        }),
      );
    });
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    // The photo's own record stays, with its local content, and the pulled copy goes.
    expect(Array.from(task.attachments, (file) => [file.id, file.remoteId])).toEqual([
      [photo.id, id],
    ]);
  });

  // Name and size both have to match: 14 against 13 bytes, or 'Pump-2' against 'Pump-1', makes it
  // a different file, and the photo is sent a second time.
  it.each<[string, Record<string, unknown>]>([
    ['another size', { Size: 14 }],
    ['another name', { Name: 'Pump-2' }],
  ])('is sent again when the task holds one with %s', async (_, change) => {
    const task = personTask({ remoteId: 101 });
    const photo = await storedFile(task, 'Pump-1');
    await sendWithAnswerHeld();
    Object.assign(files('Pump-1')[0], change);
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect(uploads()).toHaveLength(2);
    // With the size changed there are two rows of this name and the last is the new upload; with
    // the name changed the new one is the sole match.
    expect([photo.sync, photo.remoteId]).toEqual([true, files('Pump-1').at(-1)!.ID]);
  });
});

describe('downloadAttachments', () => {
  // Builds a task whose files can all be fetched: each has a server id, is allowed and has no
  // local path yet.
  const owner = (id: number, files: { remoteId: number; size: number }[]) => {
    const task = personTask({ remoteId: id });
    for (const file of files)
      taskFile(task, { ...file, name: `f${file.remoteId}`, allowDownload: true });
    return task;
  };
  const download = (owners: WorkTask[]) =>
    downloadAttachments({ accessToken: TOKEN, folder: 'work-tasks', ownerRecords: owners });
  // Gives one list of file ids per request, so a test sees both the grouping and the order.
  const batches = () =>
    actionBodies(dev, 'file/').map((body) =>
      (body.multi_request as { attachment_id: number }[]).map((request) => request.attachment_id),
    );

  // The size collected so far decides whether another file joins. After 6 + 6 = 12 MiB the third
  // still does, for 18 in all; after 16 MiB the batch is closed, although one more would make just
  // 17.
  it.each([
    [[6, 6, 6], [[1, 2, 3]]],
    [
      [16, 1],
      [[1], [2]],
    ],
  ])('batches files of %p MiB as %p', async (sizes, expected) => {
    owner(
      1,
      sizes.map((size, index) => ({ remoteId: index + 1, size: size * MiB })),
    );
    await download(Array.from(tasksByRemoteId().values()));
    expect(batches()).toEqual(expected);
    // An exact match, so a size or a name sent along with the ids would fail here.
    expect(actionBodies(dev, 'file/')[0]).toEqual({
      access_token: TOKEN,
      multi_request: expected[0].map((id) => ({
        attachment_id: id,
        action: 'get_attachment_data',
      })),
    });
  });

  it('never asks a file that is not allowed, is there, failed or has no server id', async () => {
    const task = personTask({ remoteId: 1 });
    // Each of these four files has its own bar: not allowed, already on the phone, failed before,
    // or unknown to the server. With nothing left to ask, no request is made.
    taskFile(task, { remoteId: 1, allowDownload: false });
    taskFile(task, { remoteId: 2, uri: '/there' });
    taskFile(task, { remoteId: 3, syncError: true });
    taskFile(task, { remoteId: 0 });
    await download([task]);
    expect(batches()).toEqual([]);
  });

  it('marks files without an answer item or with an error item, and saves per owner', async () => {
    const first = owner(1, [
      { remoteId: 1, size: 1 },
      { remoteId: 9999, size: 1 },
    ]);
    const second = owner(2, [{ remoteId: 1, size: 1 }]);
    // Two items answer three files and are matched by position: the first is saved, the second is
    // an error and the third file has none. The last file shares server id 1 with the first but
    // must not take its content.
    answerOnce([
      { status: 'success', data: { base64_data: PHOTO } },
      { status: 'error', code: 404 },
    ]);
    await download([first, second]);
    const [a, b] = first.attachments;
    const [c] = second.attachments;
    expect(a.uri).toContain(`/work-tasks/${first.id}/`);
    expect([b.syncError, c.syncError]).toEqual([true, true]);
  });

  it('leaves a batch without answer as it was and still sends the later ones', async () => {
    // The first file fills a batch with its 16 MiB, which puts the second into a request of its
    // own.
    owner(1, [
      { remoteId: 1, size: 16 * MiB },
      { remoteId: 1, size: 0 },
    ]);
    const task = tasksByRemoteId().get(1)!;
    Database.write(() => {
      task.attachments[1].remoteId = 2;
    });
    // A rejected fetch is a missing answer and not a refusal. The file keeps syncError false and
    // can be asked for again, while the next batch is still sent.
    (globalThis.fetch as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new TypeError('offline')),
    );
    answerOnce([{ status: 'success', data: { base64_data: PHOTO } }]);
    await download([task]);
    const [lost, saved] = task.attachments;
    expect([lost.uri, lost.syncError, saved.sync]).toEqual([null, false, true]);
  });

  // Names and extensions come from the server and may hold path separators, plain or
  // percent-encoded.
  it.each([
    ['../../x', 'sh/..'],
    ['a%2Fb', 'pdf'],
  ])('keeps a server file named %s (%s) in its owner folder', async (name, extension) => {
    const task = personTask({ remoteId: 1 });
    taskFile(task, { remoteId: 1, name, extension, allowDownload: true });
    await download([task]);
    // Keys that end in '/' are folders and are left out of the count.
    const files = Object.keys(FileSystemFake.getState()).filter((key) => !key.endsWith('/'));
    expect(files).toHaveLength(1);
    // If the file lay outside the owner's folder, the split would give no second part and rest
    // would be undefined; a slash in the rest would mean a folder further down.
    const rest = files[0].split(`/work-tasks/${task.id}/`)[1];
    expect(rest).toBeDefined();
    expect(rest).not.toContain('/');
  });
});

describe('round trip', () => {
  it('uploads a photo, lists it once on the next pull and downloads the same bytes', async () => {
    // Seeds again with the file module, which the common setup leaves out; without it the second
    // pull would not read the task's files.
    await seedDemoAccount(dev, { modules: [ModuleCodes.FILE_MANAGEMENT_WORK_TASK] });
    await syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
    const task = tasksByRemoteId().get(102)!;
    const photo = await storedFile(task, 'Library lighting-1');
    await syncAddedWorkTaskAttachments({ forceUpdate: true });
    expect(photo.remoteId).toBeGreaterThan(0);
    expect(
      demoTablesOf(dev.server.state)
        .rows('File')!
        .some((row) => row.ID === photo.remoteId),
    ).toBe(true);

    await syncWorkTasks({ accessToken: TOKEN, forceUpdate: true });
    // The pull has to recognise the uploaded photo by its server id. Otherwise the task would list
    // it twice, once from the phone and once from the server.
    expect(Array.from(task.attachments, (file) => file.remoteId)).toEqual([photo.remoteId]);
    const path = FileUtil.getCompletePath(photo.uri)!;
    // Makes the photo look like a server file not yet fetched: no path, not synced, download
    // allowed. The old path is read beforehand, as it is needed to delete the content.
    Database.write(() => {
      photo.uri = null;
      photo.sync = false;
      photo.allowDownload = true;
    });
    await FileUtil.deleteFile(path);
    await downloadAttachments({ accessToken: TOKEN, folder: 'work-tasks', ownerRecords: [task] });
    // The file system holds content as base64, so equality with PHOTO shows that the bytes came
    // back unchanged, from the server and not from the deleted local file.
    expect(FileSystemFake.getState()[FileUtil.getCompletePath(photo.uri)!]).toBe(PHOTO);
  });
});
