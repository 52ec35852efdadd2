/*
 * Downloads products, their pricing entries and their groups, and stores them together. The three
 * reads run one after the other and finish before the write starts, so a missing answer leaves the
 * stored data untouched. `storeRegisterRows` then matches products by server id and calls back for
 * each row, where the product's columns, pricing list and group link are set. Groups that are no
 * longer served are deleted at the end of that same write.
 */
import { requestEntities } from '@/api/collection/requestEntities';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { Product, ShowInTimeEntry } from '@/database/registers/Product';
import { ProductGroup } from '@/database/registers/ProductGroup';
import { ProductPricing } from '@/database/registers/ProductPricing';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { List } from '@/platform/objectdb/collections';
import { RemoteIndex } from '@/sync/RemoteIndex';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { storeRegisterRows } from '@/features/monitoring-levels/sync/downloadRegister';
import { ProductGroupResponse } from '@/features/monitoring-levels/sync/products/ProductGroupResponse';
import { ProductPricingResponse } from '@/features/monitoring-levels/sync/products/ProductPricingResponse';
import { ProductResponse } from '@/features/monitoring-levels/sync/products/ProductResponse';
import { readByKeys } from '@/sync/readByKeys';

/** The server's "every day, every hour" active type. */
const ALWAYS = 'allways';
/**
 * The last day of an entry with no end. It sorts before any real date, so the pricing filter asks
 * for it separately, beside the comparison with today.
 */
const OPEN_DATE = '0000-00-00';

/** The pricing entries of the products that have not ended before today. */
export function getProductPricing(
  accessToken: string,
  productIds: number[],
): Promise<ProductPricingResponse[] | null> {
  // The filter is built from the `ids` handed to the callback, not from `productIds`, because
  // `readByKeys` decides which keys a request carries.
  return readByKeys(
    accessToken,
    productIds,
    (ids) => ({
      model: 'ProductPricing',
      fields: ProductPricingResponse.FIELDS,
      filters: [
        {
          ProductID: ids,
          or: [
            { LastActiveDay: OPEN_DATE },
            { LastActiveDay: { greater_than_or_equal: DateTimeUtil.formatDate() } },
          ],
        },
      ],
    }),
    ProductPricingResponse,
  );
}

/**
 * Null and an empty list mean different things to the caller: null stops the sync before the
 * write, while an empty list deletes every stored group.
 */
export function getProductGroups(accessToken: string): Promise<ProductGroupResponse[] | null> {
  return requestEntities(
    'ProductGroup',
    ProductGroupResponse.FIELDS,
    accessToken,
    ProductGroupResponse,
  );
}

/** Deletes the stored groups the rows lack; inside the product write. */
export function removeMissingProductGroups(groups: readonly ProductGroupResponse[]): void {
  // With rows for group 7 and stored groups 7 and 8, only 8 is deleted.
  const ids = new Set(groups.map((group) => group.id));
  const missing = Database.objects<ProductGroup>(ProductGroup.schema.name).filter(
    (group) => !ids.has(group.remoteId),
  );
  if (missing.length > 0) Database.delete(missing);
}

function applyPricing(
  entry: ProductPricing,
  row: ProductPricingResponse,
  workPlaces: ReadonlyMap<number | string, WorkPlace>,
): void {
  entry.aPrice = row.aPrice;
  // Any other type, a missing one included, makes the entry limited.
  entry.limited = row.activeType !== ALWAYS;
  entry.limitedProductRemoteId = row.limitedProductId ?? 0;
  entry.startDate = row.startDate ?? null;
  entry.endDate = row.endDate ?? null;
  entry.startTime = row.startTime ?? null;
  entry.endTime = row.endTime ?? null;
  // A missing text lists no day; an empty one lists one empty day, which matches none.
  const days = row.activeDays === undefined ? [] : row.activeDays.split(',');
  // Replaces the whole content of the list in place, so days from an earlier sync do not remain.
  entry.days.splice(0, entry.days.length, ...days);
  // No work place in the row keeps the link the entry had.
  if (row.workPlaceId !== undefined && row.workPlaceId > 0) {
    // A positive id that matches no stored work place clears the link, unlike a row without an id.
    entry.workPlace = workPlaces.get(row.workPlaceId) ?? null;
  }
}

