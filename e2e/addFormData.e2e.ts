/*
 * Notes what the page asks of the API from before the sign-in on, and checks that signing in
 * brings the downloads listed below, in whatever order they come.
 */
import { describePhone, screenshot, signInAsDemo } from './browser';

describePhone('add-form data', ({ server, page, errors }) => {
  const asked: string[] = [];

  beforeAll(async () => {
    page.on('request', (request) => {
      const body = request.postDataJSON() as { model?: string; action?: string } | null;
      const area = /\/api\/v2\.\d\/([a-z_]+)\//.exec(request.url())?.[1];
      // A body with the model `WorkTask` sent to the `collection` area is noted as `collection
      // WorkTask`; one without a model is noted by its action.
      if (area && body) asked.push(`${area} ${body.model ?? body.action ?? ''}`);
    });
  });

  it('downloads the views, templates and area-contract works after sign-in', async () => {
    await signInAsDemo(page, server.url);
    // The area-contract works are the last of these downloads.
    for (let i = 0; i < 100 && !asked.includes('object_area_contract_log get_logs'); i++) {
      await page.waitForTimeout(100);
    }
    await screenshot(page, 'add-form-data-home');

    expect(asked).toEqual(
      expect.arrayContaining([
        'collection WorkTask',
        'collection WorkTaskPersonnel',
        'collection WorkTaskWorkJob',
        'view_setting WorkTask',
        'view_setting Object',
        'view_setting WorkPlace',
        'collection ObjectAreaContractWork',
        'object_area_contract_log get_logs',
      ]),
    );
    expect(errors).toEqual([]);
  });
});
