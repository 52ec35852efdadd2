/** @jest-environment node */
import { TableChangesApi } from '@/api/tableChanges/TableChangesApi';
import { TableChangesRequestData } from '@/api/tableChanges/TableChangesRequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

describe('TableChangesApi', () => {
  // Turns epoch milliseconds into a request carrying the server's date-time text; since(0) asks
  // for the changes since 1970, so each table with a later change time is listed.
  const since = (t: number) => {
    const request = new TableChangesRequestData();
    request.action = 'get_updated_tables';
    request.accessToken = TOKEN;
    request.sinceDatetime = DateTimeUtil.formatDateTime(t);
    return request;
  };

  it('lists the tables changed since the time', async () => {
    const all = await TableChangesApi.requestTableChanges(since(0));
    expect(all?.updatedTables).toEqual(expect.arrayContaining(['personnel', 'user', 'division']));

    // The time asked about lies 5 s ahead of now and the mark 1 s beyond that, so only personnel
    // has a change after it.
    const later = Date.now() + 5000;
    demoTablesOf(dev.server.state).markChanged('personnel', later + 1000);
    const some = await TableChangesApi.requestTableChanges(since(later));
    expect(some?.updatedTables).toEqual(['personnel']);
  });

  it('has no table list for an error answer and gives null for no answer', async () => {
    const bad = since(0);
    // Text that is no date-time gets an error answer. The response object is still built from it,
    // hence not null but without a list.
    bad.sinceDatetime = 'yesterday';
    const refused = await TableChangesApi.requestTableChanges(bad);
    expect(refused).not.toBeNull();
    expect(refused?.updatedTables).toBeUndefined();

    // With an empty body there is no JSON to build a response from, so the promise resolves to
    // null instead of rejecting.
    dev.server.faults.set({ kind: 'emptyBody' });
    await expect(TableChangesApi.requestTableChanges(since(0))).resolves.toBeNull();
  });
});
