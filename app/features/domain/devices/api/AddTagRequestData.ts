import { RequestData } from '@/api/RequestData';

/** Registers a new NFC tag: its identifier exactly as read. */
export class AddTagRequestData extends RequestData {
  tagIdentifier?: string | null;

  constructor(init: { accessToken?: string | null; tagIdentifier?: string | null } = {}) {
    super();
    this.action = 'add_mobile_tag';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { tag_identifier: this.tagIdentifier };
  }
}
