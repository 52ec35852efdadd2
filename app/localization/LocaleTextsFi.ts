import type { LocaleTextKey } from '@/localization/LocaleTextsEn';

/** The Finnish texts shown before sign-in, by key. */
export const LocaleTextsFi: Readonly<Record<LocaleTextKey, string>> = {
  choose_language: 'Valitse kieli',
  choose_organization: 'Valitse organisaatio',
  cancel: 'Peruuta',
  please_sign_in: 'Ole hyvä ja kirjaudu sisään',
  username: 'Käyttäjätunnus',
  password: 'Salasana',
  password_again: 'Salasana uudelleen',
  enter_username: 'Syötä käyttäjänimi',
  enter_password: 'Syötä salasana',
  enter_passcode: 'Syötä pääsykoodi',
  enter_email: 'Syötä sähköpostiosoite',
  did_not_get_code: 'Etkö saanut koodia?',
  order_code_sms: 'Tilaa koodi tekstiviestillä',
  passcode_success: 'Viesti lähetettiin onnistuneesti',
  person_not_found:
    'Käyttäjätunnukseen liitettyä henkilöä ei löytynyt. Ota yhteys järjestelmän pääkäyttäjään.',
  sign_in: 'Kirjaudu sisään',
  signing_in: 'Kirjaudutaan sisään…',
  passcode: 'Kirjautumiskoodi',
  internet_required: 'Internet-yhteys vaaditaan.',
  quilora_support_portal: 'Quilora Tukiportaali',
  sign_in_using_tag: 'Kirjaudu sisään tunnisteella',
  continue: 'Jatka',
  external_login_failed: 'Ulkoinen kirjautuminen epäonnistui',
  forgot_password: 'Unohditko salasanasi?',
  email: 'Sähköpostiosoite',
  submit: 'Lähetä',
  password_reset_send:
    'Salasanan vaihtamisen vahvistusviesti on lähetetty antamaasi sähköpostiosoitteeseen ({email}).',
  password_reset:
    'Vaihtaaksesi salasanasi, ole hyvä ja kirjoita sähköpostiosoitteesi alapuoleiseen kenttään.',
  change_password: 'Kirjoita uusi salasanasi alla oleviin kenttiin',
  password_did_not_match: 'Salasanasi eivät vastanneet toisiaan',
  submit_and_sign_in: 'Lähetä ja kirjaudu sisään',
  password_reset_failed: 'Salasanan asettamisessa tapahtui virhe. Yritä myöhemmin uudelleen.',
  password_reset_invalid_link:
    'Salasanan asetuslinkki on vanhentunut. Tilaa uusi linkki salasanan vaihtamiseksi.',
  sign_in_no_connection:
    'Palvelimeen ei saatu yhteyttä. Tarkista internet-yhteys ja yritä uudelleen.',
  sign_in_server_error:
    'Palvelin ei voinut viedä kirjautumista loppuun. Yritä myöhemmin uudelleen.',
  sign_in_download_failed: 'Tietojasi ei voitu ladata palvelimelta. Yritä myöhemmin uudelleen.',
  session_ended: 'Istuntosi on päättynyt. Kirjaudu uudelleen sisään.',
  show_password: 'Näytä salasana',
  app_open_in_another_tab:
    'Sovellus on auki toisessa välilehdessä. Sulje se siellä käyttääksesi sitä täällä ja lataa sitten tämä sivu uudelleen.',
  sign_in_token_not_kept:
    'Kirjautumistasi ei voida säilyttää turvallisesti tällä laitteella, joten sinua ei kirjattu sisään. Avaa sovellus selaimessa sen suojatusta (https) osoitteesta.',
};
