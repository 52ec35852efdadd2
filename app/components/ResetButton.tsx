import React from 'react';
import { StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { fieldName } from '@/components/controlLabel';
import IconButton, { ICON_BUTTON_REACH } from '@/components/IconButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type ResetButtonProps = {
  style?: StyleProp<ViewStyle>;
  enabled?: boolean;
  onPress?: () => void;
  /** What it clears, translated: the name tells it from the form's other clear buttons. */
  label?: string;
};

/**
 * The small clear control after a field; a disabled one has no press handler at all. It stands
 * clear of the field before it, so its touch area never takes a tap on the field's glyph.
 */
export default function ResetButton({ style, enabled = true, onPress, label }: ResetButtonProps) {
  return (
    <IconButton
      iconName="circle-xmark"
      iconColor={Colors.secondarySilverDark}
      iconColorPressed={Colors.secondaryDoveGray}
      enabled={enabled}
      label={label ? fieldName(t(TranslationKeys.native_clear), label) : undefined}
      onPress={enabled ? onPress : undefined}
      style={[styles.clear, style]}
    />
  );
}

const styles = StyleSheet.create({
  clear: { marginLeft: ICON_BUTTON_REACH },
});
