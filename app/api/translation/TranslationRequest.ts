import { RequestData } from '@/api/RequestData';

/** The body of the "translate" action: the English texts to translate. */
export class TranslationRequest extends RequestData {
  natives: string[] = [];

  override getData(): Record<string, unknown> {
    return { natives: this.natives };
  }
}
