import { JsonUtil } from '@/api/JsonUtil';
import { sendRequest } from '@/api/sendAction';
import type { TranslationRequest } from '@/api/translation/TranslationRequest';

const PATH = 'external/api/v2.1/translation/';

/** English text → translation, in the answer's order. */
export type TranslationData = Record<string, string>;

export class TranslationApi {
  /**
   * The answer's "data": its members whose value is a text. Rejects with no value when the send
   * fails (no connection, no JSON, a 401) or the answer has no "data" object (an error answer).
   */
  static async requestTranslations(request: TranslationRequest): Promise<TranslationData> {
    const response = await sendRequest(PATH, request);
    if (!response) return Promise.reject(undefined);
    const data = JsonUtil.data(response.body);
    if (!data) {
      return Promise.reject(undefined);
    }
    const translations: TranslationData = {};
    for (const [native, translation] of Object.entries(data)) {
      if (typeof translation === 'string') {
        Object.defineProperty(translations, native, {
          value: translation,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return translations;
  }
}
