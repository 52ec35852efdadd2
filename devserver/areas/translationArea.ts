/*
 * Answers a list of app texts with their demo translations in the caller's language. The handler
 * resolves the user, checks the list, picks a table by language and copies the entries it finds
 * into the reply. The tables stay constant; what differs between users is the language stored on
 * the user, with the customer's as the fallback. A text without an entry is left out, so a reply
 * can hold fewer keys than were asked.
 */
import { ApiError, successReply } from '../ApiReply';
import type { JsonObject } from '../json';
import { requireUser } from '../requireUser';
import { TRANSLATIONS_FI } from '../seed/translationsFi';
import type { AreaHandlers } from './AreaHandlers';

/** Demo translations of the app's key table, by language: Finnish for every text. */
const DEMO_TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fi: {
    ...TRANSLATIONS_FI,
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
    Location: 'Sijainti',
    'Save location to real-time events': 'Tallenna sijainti reaaliaikaisiin tapahtumiin',
    'If selected, the device location will be saved to event details when starting and stopping a real-time event':
      'Jos valittu, laitteen sijainti tallennetaan tapahtuman tietoihin reaaliaikaisen tapahtuman alkaessa ja päättyessä',
    'NFC tags': 'NFC-tagit',
    'Add NDEF message when adding NFC tags': 'Lisää NDEF-viesti NFC-tageja lisättäessä',
    "If enabled, Quilora's NDEF message will be written on tags that are added to the system. This is needed for some tags to activate Quilora app when the app is not active.":
      'Jos valittu, järjestelmään lisättäviin tageihin kirjoitetaan Quiloran NDEF-viesti. Jotkin tagit tarvitsevat sen käynnistääkseen Quilora-sovelluksen, kun sovellus ei ole käytössä.',
    'Device settings': 'Laitteen asetukset',
    'Allow tag login': 'Salli kirjautuminen tagilla',
    'If enabled, user specific tags can be used to log in to this device':
      'Jos valittu, tälle laitteelle voi kirjautua käyttäjäkohtaisilla tageilla',
    'Device default vehicle': 'Laitteen oletusajoneuvo',
    'If selected, user will be set as driver for this vehicle when logging in on this device':
      'Jos valittu, käyttäjä asetetaan tämän ajoneuvon kuljettajaksi, kun hän kirjautuu tälle laitteelle',
    'No selection': 'Ei valintaa',
    'Other settings': 'Muut asetukset',
    Language: 'Kieli',
    About: 'Tietoja',
    Version: 'Versio',
    'Privacy policy': 'Tietosuojaseloste',
    'Change language': 'Vaihda kieli',
    'You are changing the app and web-application language to {language}':
      'Olet vaihtamassa sovelluksen ja verkkosovelluksen kieleksi {language}',
    Change: 'Vaihda',
    'Please wait': 'Odota hetki',
    'The language could not be changed': 'Kieltä ei voitu vaihtaa',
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

/** The app's three-letter language codes, for the tables above. */
const TABLE_OF_LANGUAGE: Readonly<Record<string, string>> = { fin: 'fi', eng: 'en' };

export const translationArea: AreaHandlers = {
  /** The asked texts that the user's language has, each once, in the order first asked. */
  translate: ({ state, body }) => {
    // Comes before the list check, so a request with neither token nor natives gets the 401 and
    // not the 400.
    const { user, customer } = requireUser(state, body);
    const natives = body.natives;
    // One entry that is not a text refuses the whole request, while an empty list passes and gives
    // empty data.
    if (!Array.isArray(natives) || natives.some((text) => typeof text !== 'string')) {
      throw new ApiError(400, 'Missing natives');
    }
    // With "||" an empty user language falls back to the customer's as well, which "??" would not
    // do.
    const language = user.DefaultLanguage || customer.Language;
    // 'fin' is mapped to 'fi', while a code outside the map, such as 'fi' itself, is used as it
    // stands. A language without a table, such as 'ger', gets an empty one, so the reply succeeds
    // with no texts.
    const table =
      DEMO_TRANSLATIONS[
        Object.hasOwn(TABLE_OF_LANGUAGE, language) ? TABLE_OF_LANGUAGE[language] : language
      ] ?? {};
    const data: JsonObject = {};
    for (const text of natives as string[]) {
      // Looks at the table's own keys, so that a text such as 'toString' is not answered with an
      // inherited member. A repeated text just writes the same key again.
      if (Object.prototype.hasOwnProperty.call(table, text)) {
        data[text] = table[text];
      }
    }
    return successReply(data);
  },
};
