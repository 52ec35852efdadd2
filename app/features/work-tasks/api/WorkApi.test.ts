/** @jest-environment node */
import { ErrorResponse } from '@/api/ErrorResponse';
import { withDevServer } from '@/api/test/withDevServer';
import { CompleteWorkRequestData } from '@/features/work-tasks/api/CompleteWorkRequestData';
import { WorkAddAttachmentResponse } from '@/features/work-tasks/api/WorkAddAttachmentResponse';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import { TOKEN, seedDemoAccount } from '@/features/monitoring-levels/test/registerFixtures';
import { actionBodies, answerOnce } from '@/features/work-tasks/test/workTaskFixtures';

/**
 * One dev server serves the whole suite; the tests script its answers, make it fail or read what
 * it received.
 */
const dev = withDevServer();
/**
 * Makes a fresh read request for each call, so no test shares a request object with another.
 */
const read = () =>
  new WorkRequestData({ action: 'get_work_tasks', accessToken: TOKEN, personId: 1 });

// Seeds the account again before each test, so no test depends on what an earlier one left behind.
beforeEach(() => seedDemoAccount(dev));

describe('WorkApi', () => {
  // Null and an empty list must stay distinct: null says the answer held no list, while [] says
  // the person has no tasks.
  it.each([
    ['a body without data', { status: 'success' }, null],
    ['an empty data list', { status: 'success', data: [] }, []],
  ])('reads %s of "get_work_tasks" as %p', async (_case, body, expected) => {
    answerOnce(body);
    await expect(WorkApi.requestWorkTasks(read())).resolves.toEqual(expected);
  });

  it('rejects "get_work_tasks" when the send fails', async () => {
    dev.failWhen(() => true);
    // The promise must reject with no reason at all; a rejection carrying an Error would fail this
    // check.
    await expect(WorkApi.requestWorkTasks(read())).rejects.toBeUndefined();
  });

  // Only the text "true" counts as yes. The JSON value true gives false, so reading the field by
  // plain truthiness would break the first case, and also the third, since the text "false" is
  // truthy.
  it.each([
    [true, false],
    ['true', true],
    ['false', false],
  ])('reads personnel_can_check_as_completed %p as %p', async (value, expected) => {
    answerOnce({ status: 'success', data: [{ id: 1, personnel_can_check_as_completed: value }] });
    // The non-null assertion holds because the scripted answer has a "data" list; its single row
    // becomes the single task.
    const [task] = (await WorkApi.requestWorkTasks(read()))!;
    expect(task.personnelCanCheckAsCompleted).toBe(expected);
  });

  it('reads an "add_attachment" answer without data as no saved and no failed names', async () => {
    answerOnce({ status: 'success' });
    const answer = await WorkApi.requestAddAttachments(
      new WorkRequestData({ action: 'add_attachment' }),
    );
    expect(answer).toBeInstanceOf(WorkAddAttachmentResponse);
    // The cast is sound only after the instance check above. The `?? []` below lets a missing list
    // and an empty one both pass.
    const { savedAttachments, failedAttachments } = answer as WorkAddAttachmentResponse;
    expect(savedAttachments ?? []).toEqual([]);
    expect(failedAttachments ?? []).toEqual([]);
  });

  it('gives an ErrorResponse for a refused "add_attachment"', async () => {
    // No answer is scripted here, so the dev server judges the request itself. Its refusal must
    // come back as a value, not as a rejected promise.
    const answer = await WorkApi.requestAddAttachments(
      new WorkRequestData({
        action: 'add_attachment',
        accessToken: TOKEN,
        workTaskId: 9999,
        attachments: [],
      }),
    );
    expect(answer).toBeInstanceOf(ErrorResponse);
  });

  it('leaves out the fields never set', async () => {
    await WorkApi.requestWorkTasks(read());
    await WorkApi.requestCompleteWork(
      new CompleteWorkRequestData({
        action: 'complete_work',
        accessToken: TOKEN,
        personId: 1,
        ids: [101],
        ownPart: false,
        occurred: '2026-01-01 10:00:00',
        description: undefined,
      }),
    );
    // The bodies are taken from what the server received, so this checks the request as sent and
    // not just the result of `getData`.
    const [pull] = actionBodies(dev, 'work/', 'get_work_tasks');
    const [complete] = actionBodies(dev, 'work/', 'complete_work');
    expect(Object.keys(pull)).not.toContain('work_task_id');
    // Compares names and order: the request's own fields come first, then the common ones.
    // `description` was passed as undefined and must be absent, while `ownPart` is false and must
    // still be sent.
    expect(Object.keys(complete)).toEqual([
      'personnel_id',
      'ids',
      'own_part',
      'occurred',
      'action',
      'device_identifier',
      'access_token',
    ]);
  });

  it('reads a "complete_work" success without the id as a response with other ids', async () => {
    answerOnce({ status: 'success', data: [5] });
    const answer = await WorkApi.requestCompleteWork(new CompleteWorkRequestData({ ids: [101] }));
    // `toEqual` ignores undefined properties, so the unset `message` does not matter. The answer
    // reports id 5 although 101 was asked for: comparing the two is left to the caller.
    expect(answer).toEqual({ status: 'success', successWorkTaskIds: [5] });
  });
});
