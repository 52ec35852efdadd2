import { NumberUtil } from '@/utils/NumberUtil';
import { roundDecimals } from '@/utils/roundDecimals';

/** The two fields of a salary row that a travel compensation adds up. */
export interface CompensationRow {
  amount: number;
  unitPrice: number;
}

export type RouteRows = Iterable<CompensationRow> | null | undefined;

/** A row's sum in euros as its line shows it: to the cent, halves away from zero. */
export function rowCompensation(row: CompensationRow): number {
  return roundDecimals((row.amount ?? 0) * (row.unitPrice ?? 0), 2);
}

/** A row's amount as its line shows it (kilometres on a route). */
export function rowAmount(row: CompensationRow): number {
  return roundDecimals(row.amount ?? 0, 2);
}

/**
 * Totals of the rows of one or more routes, as the texts the invoice views show: the sums of the
 * rows' shown values, so that a total always adds up to the lines above it.
 */
export function sumRows(routes: RouteRows[]): { compensationText: string; kilometerText: string } {
  let compensation = 0;
  let kilometres = 0;
  for (const rows of routes) {
    for (const row of rows ?? []) {
      compensation += rowCompensation(row);
      kilometres += rowAmount(row);
    }
  }
  // Whole cents added as floats drift by far less than a cent: rounding takes the drift away.
  return {
    compensationText: `${NumberUtil.toLocaleString(roundDecimals(compensation, 2))} €`,
    kilometerText: `${NumberUtil.toLocaleString(roundDecimals(kilometres, 2))} km`,
  };
}
