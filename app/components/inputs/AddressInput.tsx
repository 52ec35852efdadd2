/*
 * Joins a pressable field and a clear button in one row, while the caller holds the address and
 * changes it through the two callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import StyledInput from '@/components/inputs/StyledInput';
import ResetButton from '@/components/ResetButton';

export type AddressInputProps = {
  address?: string | null;
  placeholder?: string;
  required?: boolean;
  onPress?: () => void;
  onResetPress?: () => void;
};

/** An address chosen elsewhere (the caller opens the map search), with a clear button. */
export default function AddressInput({
  address,
  placeholder,
  required = false,
  onPress,
  onResetPress,
}: AddressInputProps) {
  // The button is a sibling of the field, not its child, so clearing does not also trigger
  // onPress. An empty address hides it and shows the placeholder.
  return (
    <View style={styles.row}>
      <StyledInput
        style={styles.field}
        required={required}
        placeholder={placeholder}
        value={address}
        onPress={onPress}
      />
      {address ? <ResetButton onPress={onResetPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
});
