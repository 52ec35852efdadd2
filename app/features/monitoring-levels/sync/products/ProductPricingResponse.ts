/*
 * Lists the pricing columns to request and reads one answered row into typed fields. Values stay
 * close to the server's form: dates, times and the joined day types remain text, and turning them
 * into a stored entry is left to the product sync.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "ProductPricing" row: a special price of a product. */
export class ProductPricingResponse {
  /**
   * Sent as the column list of the request, so a column the constructor reads has to be listed
   * here too.
   */
  static readonly FIELDS = [
    'ID',
    'WorkPlaceID',
    'ProductID',
    'APrice',
    'FirstActiveDay',
    'LastActiveDay',
    'ActiveStartTime',
    'ActiveEndTime',
    'ActiveDays',
    'ActiveType',
    'LimitedProductID',
  ];

  id: number | undefined;
  workPlaceId: number | undefined;
  productId: number | undefined;
  limitedProductId: number | undefined;
  aPrice: number;
  /** "allways" (the server's spelling) for a price that holds whatever the day and time. */
  activeType: string | undefined;
  /** Day types joined by ",". */
  activeDays: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.productId = JsonUtil.number(row.ProductID);
    this.limitedProductId = JsonUtil.number(row.LimitedProductID);
    // A missing price becomes 0, while the other fields stay undefined and leave the fallback to
    // the code that stores them.
    this.aPrice = JsonUtil.number(row.APrice) ?? 0;
    this.activeType = JsonUtil.string(row.ActiveType);
    this.activeDays = JsonUtil.string(row.ActiveDays);
    this.startDate = JsonUtil.string(row.FirstActiveDay);
    this.endDate = JsonUtil.string(row.LastActiveDay);
    this.startTime = JsonUtil.string(row.ActiveStartTime);
    this.endTime = JsonUtil.string(row.ActiveEndTime);
  }
}
