/** @jest-environment node */
import { ModuleCodes } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { TOKEN, seedDemoAccount } from '@/features/monitoring-levels/test/registerFixtures';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { duringRequest } from '@/features/events/test/eventSyncFixtures';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { syncWorkTasks } from '@/features/work-tasks/sync/syncWorkTasks';
import {
  actionBodies,
  answerOnce,
  personTask,
  taskFile,
  tasksByRemoteId,
} from '@/features/work-tasks/test/workTaskFixtures';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { demoTablesOf } from '@devserver/areas/demoTables';

/**
 * These tests pull work tasks from a development server into the database and check the request
 * sent, the rows stored and the saved pull time. A test seeds an account first, because
 * syncWorkTasks rejects without a person, then lets the server answer from its own tables or
 * prepares an answer for the next request. Later tests put a completion made on the phone against
 * a list that still shows the old status, before, during and after the completion's upload.
 */
const dev = withDevServer();
const FILES = [ModuleCodes.FILE_MANAGEMENT_WORK_TASK];
/**
 * Forced by default, so that a second pull in the same test is not skipped by the 30 s throttle.
 */
const pull = (forceUpdate = true) => syncWorkTasks({ accessToken: TOKEN, forceUpdate });
const stored = () => Storage.getItem(UserStorageKeys.work_list_update_timestamp);
/**
 * One prepared answer serves one pull, since a pull without the file module makes a single work
 * request; a test with two pulls prepares two.
 */
const answer = (tasks: Record<string, unknown>[]) => answerOnce({ status: 'success', data: tasks });
/**
 * Copies the settings into plain objects, so that toEqual compares these four fields and their
 * order and not database records.
 */
const settingsOf = (task: WorkTask) =>
  Array.from(task.monitoringLevelSettings, ({ monitoringLevelName, locked, hidden, required }) => ({
    monitoringLevelName,
    locked,
    hidden,
    required,
  }));

/**
 * Queues a completion but leaves the task's status alone, so the unsent item is the one thing that
 * sets this task apart from a plain one.
 */
function withUnsentCompletion(task: WorkTask): void {
  Database.write(() => {
    task.syncItems.push(
      createRecord<WorkTaskSyncItem>(WorkTaskSyncItem, {
        type: WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK,
      }),
    );
  });
}

