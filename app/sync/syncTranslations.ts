import { Database } from '@/database/Database';
import { Translation } from '@/database/account/Translation';
import { TranslationApi, type TranslationData } from '@/api/translation/TranslationApi';
import { TranslationManager } from '@/localization/TranslationManager';
import { TranslationRequest } from '@/api/translation/TranslationRequest';
import { Session } from '@/storage/Session';

function getTranslations(natives: string[], accessToken: string): Promise<TranslationData> {
  const request = new TranslationRequest();
  request.action = 'translate';
  request.natives = natives;
  request.accessToken = accessToken;
  return TranslationApi.requestTranslations(request);
}

/**
 * Downloads the current user customer's translations of the whole key table and replaces the
 * stored list. Rejects with no value on every failure; the stored list and the shown texts then
 * stay as they were.
 */
export async function syncTranslations(
  params?: { accessToken?: string | null } | null,
): Promise<void> {
  const accessToken = params?.accessToken;
  if (typeof accessToken !== 'string') {
    return Promise.reject(undefined);
  }
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) {
    return Promise.reject(undefined);
  }
  const data = await getTranslations(TranslationManager.getNatives(), accessToken);
  const held = TranslationManager.translations;
  try {
    // A logout during the request has released the user customer.
    if (!userCustomer.isValid()) {
      return Promise.reject(undefined);
    }
    Database.write(() => {
      Database.delete(userCustomer.translations);
      for (const [native, translation] of Object.entries(data)) {
        const template = Database.createObject<Translation>(Translation.schema);
        template.translation = translation;
        template.translationNative = native;
        userCustomer.translations.push(Database.create<Translation>('Translation', template));
      }
      // The menus redraw on this write's change notice, which comes before `write` returns:
      // by then the manager must hold the new list, also when it held none before.
      TranslationManager.refresh(userCustomer.translations);
    });
  } catch {
    // The write was undone: the manager holds what it held.
    TranslationManager.refresh(held);
    return Promise.reject(undefined);
  }
}
