import type { CollectionFilter, CollectionJoin } from '@/api/collection/CollectionFilter';
import { RequestData } from '@/api/RequestData';

export interface CollectionRequestInit {
  model?: string;
  fields?: string[];
  joins?: CollectionJoin[];
  /** One filter object is read as a list of that one. */
  filters?: CollectionFilter[] | CollectionFilter;
  translateFields?: string[];
  orderBy?: string;
  order?: string;
  limit?: string | number;
  getGenerics?: boolean;
  formatName?: boolean;
  accessToken?: string | null;
  action?: string | null;
}

/** A model-based read of one server table; only the fields set are sent. */
export class CollectionRequestData extends RequestData {
  /** The server model in PascalCase ("User", "TimeEvent"). */
  model?: string;
  /** Columns to return; a joined table's column as "table.Column". */
  fields?: string[];
  joins?: CollectionJoin[];
  filters?: CollectionFilter[] | CollectionFilter;
  translateFields?: string[];
  orderBy?: string;
  order?: string;
  limit?: string | number;
  getGenerics?: boolean;
  formatName?: boolean;

  constructor(init: CollectionRequestInit = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      model: this.model,
      fields: this.fields,
      joins: this.joins,
      filters: this.filters,
      translate_fields: this.translateFields,
      order_by: this.orderBy,
      order: this.order,
      limit: this.limit,
      get_generics: this.getGenerics,
      format_name: this.formatName,
    };
  }
}
