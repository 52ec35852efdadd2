/** @jest-environment node */
import { ContentType } from '@/api/ContentType';
import { ErrorResponse } from '@/api/ErrorResponse';
import { RightsApi } from '@/api/rights/RightsApi';
import { withDevServer } from '@/api/test/withDevServer';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

describe('RightsApi', () => {
  it('tells the add right of each content type', async () => {
    // The demo user may add both; this one may add objects only.
    demoTablesOf(dev.server.state).set('ContentAddRight', [
      { CustomerID: 1, UserID: 1, TableName: 'object' },
    ]);
    // The only row left names the table 'object', so the target right is true and the work place
    // right is false.
    const target = await RightsApi.requestContentRight(ContentType.TARGET, TOKEN);
    const workPlace = await RightsApi.requestContentRight(ContentType.WORK_PLACE, TOKEN);
    // The cast is needed because the result may also be an `ErrorResponse` or null, which have no
    // such field.
    expect(
      [target, workPlace].map((r) => (r as { hasContentRight?: boolean }).hasContentRight),
    ).toEqual([true, false]);
  });

  it('gives null without input and an ErrorResponse for an unknown type', async () => {
    await expect(RightsApi.requestContentRight(null, TOKEN)).resolves.toBeNull();
    await expect(RightsApi.requestContentRight(ContentType.TARGET, '')).resolves.toBeNull();
    // The missing type and the empty token are caught before posting. This check must stay ahead
    // of the next call, which does send a request.
    expect(dev.sent).toEqual([]);
    // An unknown type is still sent; it is the server that refuses it.
    await expect(RightsApi.requestContentRight('vehicle', TOKEN)).resolves.toBeInstanceOf(
      ErrorResponse,
    );
  });
});
