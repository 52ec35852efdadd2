/*
 * Shows a phone number as a link and, on a press, passes it through LinkingUtil to the dialler,
 * with a toast when that fails.
 */
import React from 'react';
import { StyleProp, TextStyle } from 'react-native';

import BaseLink from '@/components/info/BaseLink';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import Toast from '@/components/Toast';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type PhoneLinkProps = { phoneNumber?: string | null; style?: StyleProp<TextStyle> };

const showFailure = () =>
  Toast.show({
    text: TranslationManager.getTranslation(TranslationKeys.native_phone_app_could_not_be_started),
  });

/** A phone number that opens the dialler. */
export default function PhoneLink({ phoneNumber, style }: PhoneLinkProps) {
  // The number is shown as given, while the link gets the filtered form; a missing number has no
  // digit and ends in the toast.
  return (
    <BaseLink
      text={phoneNumber}
      style={style}
      onPress={() =>
        void LinkingUtil.openPhoneApplicationWithNumber(phoneNumber ?? '', showFailure)
      }
    />
  );
}
