import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { NfcHandler } from '@/platform/nfc';

const NFC_MODULES: readonly string[] = [
  ModuleCodes.NFC_HOUR_ENTRY_MOBILE,
  ModuleCodes.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
];

type Props = { modules: Iterable<string | null> | null | undefined };

/** The home grid's text when no module gives a button. */
export default function EmptyMenuNotice({ modules }: Props) {
  const nfcOnly = Array.from(modules ?? []).some(
    (code) => code !== null && NFC_MODULES.includes(code),
  );

  React.useEffect(() => {
    // Where tags are read in the background, tell the user now when NFC cannot be used.
    if (!nfcOnly || Platform.OS === 'ios') return;
    NfcHandler.isAvailable().catch(() => {});
  }, [nfcOnly]);

  const key = nfcOnly
    ? TranslationKeys.native_only_nfc_modules
    : TranslationKeys.native_no_user_modules;
  return <Text style={styles.text}>{TranslationManager.getTranslation(key)}</Text>;
}

const styles = StyleSheet.create({
  text: { fontSize: 20, padding: 20, color: Colors.secondaryCodGrayDark },
});
