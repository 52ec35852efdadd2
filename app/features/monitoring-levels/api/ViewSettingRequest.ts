import { RequestData } from '@/api/RequestData';

/** A body of the view-setting area. */
export class ViewSettingRequest extends RequestData {
  /** The server model of the form ("WorkTask", "Object", "WorkPlace"). */
  model?: string;
  /** Left unset by the downloads, so that no "fields" is sent. */
  fields?: string[];

  constructor(
    init: { action?: string; accessToken?: string | null; model?: string; fields?: string[] } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { model: this.model, fields: this.fields };
  }
}
