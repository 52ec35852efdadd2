import Constants from 'expo-constants';

import { User } from '@/database/account/User';

const DEFAULT_PRIVACY_POLICY_URL = 'https://www.quilora.example/privacy-policy';

/** `extra.privacyPolicyUrl` of the app configuration when it is a web address, else the default. */
function configuredAddress(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  const value =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).privacyPolicyUrl
      : undefined;
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value)
    ? value
    : DEFAULT_PRIVACY_POLICY_URL;
}

/** The privacy-policy page in Finnish for a Finnish user, else in English. */
export function privacyPolicyAddress(language: string | null | undefined): string {
  const address = configuredAddress();
  const lang = language === User.LANGUAGE_FINNISH ? User.LANGUAGE_FINNISH : User.LANGUAGE_ENGLISH;
  return `${address}${address.includes('?') ? '&' : '?'}lang=${lang}`;
}
