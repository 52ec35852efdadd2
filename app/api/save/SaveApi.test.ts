/** @jest-environment node */
import { ErrorResponse } from '@/api/ErrorResponse';
import { SaveApi } from '@/api/save/SaveApi';
import { SaveApiInsertResponse } from '@/api/save/SaveApiInsertResponse';
import { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { withDevServer } from '@/api/test/withDevServer';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

describe('requestInsert', () => {
  it('sends an empty work place with only its name and gets the new id', async () => {
    const request = SaveApiRequestData.forWorkPlace(
      { name: 'Depot', address: '', contactName: null, description: '' },
      TOKEN,
    );
    const answer = await SaveApi.requestInsert(request);

    // The empty address and description and the null contact name are left out of `values`. The
    // name fills both Name and FormatName.
    expect(dev.sent[0].body).toEqual({
      model: 'work_place',
      values: { Name: 'Depot', FormatName: 'Depot' },
      action: 'insert',
      device_identifier: expect.any(String),
      access_token: TOKEN,
    });
    expect(answer).toBeInstanceOf(SaveApiInsertResponse);
    // The cast relies on the check just above; the id may still be unset in a success without
    // data.
    const id = (answer as SaveApiInsertResponse).insertId;
    // The row is looked up by the returned id. CustomerID was not sent, so the server set it.
    expect(demoTablesOf(dev.server.state).rows('WorkPlace')).toContainEqual(
      expect.objectContaining({ ID: id, Name: 'Depot', CustomerID: 1 }),
    );
  });

  it('sends an object with its texts and its work place', async () => {
    const request = SaveApiRequestData.forObject(
      { name: 'Pump', phone: '555', workGuide: '', workPlaceRemoteId: 4 },
      TOKEN,
    );
    // The empty work guide is left out, while the work place id 4 is kept because it is above 0.
    expect(request.values).toEqual({
      Name: 'Pump',
      FormatName: 'Pump',
      Phone: '555',
      WorkPlaceID: 4,
    });
  });

  it('gives an ErrorResponse for a refusal and null on a 401', async () => {
    // Built with the constructor because an empty name is wanted in `values` without FormatName;
    // the action 'insert' is still set there.
    const refused = await SaveApi.requestInsert(
      new SaveApiRequestData({ model: 'work_place', values: { Name: '' }, accessToken: TOKEN }),
    );
    expect(refused).toBeInstanceOf(ErrorResponse);
    expect(refused).toMatchObject({ code: 400, message: 'Name is required' });

    // A wrong token gives null, not an `ErrorResponse`, so a caller cannot tell it from being
    // offline.
    const unauthorised = SaveApiRequestData.forWorkPlace({ name: 'X' }, 'guess');
    await expect(SaveApi.requestInsert(unauthorised)).resolves.toBeNull();
  });

  it('leaves insertId unset for a success without data', () => {
    // Built straight from a body, without the server, to show that a success does not promise an
    // id.
    const answer = new SaveApiInsertResponse({ status: 'success' });
    expect(answer.status).toBe('success');
    expect(answer.insertId).toBeUndefined();
  });
});
