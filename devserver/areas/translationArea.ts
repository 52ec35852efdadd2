import { ApiError, successReply } from '../ApiReply';
import type { JsonObject } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';

/** Demo translations of a few texts of the app's key table, by language. */
const DEMO_TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fi: {
    Add: 'Lisää',
    Address: 'Osoite',
    Cancel: 'Peruuta',
    Close: 'Sulje',
    Comments: 'Kommentit',
    Customer: 'Asiakas',
    Date: 'Päivämäärä',
    Description: 'Kuvaus',
    Edit: 'Muokkaa',
    Events: 'Tapahtumat',
    'Hour entry': 'Tuntikirjaus',
    Map: 'Kartta',
    Save: 'Tallenna',
    Settings: 'Asetukset',
    'Log out': 'Kirjaudu ulos',
    'Billing rows ({count})': 'Laskutusrivit ({count})',
    nfc_hour_entry_mobile: 'NFC-tuntikirjaus',
  },
  en: {
    Add: 'Add',
    Address: 'Address',
    Cancel: 'Cancel',
    Close: 'Close',
    Comments: 'Comments',
    Customer: 'Customer',
    Date: 'Date',
    Description: 'Description',
    Edit: 'Edit',
    Events: 'Events',
    'Hour entry': 'Hour entry',
    Map: 'Map',
    Save: 'Save',
    Settings: 'Settings',
    'Log out': 'Log out',
    'Billing rows ({count})': 'Billing rows ({count})',
    nfc_hour_entry_mobile: 'NFC hour entry',
  },
};

export const translationArea: AreaHandlers = {
  /** The asked texts that the user's language has, each once, in the order first asked. */
  translate: ({ state, body }) => {
    const { user, customer } = requireUser(state, body);
    const natives = body.natives;
    if (!Array.isArray(natives) || natives.some((text) => typeof text !== 'string')) {
      throw new ApiError(400, 'Missing natives');
    }
    const language = user.DefaultLanguage || customer.Language;
    const table = DEMO_TRANSLATIONS[language] ?? {};
    const data: JsonObject = {};
    for (const text of natives as string[]) {
      if (Object.prototype.hasOwnProperty.call(table, text)) {
        data[text] = table[text];
      }
    }
    return successReply(data);
  },
};
