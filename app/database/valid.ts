/** The record while it is still stored; null for none or a deleted one. */
export function valid<T extends { isValid(): boolean }>(record: T | null | undefined): T | null {
  return record && record.isValid() ? record : null;
}
