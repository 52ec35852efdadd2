/*
 * Lists the product columns to request and reads one answered row into typed fields, which the
 * product sync then copies onto the stored record.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "Product" row. */
export class ProductResponse {
  static readonly FIELDS = [
    'ID',
    'Name',
    'APrice',
    'Unit',
    'VisibleMobileInput',
    'DivisionID',
    'ShowLabelInTimeEntry',
    'ShowPriceInTimeEntry',
    'ShowMultiplierInTimeEntry',
    'ProductGroupID',
  ];

  id: number | undefined;
  name: string | undefined;
  aPrice: number;
  unit: string | undefined;
  divisionId: number | undefined;
  productGroupId: number | undefined;
  visibleMobileInput: boolean;
  /**
   * The three show settings stay undefined when the row has none; the product sync then stores its
   * "not show" value.
   */
  showLabelInTimeEntry: string | undefined;
  showPriceInTimeEntry: string | undefined;
  showMultiplierInTimeEntry: string | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    // A row without a price counts as 0, so `aPrice` needs no check for undefined.
    this.aPrice = JsonUtil.number(row.APrice) ?? 0;
    this.unit = JsonUtil.string(row.Unit);
    this.divisionId = JsonUtil.number(row.DivisionID);
    this.productGroupId = JsonUtil.number(row.ProductGroupID);
    this.visibleMobileInput = JsonUtil.isTrueText(row.VisibleMobileInput);
    this.showLabelInTimeEntry = JsonUtil.string(row.ShowLabelInTimeEntry);
    this.showPriceInTimeEntry = JsonUtil.string(row.ShowPriceInTimeEntry);
    this.showMultiplierInTimeEntry = JsonUtil.string(row.ShowMultiplierInTimeEntry);
  }
}