describe('syncWorkTasks', () => {
  it('asks for the task types, statuses and completion window of yesterday and today', async () => {
    await seedDemoAccount(dev);
    await pull();
    const [body] = actionBodies(dev, 'work/', 'get_work_tasks');
    const today = new Date();
    // The Date constructor carries day numbers over month ends: on 1 March, offset -1 gives day 0,
    // which is the last day of February.
    const day = (offset: number) =>
      DateTimeUtil.formatDate(
        new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).getTime(),
      );
    expect(body).toMatchObject({
      personnel_id: 1,
      types: ['assignment', 'fault_notice', 'service_request', 'task', 'todo_task'],
      filters: {
        work_statuses: [
          'not_started',
          'incomplete',
          'on_break',
          'continuous',
          'repeating_time',
          'repeating_time_event',
          'ready',
        ],
        completion_datetime: { between: [`${day(-1)} 00:00:00`, `${day(0)} 23:59:59`] },
      },
    });
  });

  it('stores the seed tasks with their levels and files, and the pull time', async () => {
    await seedDemoAccount(dev, { modules: FILES });
    await pull();
    // The default sort compares numbers as text, which gives numeric order here because the ids
    // all have three digits.
    const tasks = tasksByRemoteId();
    // The ready task of five days ago lies outside the window; the template is no task.
    expect([...tasks.keys()].sort()).toEqual([
      101, 102, 103, 106, 107, 108, 109, 110, 111, 112, 113, 114,
    ]);
    // A level named by several kinds of bits still gets one row: 'object' is both locked and
    // hidden.
    expect(settingsOf(tasks.get(101)!)).toEqual([
      { monitoringLevelName: 'work', locked: true, hidden: false, required: false },
      { monitoringLevelName: 'object', locked: true, hidden: true, required: false },
      { monitoringLevelName: 'work_job', locked: false, hidden: false, required: true },
    ]);
    // The file's row is stored, but its content is not fetched: with allowDownload false the
    // download step passes it over and uri stays null.
    const [file] = tasks.get(101)!.attachments;
    expect([file.remoteId, file.name, file.allowDownload, file.uri]).toEqual([
      1,
      'Pump manual',
      false,
      null,
    ]);
    // The time is written as the last step of a pull, after the rows are stored and the files are
    // fetched.
    expect(typeof (await stored())).toBe('number');
  });

  it('sends nothing within 30 s of the last pull unless forced', async () => {
    await seedDemoAccount(dev);
    // 29000 ms is below the 30000 ms limit, so the unforced pull resolves without a request; the
    // spare second covers the test's own running time.
    await Storage.setItem(Date.now() - 29000, UserStorageKeys.work_list_update_timestamp);
    await pull(false);
    expect(actionBodies(dev, 'work/')).toEqual([]);
    await pull(true);
    expect(actionBodies(dev, 'work/')).toHaveLength(1);
  });

  it('deletes a level setting that a later answer no longer names', async () => {
    await seedDemoAccount(dev);
    // The first answer gives two settings, 'work' locked and 'object' locked and hidden. The
    // second names 'object' as locked and nothing else, so the 'work' row must go and 'object'
    // must lose its hidden flag.
    answer([{ id: 7, lock_bits: ['work', 'object'], hide_bits: ['object'] }]);
    await pull();
    answer([{ id: 7, lock_bits: ['object'] }]);
    await pull();
    expect(settingsOf(tasksByRemoteId().get(7)!)).toEqual([
      { monitoringLevelName: 'object', locked: true, hidden: false, required: false },
    ]);
    // Counts the rows of the whole database, because a setting merely unlinked from its task would
    // not show in the task's own list.
    expect(Database.objects(MonitoringLevelSetting.schema.name).length).toBe(1);
  });

  it('on an empty answer deactivates only tasks without unsent items, and stores no time', async () => {
    await seedDemoAccount(dev);
    const plain = personTask({ remoteId: 1 });
    const waiting = personTask({ remoteId: 2 });
    withUnsentCompletion(waiting);
    // An empty list takes a path of its own, which asks the guard about a task before making it
    // inactive; a waiting completion keeps the task.
    answer([]);
    await pull();
    expect([plain.active, waiting.active]).toEqual([false, true]);
    // With no pull time stored, the next unforced pull is not throttled.
    expect(await stored()).toBe(0);
  });

  it('deactivates a missing task even with an unsent completion, and revives it later', async () => {
    await seedDemoAccount(dev);
    const task = personTask({ remoteId: 5 });
    withUnsentCompletion(task);
    // Task 6 is there to make the answer non-empty. A list that names other tasks counts as proof
    // that task 5 is gone, which an empty one does not for a task with unsent items.
    answer([{ id: 6 }]);
    await pull();
    expect(task.active).toBe(false);
    answer([{ id: 5, name: 'Back' }, { id: 6 }]);
    await pull();
    // The same database id shows that the old record was revived and not replaced, so the items
    // linked to it stay with it.
    expect([task.active, task.name, tasksByRemoteId().get(5)?.id]).toEqual([true, 'Back', task.id]);
  });

  it('without the file module reads no files and keeps only the pending local ones', async () => {
    await seedDemoAccount(dev);
    const task = personTask({ remoteId: 101 });
    const pending = taskFile(task, { name: 'photo' });
    // A file that has a server id and is marked sent is dropped from the task, while the photo not
    // yet uploaded exists on the phone alone and has to stay.
    taskFile(task, { name: 'sent', remoteId: 3, sync: true });
    await pull();
    expect(actionBodies(dev, 'collection/')).toEqual([]);
    expect(Array.from(task.attachments)).toEqual([pending]);
  });

  it('rejects without an answer and writes nothing', async () => {
    await seedDemoAccount(dev, { modules: FILES });
    dev.failWhen((request) => request.url.endsWith('/work/'));
    // The failure is caught inside syncWorkTasks and turned into a rejection without a value, so
    // callers get no error object to read.
    await expect(pull()).rejects.toBeUndefined();
    expect(Database.objects(WorkTask.schema.name).length).toBe(0);
    expect(await stored()).toBe(0);
  });

  it('rejects when the file read gets no answer, writing nothing', async () => {
    await seedDemoAccount(dev, { modules: FILES });
    // The task list itself is answered here. The file read comes before anything is stored, so its
    // failure leaves no tasks without their files behind.
    dev.failWhen((request) => request.url.endsWith('/collection/'));
    await expect(pull()).rejects.toBeUndefined();
    expect(Database.objects(WorkTask.schema.name).length).toBe(0);
  });

  it('stores each task once when two pulls interleave', async () => {
    await seedDemoAccount(dev, { modules: FILES });
    // Both requests can leave before either answer is stored, so the pull that stores last has to
    // find the rows of the first instead of adding its own.
    await Promise.all([pull(), pull()]);
    expect(
      Database.objects<WorkTask>(WorkTask.schema.name)
        .map((task) => task.remoteId)
        .sort(),
    ).toEqual([101, 102, 103, 106, 107, 108, 109, 110, 111, 112, 113, 114]);
    // This map holds one task per server id and would hide doubles, which is why the rows are also
    // listed above.
    expect(tasksByRemoteId().size).toBe(12);
  });

  describe('a task completed on the phone while its completion waits', () => {
    /** What the task's completion button writes: the queued completion, then the status. */
    function completeOnPhone(task: WorkTask): void {
      Database.write(() => {
        task.syncItems.push(
          createRecord<WorkTaskSyncItem>(WorkTaskSyncItem, {
            type: WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART,
            personId: 1,
            occurred: DateTimeUtil.formatDateTime(),
          }),
        );
      });
      WorkUtil.updateWorkStatus(task, WorkTask.STATUS_READY);
    }
    // Reads the server's own table, so that a test can tell what the server holds from what the
    // phone shows.
    const serverStatus = (id: number) =>
      demoTablesOf(dev.server.state)
        .rows('WorkTask')
        ?.find((row) => row.ID === id)?.WorkStatus;

    // The 500 is used up by one request. The other failure lasts until failWhen is reset, so it
    // matches the completion alone and lets the pull in between through.
    it.each([
      ['the server answers 500', () => dev.server.faults.set({ kind: 'status500' })],
      [
        'the request times out',
        () =>
          dev.failWhen(
            (request) => (request.body as { action?: string }).action === 'complete_work',
          ),
      ],
    ])('stays done through downloads when %s, until the server has it', async (_case, fail) => {
      await seedDemoAccount(dev);
      await pull();
      const task = tasksByRemoteId().get(102)!;
      expect(task.workStatus).toBe(WorkTask.STATUS_INCOMPLETE);
      completeOnPhone(task);
      fail();
      await sendWorkTaskSyncItems();
      // The server still says 'incomplete', so the pull that follows brings a status older than
      // the one on the phone.
      expect([task.syncItems[0].sync, serverStatus(102)]).toEqual([false, 'incomplete']);

      await pull();
      expect(task.workStatus).toBe(WorkTask.STATUS_READY);

      dev.failWhen(() => false);
      await sendWorkTaskSyncItems();
      // Reopened on the server once it had the completion: the next download says so.
      demoTablesOf(dev.server.state)
        .rows('WorkTask')!
        .find((row) => row.ID === 102)!.WorkStatus = 'incomplete';
      // With the completion sent, nothing holds the local status any more, and the server's
      // 'incomplete' replaces READY.
      await pull();
      expect([task.syncItems[0].sync, task.workStatus]).toEqual([true, WorkTask.STATUS_INCOMPLETE]);
    });

    it('stays done when a Works refresh read the list before the completion reached the server', async () => {
      await seedDemoAccount(dev);
      await pull();
      const task = tasksByRemoteId().get(102)!;
      // The order is: the server reads the list with 102 'incomplete', the phone completes the
      // task and sends it, then the old list arrives. By then the item is already marked sent, so
      // looking for unsent items when storing is not enough; the guard is made before the request
      // leaves.
      duringRequest(
        (body) => body.action === 'get_work_tasks',
        async () => {
          completeOnPhone(task);
          await sendWorkTaskSyncItems();
        },
      );

      await pull();
      expect([task.syncItems[0].sync, serverStatus(102), task.workStatus]).toEqual([
        true,
        'ready',
        WorkTask.STATUS_READY,
      ]);
      // A list read after the completion carries 'ready' itself, so the status holds without the
      // guard.
      await pull();
      expect(task.workStatus).toBe(WorkTask.STATUS_READY);
    });
  });
});
