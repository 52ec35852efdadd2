import { sendRead } from '@/api/sendAction';
import type { TableChangesRequestData } from '@/api/tableChanges/TableChangesRequestData';
import { TableChangesResponse } from '@/api/tableChanges/TableChangesResponse';

const PATH = 'external/api/v2.1/table_changes/';

export class TableChangesApi {
  /** Null when the server was not reached or gave no answer; never rejects. */
  static requestTableChanges(
    request: TableChangesRequestData,
  ): Promise<TableChangesResponse | null> {
    return sendRead(PATH, request, (body) => new TableChangesResponse(body));
  }
}
