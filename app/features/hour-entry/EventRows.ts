import type { BillingRow } from '@/database/events/BillingRow';
import type { SalaryRow } from '@/database/events/SalaryRow';

/**
 * A salary row as the form holds it: a stored record, or an unstored object of the same shape
 * from the row editor (id 0 until the event's save stores it).
 */
export type SalaryRowData = Pick<
  SalaryRow,
  'id' | 'amount' | 'unitPrice' | 'description' | 'salaryUnit' | 'autoCalculated'
>;

export type BillingRowData = Pick<
  BillingRow,
  'id' | 'product' | 'amount' | 'unitPrice' | 'multiplier' | 'description' | 'autoCalculated'
>;
