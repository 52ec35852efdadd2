import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import IconButton from '@/components/IconButton';

export type ResetButtonProps = {
  style?: StyleProp<ViewStyle>;
  enabled?: boolean;
  onPress?: () => void;
};

/** The small clear control beside a field; a disabled one has no press handler at all. */
export default function ResetButton({ style, enabled = true, onPress }: ResetButtonProps) {
  return (
    <IconButton
      iconName="circle-xmark"
      iconColor={Colors.secondarySilverDark}
      iconColorPressed={Colors.secondaryDoveGray}
      enabled={enabled}
      onPress={enabled ? onPress : undefined}
      style={style}
    />
  );
}
