/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';

const PATH = '/external/api/v2.1/work/';
const TOKEN = 'demo-access-token-1';

/**
 * Set again before each test, and shared by the requests within one, so an added task can be read
 * back.
 */
let state: DevServerState;

beforeEach(() => {
  state = loadSeed();
});

/**
 * The given body is spread last, so a test can replace the default action, token or person. The
 * HTTP status is put beside the reply's own fields.
 */
async function send(action: string, body: object = {}) {
  const reply = await routeApiRequest(
    PATH,
    JSON.stringify({ action, access_token: TOKEN, personnel_id: 1, ...body }),
    state,
  );
  return { ...(reply.body as { data?: unknown }), http: reply.httpStatus };
}

describe('work area', () => {
  it("gives a task added from a template the template's event type and entry template", async () => {
    const added = await send('add_work_task_from_template', {
      work_task_template_id: 502,
      name: 'Broken gate',
      planned_start_datetime: '2024-05-15 09:30:00',
    });
    expect(added.http).toBe(200);
    const id = (added.data as { work_task_id: number }).work_task_id;
    // The new task keeps the template's task type, so this filter finds it only when the template
    // is a 'fault_notice' too.
    const tasks = await send('get_work_tasks', { types: ['fault_notice'] });
    const task = (tasks.data as Record<string, unknown>[]).find((row) => row.id === id);
    expect(task).toMatchObject({
      name: 'Broken gate',
      event_type: 'work',
      entry_template_id: 2,
      work_status: 'not_started',
    });
  });
});
