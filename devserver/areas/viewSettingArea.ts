import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import type { JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';

/** The views of the add forms ("MateViewTable" rows) and the work-task templates they offer. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'viewSettings.json'));
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'workTaskTemplates.json'));

/** The view-setting area: the customer's views of one form's model, with their field rows. */
export const viewSettingArea: AreaHandlers = {
  getMobileViewSettings: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const model = body.model;
    if (typeof model !== 'string' || model === '') throw new ApiError(400, 'Missing model');
    const rows = demoTablesOf(state).visibleRows('MateViewTable', customer.ID) ?? [];
    const views: JsonValue[] = rows
      .filter((row) => row.Model === model && row.Active !== 'false')
      .map((row) => ({
        mate_view_table_id: row.ID,
        mate_view_name: row.Name ?? '',
        // A view without roles is sent as stored: without "role_ids".
        ...(row.RoleIDs !== undefined && { role_ids: row.RoleIDs }),
        fields: row.Fields ?? [],
      }));
    return successReply(views);
  },
};
