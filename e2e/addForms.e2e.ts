/*
 * Takes the work add form once from template to stored file, against a running devserver. The test
 * fills the form, creates an object on the way, attaches a document and sends it all. It then
 * polls the devserver's tables until the new rows are there and compares them with the posts
 * recorded from the page. The recorder is attached before the app is first opened, so the order of
 * the recorded posts is the order in which the page sent them.
 */
import { demoTablesOf } from '../devserver/areas/demoTables';
import {
  type ApiPost,
  attachFile,
  choose,
  describePhone,
  eventually,
  pickPlannedStartTomorrow,
  recordApiPosts,
  screenshot,
  signInAsDemo,
} from './browser';

describePhone('add forms', ({ server, page, errors }) => {
  let posted: ApiPost[] = [];

  beforeAll(async () => {
    // The page is open only from `beforeAll` on, so the recorder cannot be attached where `posted`
    // is declared. The array comes back at once and is filled later, as requests go out.
    posted = recordApiPosts(page);
  });

  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (id: number) => page.getByTestId(`add-field-${id}`).filter({ visible: true });

  it('adds a work task with a new object and a document, sent in order', async () => {
    await signInAsDemo(page, server.url);
    await button('Works').click();
    await page.getByTestId('work-add-fab').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);

    // The add button's menu lists the templates.
    await page.getByTestId('work-add-fab').click();
    await visible('Fault report').click();
    // The title may carry a trailing asterisk. Both locators can match at once, and `first` keeps
    // the wait from failing on two elements.
    await visible('Template work').or(page.getByText('Template work *')).first().waitFor();
    await page.getByTestId('work-add-visibility').waitFor();
    await screenshot(page, 'add-forms-work-add');

    // Planned start: tomorrow at 09:30.
    await pickPlannedStartTomorrow(page);

    await choose(page, 'add-field-3', 'City Library');
    await page.getByTestId('add-field-4-create').click();

    // The object form of the user's view.
    await visible('Add object').first().waitFor();
    await field(1).fill('Reading room');
    await screenshot(page, 'add-forms-target-add');
    await button('Add object').click();
    // The view asks about its empty address.
    await visible('Yes').click();
    await page.getByTestId('work-add-visibility').waitFor();
    // The object created from field 4's own button must come back as that field's choice.
    await expect(field(4).textContent()).resolves.toContain('Reading room');

    // With the form changed, the template picker asks before it opens.
    await page.getByTestId('work-add-template-guard').click();
    await visible('You have unsaved changes').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'add-forms-unsaved-changes');
    await button('No').click();
    await visible('You have unsaved changes').waitFor({ state: 'hidden' });
    // "No" must leave the picker closed. `count()` does not wait, so the question has to be hidden
    // before this.
    await expect(page.getByTestId('search-list-query').count()).resolves.toBe(0);

    // A document, by the file chooser.
    await attachFile(page, 'Add a file', {
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await page.getByRole('tab', { name: /Attachments \(1\)/ }).waitFor();
    await screenshot(page, 'add-forms-work-add-filled');

    await button('Add work').click();
    await visible('Fault report').first().waitFor({ timeout: 30000 });
    const tables = demoTablesOf(server.state);
    // `find` gives undefined until the row is stored, so each of these reads is repeated for up to
    // 30 seconds.
    const objectRow = await eventually(
      () => (tables.rows('Object') ?? []).find((row) => row.Name === 'Reading room'),
      (row) => row !== undefined,
    );
    const taskRow = await eventually(
      () =>
        (tables.rows('WorkTask') ?? []).find(
          (row) => row.Name === 'Fault report' && row.WorkStatus === 'not_started',
        ),
      (row) => row !== undefined,
    );
    await eventually(
      () => posted.filter((p) => p.body.action === 'add_attachment').length,
      (count) => count > 0,
    );
    // A post sent a second time within this pause is caught by the exact counts below.
    await page.waitForTimeout(1000);
    // The new task is planned for tomorrow.
    await visible('Fault report').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'add-forms-works');

    const inserts = posted.filter((p) => p.body.action === 'insert');
    const adds = posted.filter((p) => p.body.action === 'add_work_task_from_template');
    const files = posted.filter((p) => p.body.action === 'add_attachment');
    expect(inserts.map((p) => p.body.model)).toEqual(['object']);
    expect(adds).toHaveLength(1);
    expect(files).toHaveLength(1);
    // The object goes before the task, which carries the object's ID, and the task before the
    // file, which carries the task's. `indexOf` works here because `filter` keeps the very same
    // post objects.
    expect(posted.indexOf(inserts[0])).toBeLessThan(posted.indexOf(adds[0]));
    expect(posted.indexOf(adds[0])).toBeLessThan(posted.indexOf(files[0]));
    expect(adds[0].body).toMatchObject({
      work_task_template_id: 502,
      object_id: objectRow!.ID,
      work_place_id: 2,
      name: 'Fault report',
    });
    expect(taskRow!.ObjectID).toBe(objectRow!.ID);
    expect(files[0].body.work_task_id).toBe(taskRow!.ID);
    const sent = files[0].body.attachments as { file_name?: string }[];
    // The file is sent as `plan-`, six digits and `.pdf`, for example `plan-123456.pdf`; the
    // pattern is open at its end, so more may follow.
    expect(sent.map((file) => file.file_name)).toEqual([expect.stringMatching(/^plan-\d{6}\.pdf/)]);
    // A file row is reached through its link: the `FileContext` rows of the task give the `FileID`
    // values, and those pick the `File` rows.
    const contexts = (tables.rows('FileContext') ?? []).filter(
      (row) => row.WorkTaskID === taskRow!.ID,
    );
    const stored = (tables.rows('File') ?? []).filter((row) =>
      contexts.some((context) => context.FileID === row.ID),
    );
    // Exactly one file may be linked to the task, and its data must be the base64 text of the
    // eight bytes that were attached.
    expect(stored.map((row) => [row.Extension, row.Data])).toEqual([
      ['pdf', Buffer.from('%PDF-1.4').toString('base64')],
    ]);
    expect(errors).toEqual([]);
  });
});
