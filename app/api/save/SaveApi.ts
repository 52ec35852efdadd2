/*
 * Posts the insert of one row and reads the answer, which holds the new row's id. A refusal gives
 * an `ErrorResponse`, and no usable answer gives null.
 */
import type { ErrorResponse } from '@/api/ErrorResponse';
import { SaveApiInsertResponse } from '@/api/save/SaveApiInsertResponse';
import type { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { sendAction } from '@/api/sendAction';

const PATH = 'external/api/v2.1/save/';

export class SaveApi {
  static requestInsert(
    request: SaveApiRequestData,
  ): Promise<SaveApiInsertResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new SaveApiInsertResponse(body));
  }
}
