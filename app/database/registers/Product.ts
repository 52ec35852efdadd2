/*
 * Describes a stored product and answers what it costs and what it is called for an entry on a
 * given work place. Both answers rest on the same search: the special prices are tried in list
 * order, and the first row that holds at the current time wins. Price and name fall back to the
 * product's own values when no row holds. The search reads the clock itself and asks the passed
 * database for day types, so the answers can change with time and are not stored.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ProductGroup } from '@/database/registers/ProductGroup';
import { type CalendarSource, ProductPricing } from '@/database/registers/ProductPricing';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** How a billing row shows a product's label, price or multiplier. */
export const ShowInTimeEntry = {
  NOT_SHOW: 'not_show',
  READ_ONLY: 'read_only',
  EDITABLE: 'editable',
} as const;

export class Product extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Product',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      unitPrice: { type: 'double', default: 0 },
      visible: { type: 'bool', default: true },
      amountUnit: { type: 'string', optional: true },
      pricing: { type: 'list', objectType: 'ProductPricing' },
      divisionRemoteId: { type: 'int', default: 0 },
      showLabelInTimeEntry: { type: 'string', optional: true, default: ShowInTimeEntry.NOT_SHOW },
      showPriceInTimeEntry: { type: 'string', optional: true, default: ShowInTimeEntry.NOT_SHOW },
      showMultiplierInTimeEntry: {
        type: 'string',
        optional: true,
        default: ShowInTimeEntry.NOT_SHOW,
      },
      productGroup: { type: 'object', objectType: 'ProductGroup' },
    },
  };

  /**
   * `declare` tells the type checker about the field without emitting a class field, so no
   * initializer here sets a value. The compiler does not compare these lines with the schema, so
   * change both together.
   */
  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare unitPrice: number;
  declare visible: boolean;
  declare amountUnit: string | null;
  /** Special prices in server order; the first valid one applies. */
  declare pricing: List<ProductPricing>;
  /** Server id of the division that may use the product; 0: every division. */
  declare divisionRemoteId: number;
  declare showLabelInTimeEntry: string | null;
  declare showPriceInTimeEntry: string | null;
  declare showMultiplierInTimeEntry: string | null;
  declare productGroup: ProductGroup | null;

  /** The first special price that holds now for an entry on `workPlace`. */
  getValidPricing(
    workPlace: WorkPlace | null | undefined,
    database: CalendarSource,
  ): ProductPricing | null {
    if (this.pricing.length === 0) return null;
    // Read once, so that rows tested later in the loop see the same instant as the first.
    const now = Date.now();
    // Day types by date text, kept for this call only: rows that ask about the same day share one
    // calendar query. A limited row whose hours run over midnight may ask about the day before,
    // which adds a second key.
    const dayTypes = new Map<string, string>();
    const getDayType = (day: number) => {
      const key = DateTimeUtil.formatDate(day);
      let dayType = dayTypes.get(key);
      if (dayType == null) {
        dayType = ProductPricing.getCurrentDayType(database, day);
        dayTypes.set(key, dayType);
      }
      return dayType;
    };
    for (const row of this.pricing) {
      if (row.isValidAt(workPlace, now, getDayType)) return row;
    }
    return null;
  }

  getUnitPrice(workPlace: WorkPlace | null | undefined, database: CalendarSource): number {
    // `??` falls back only when no row holds, so a special price of 0 stays 0 and is not replaced
    // by the unit price.
    return this.getValidPricing(workPlace, database)?.aPrice ?? this.unitPrice;
  }

  /** A limited price shows the name of its limited product when that has one. */
  getName(workPlace: WorkPlace | null | undefined, database: CalendarSource): string {
    const pricing = this.getValidPricing(workPlace, database);
    const limitedName = pricing?.limited ? pricing.limitedProduct?.name : null;
    // `||` also passes over an empty limited name, and a product without a name gives an empty
    // text, never null.
    return limitedName || (this.name ?? '');
  }
}
