/*
 * Builds the body of a "complete_work" request. The constructor copies the given values onto the
 * instance, and `getData` later maps them to the server's field names.
 */
import { RequestData } from '@/api/RequestData';

type Init = Partial<
  Pick<
    CompleteWorkRequestData,
    'action' | 'accessToken' | 'personId' | 'ids' | 'ownPart' | 'occurred' | 'description'
  >
>;

/** "complete_work"; fields never set are left out. */
export class CompleteWorkRequestData extends RequestData {
  personId?: number;
  ids?: number[];
  ownPart?: boolean;
  occurred?: string;
  description?: string;

  constructor(init: Init = {}) {
    super();
    // Runs after `super()`, once the field declarations have taken effect, so they cannot reset
    // the values copied here.
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      personnel_id: this.personId,
      ids: this.ids,
      own_part: this.ownPart,
      occurred: this.occurred,
      description: this.description,
    };
  }
}
