/*
 * Shows an e-mail address as a link and, on a press, passes it through LinkingUtil to the mail
 * application, with a toast when that fails.
 */
import React from 'react';
import { StyleProp, TextStyle } from 'react-native';

import BaseLink from '@/components/info/BaseLink';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import Toast from '@/components/Toast';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type EmailLinkProps = { email?: string | null; style?: StyleProp<TextStyle> };

const showFailure = () =>
  Toast.show({
    text: TranslationManager.getTranslation(TranslationKeys.native_email_app_could_not_be_started),
  });

/** An e-mail address that opens the mail application. */
export default function EmailLink({ email, style }: EmailLinkProps) {
  // A missing address reaches the press as an empty string, which isEmailAddress refuses, so the
  // toast appears.
  return (
    <BaseLink
      text={email}
      style={style}
      onPress={() => void LinkingUtil.openEmailApplicationWithAddress(email ?? '', showFailure)}
    />
  );
}
