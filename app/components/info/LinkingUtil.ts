import { Linking, Platform } from 'react-native';

type OnFail = (() => void) | null | undefined;

/** The maker's support portal: the knowledge base, opened at the mobile application's category. */
const SUPPORT_PORTAL_URL = 'https://support.quilora.fi/?lsvr_kba_cat=mobile-application';

/** The only kinds of link the application hands to the system, besides the map application's. */
const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto'];

/** Characters that may stand in an e-mail address, less "?" and "&", which would add fields. */
const EMAIL_ADDRESS = /^[\p{L}\p{N}!#$%'*+\-/=^_`{|}~.@]+$/u;

const PHONE_KEPT = /[^0-9+\- ]/g;

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** The map application's link for a search; the browser has none and opens a web map instead. */
function mapLink(query: string): string {
  switch (Platform.OS) {
    case 'ios':
      return `maps://0,0?q=${query}`;
    case 'web':
      return `https://www.openstreetmap.org/search?query=${query}`;
    default:
      return `geo:0,0?q=${query}`;
  }
}

function mapScheme(): string | null {
  return schemeOf(mapLink(''));
}

/** A coordinate as plain decimal text, never in exponent form. */
function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

function fail(onFail: OnFail): void {
  if (typeof onFail === 'function') onFail();
}

/** The one place where the application opens outside applications and web pages. */
export class LinkingUtil {
  /** Whether a link is of a kind the application may hand to the system. */
  static isOpenable(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme != null && (OPENABLE_SCHEMES.includes(scheme) || scheme === mapScheme());
  }

  static isEmailAddress(address: string): boolean {
    return EMAIL_ADDRESS.test(address);
  }

  static async openUrl(url: string, onFail: OnFail): Promise<void> {
    if (!LinkingUtil.isOpenable(url)) {
      fail(onFail);
      return;
    }
    let supported = false;
    try {
      supported = await Linking.canOpenURL(url);
    } catch {
      supported = false;
    }
    if (!supported) {
      fail(onFail);
      return;
    }
    try {
      await Linking.openURL(url);
    } catch {
      // The system said it could open the link; a failure now has nothing left to try.
    }
  }

  static openMapAppWithCoordinate(latitude: number, longitude: number, onFail: OnFail) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      fail(onFail);
      return Promise.resolve();
    }
    return LinkingUtil.openMapApp(`${plainDecimal(latitude)},${plainDecimal(longitude)}`, onFail);
  }

  static openMapAppWithAddress(address: string, onFail: OnFail): Promise<void> {
    return LinkingUtil.openMapApp(encodeURIComponent(address), onFail);
  }

  /** Only digits, "+", blanks and "-" reach the dialler. */
  static openPhoneApplicationWithNumber(phoneNumber: string, onFail: OnFail): Promise<void> {
    const kept = phoneNumber.replace(PHONE_KEPT, '');
    if (!/\d/.test(kept)) {
      fail(onFail);
      return Promise.resolve();
    }
    return LinkingUtil.openUrl(`tel:${kept}`, onFail);
  }

  /** The address as given, refused when it could add fields or is no e-mail address at all. */
  static openEmailApplicationWithAddress(address: string, onFail: OnFail): Promise<void> {
    if (!LinkingUtil.isEmailAddress(address)) {
      fail(onFail);
      return Promise.resolve();
    }
    return LinkingUtil.openUrl(`mailto:${address}`, onFail);
  }

  static openSupportPortal(): Promise<void> {
    return LinkingUtil.openUrl(SUPPORT_PORTAL_URL, null);
  }

  private static openMapApp(query: string, onFail: OnFail): Promise<void> {
    return LinkingUtil.openUrl(mapLink(query), onFail);
  }
}
