import { sendRead } from '@/api/sendAction';
import type { BalanceRequestData } from '@/features/event-lists/api/BalanceRequestData';
import { BalanceResponse } from '@/features/event-lists/api/BalanceResponse';

const PATH = 'external/api/v2.1/balance/';

/** The balance area. */
export class BalanceApi {
  /** The answer whatever its status (an error answer has no balance); null without one. */
  static requestPersonBalances(request: BalanceRequestData): Promise<BalanceResponse | null> {
    return sendRead(PATH, request, (body) => new BalanceResponse(body));
  }
}
