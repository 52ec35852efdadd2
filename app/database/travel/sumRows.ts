import { roundHalfUp } from '@/database/driving/roundHalfUp';
import { NumberUtil } from '@/utils/NumberUtil';

/** The two fields of a salary row that a travel compensation adds up. */
export interface CompensationRow {
  amount: number;
  unitPrice: number;
}

export type RouteRows = Iterable<CompensationRow> | null | undefined;

/** Totals of the rows of one or more routes, as the texts the invoice views show. */
export function sumRows(routes: RouteRows[]): { compensationText: string; kilometerText: string } {
  let compensation = 0;
  let kilometres = 0;
  for (const rows of routes) {
    for (const row of rows ?? []) {
      compensation += (row.amount ?? 0) * (row.unitPrice ?? 0);
      kilometres += row.amount ?? 0;
    }
  }
  return {
    compensationText: `${NumberUtil.toLocaleString(roundHalfUp(compensation, 2))} €`,
    kilometerText: `${NumberUtil.toLocaleString(roundHalfUp(kilometres, 2))} km`,
  };
}
