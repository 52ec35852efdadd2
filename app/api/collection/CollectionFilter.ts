/** A plain value as the server stores it: texts for dates and most booleans, numbers for ids. */
export type CollectionScalar = string | number | boolean | null;

/** The value of a column key in a filter object. */
export type CollectionCondition =
  | CollectionScalar
  | CollectionScalar[]
  | { between: [CollectionScalar, CollectionScalar] }
  | { greater_than: CollectionScalar }
  | { greater_than_or_equal: CollectionScalar }
  | { less_than: CollectionScalar }
  | { less_than_or_equal: CollectionScalar }
  | { not_equal: CollectionScalar | CollectionScalar[] }
  | { find_in_set: CollectionScalar };

/**
 * One filter object: every key must hold (AND). A column key ("Active", "table.Column") takes a
 * condition; "or" takes filter objects of which at least one must hold.
 */
export type CollectionFilter = {
  [column: string]: CollectionCondition | CollectionFilter[] | undefined;
  or?: CollectionFilter[];
};

export interface CollectionJoin {
  type: 'inner' | 'left' | 'right';
  /** The joined table's lower snake case name. */
  table: string;
  on: { column: string; value: { column: string } }[];
}
