import { RequestData } from '@/api/RequestData';

/** Changes the user's language on the server, for the app and the web application alike. */
export class LanguageChangeRequestData extends RequestData {
  /** A three-letter language code of `User` ("eng", "fin"...). */
  language?: string;

  constructor(init: { language?: string; accessToken?: string | null } = {}) {
    super();
    this.action = 'change_language';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { language: this.language };
  }
}