/**
 * Overwrites each of these columns, also when the row lacks a value: the fallback null, 0 or
 * NOT_SHOW then replaces what an earlier sync stored.
 */
function applyProduct(product: Product, row: ProductResponse): void {
  product.name = row.name ?? null;
  product.visible = row.visibleMobileInput;
  product.unitPrice = row.aPrice;
  product.amountUnit = row.unit ?? null;
  product.divisionRemoteId = row.divisionId ?? 0;
  product.showLabelInTimeEntry = row.showLabelInTimeEntry ?? ShowInTimeEntry.NOT_SHOW;
  product.showPriceInTimeEntry = row.showPriceInTimeEntry ?? ShowInTimeEntry.NOT_SHOW;
  product.showMultiplierInTimeEntry = row.showMultiplierInTimeEntry ?? ShowInTimeEntry.NOT_SHOW;
}

/** Rows of one product id, in answer order. */
function byProduct(rows: readonly ProductPricingResponse[]): Map<number, ProductPricingResponse[]> {
  const map = new Map<number, ProductPricingResponse[]>();
  for (const row of rows) {
    // An entry without a product id cannot be assigned to a product and is left out.
    if (row.productId === undefined) continue;
    const own = map.get(row.productId);
    if (own) own.push(row);
    else map.set(row.productId, [row]);
  }
  return map;
}

/**
 * Downloads the products with their current pricing entries and groups into the list. Without
 * the pricing or the group answer nothing is written. Never rejects.
 */
export async function syncProducts(accessToken: string, products: List<Product>): Promise<void> {
  const rows = await requestEntities(
    'Product',
    ProductResponse.FIELDS,
    accessToken,
    ProductResponse,
  );
  const store = { schema: Product.schema, list: products, idOf: (row: ProductResponse) => row.id };
  // Null changes nothing and an empty answer deactivates the listed products. `apply` runs in
  // neither case, so pricing and groups are not needed.
  if (!rows || rows.length === 0) {
    return storeRegisterRows(rows, { ...store, apply: applyProduct });
  }

  const productIds = rows.map((row) => row.id).filter((id): id is number => id !== undefined);
  const pricingRows = await getProductPricing(accessToken, productIds);
  if (!pricingRows) return;
  const groupRows = await getProductGroups(accessToken);
  if (!groupRows) return;

  const pricingOf = byProduct(pricingRows);
  const groupRowOf = new Map<number, ProductGroupResponse>();
  for (const group of groupRows) {
    // If an id occurs twice, the first row wins.
    if (group.id !== undefined && !groupRowOf.has(group.id)) groupRowOf.set(group.id, group);
  }
  // Read once; each stores what it creates at once, so a group made for one product is found
  // again for the next.
  const entries = new RemoteIndex<ProductPricing>(ProductPricing.schema);
  const groups = new RemoteIndex<ProductGroup>(ProductGroup.schema);
  const workPlaces = DatabaseUtil.mapObjectsWithSchema<WorkPlace>('WorkPlace');

  await storeRegisterRows(rows, {
    ...store,
    // Runs inside the write of `storeRegisterRows`, so it must stay synchronous and use only data
    // read beforehand.
    apply: (product, row) => {
      applyProduct(product, row);
      // Takes the entries off the product but keeps their records, so `findOrCreate` below finds
      // them again with the work place link they had. Entries 10 and 11 followed by an answer with
      // only 10 leave just 10 listed.
      product.pricing.removeAll();
      for (const pricingRow of (row.id !== undefined && pricingOf.get(row.id)) || []) {
        if (pricingRow.id === undefined || !(pricingRow.id > 0)) continue;
        const entry = entries.findOrCreate(pricingRow.id);
        applyPricing(entry, pricingRow, workPlaces);
        product.pricing.push(entry);
      }
      const groupRow =
        row.productGroupId === undefined ? undefined : groupRowOf.get(row.productGroupId);
      // Covers a product without a group and one whose group the answer lacks; both lose their
      // link.
      if (groupRow?.id === undefined || !(groupRow.id > 0)) {
        product.productGroup = null;
        return;
      }
      const group = groups.findOrCreate(groupRow.id);
      group.name = groupRow.name ?? null;
      product.productGroup = group;
    },
    // Runs after all rows, when the products in the answer no longer link to a group that is about
    // to be deleted.
    finish: () => removeMissingProductGroups(groupRows),
  });
}
