import { RequestData } from '@/api/RequestData';

export type SaveModel = 'object' | 'work_place';
export type SaveValues = Record<string, string | number | boolean | null>;

/** The texts of a new object as the add form stored them. */
export interface ObjectInsertFields {
  name: string;
  address?: string | null;
  phone?: string | null;
  description?: string | null;
  workGuide?: string | null;
  /** The work place's server id; none when the object has no work place. */
  workPlaceRemoteId?: number | null;
}

/** The texts of a new work place as the add form stored them. */
export interface WorkPlaceInsertFields {
  name: string;
  address?: string | null;
  contactName?: string | null;
  contactPhone?: string | null;
  contactEmail?: string | null;
  workGuide?: string | null;
  description?: string | null;
  descriptionExternal?: string | null;
}

/** Adds each text that is not empty under its column. */
function withTexts(
  values: SaveValues,
  texts: [column: string, text?: string | null][],
): SaveValues {
  for (const [column, text] of texts) {
    if (text != null && text !== '') values[column] = text;
  }
  return values;
}

/** The generic insert of one row; `values` are keyed by the server's PascalCase columns. */
export class SaveApiRequestData extends RequestData {
  model?: SaveModel;
  values?: SaveValues;

  constructor(init: { model?: SaveModel; values?: SaveValues; accessToken?: string | null } = {}) {
    super();
    this.action = 'insert';
    Object.assign(this, init);
  }

  static forObject(fields: ObjectInsertFields, accessToken: string): SaveApiRequestData {
    const values = withTexts({ Name: fields.name, FormatName: fields.name }, [
      ['Address', fields.address],
      ['Phone', fields.phone],
      ['Description', fields.description],
      ['WorkGuide', fields.workGuide],
    ]);
    if (fields.workPlaceRemoteId != null && fields.workPlaceRemoteId > 0) {
      values.WorkPlaceID = fields.workPlaceRemoteId;
    }
    return new SaveApiRequestData({ model: 'object', values, accessToken });
  }

  static forWorkPlace(fields: WorkPlaceInsertFields, accessToken: string): SaveApiRequestData {
    const values = withTexts({ Name: fields.name, FormatName: fields.name }, [
      ['Address', fields.address],
      ['ContactName', fields.contactName],
      ['ContactPhone', fields.contactPhone],
      ['ContactEmail', fields.contactEmail],
      ['WorkGuide', fields.workGuide],
      ['Description', fields.description],
      ['DescriptionExternal', fields.descriptionExternal],
    ]);
    return new SaveApiRequestData({ model: 'work_place', values, accessToken });
  }

  override getData(): Record<string, unknown> {
    return { model: this.model, values: this.values };
  }
}
