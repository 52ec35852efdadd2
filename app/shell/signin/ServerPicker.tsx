/*
 * Wraps the shared search picker around the fixed list of server addresses. The owner holds the
 * selection: a choice goes out through onServerChange and shows once selectedServer comes back
 * changed.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import SearchPicker from '@/components/pickers/SearchPicker';
import { SERVER_ITEMS } from '@/shell/servers/ServerAddresses';

export type ServerPickerProps = {
  selectedServer: string | null;
  onServerChange: (address: string) => void;
};

/** The hidden choice of server address on the sign-in screen, drawn for its dark background. */
export function ServerPicker({ selectedServer, onServerChange }: ServerPickerProps) {
  // Labels serve as React keys, so they must be unique in SERVER_ITEMS; the address is what gets
  // reported.
  return (
    <SearchPicker
      testID="server-picker"
      selectedValue={selectedServer}
      onValueChange={(value) => {
        // Lets only strings through, so a null or numeric value from the picker leaves the server
        // unchanged.
        if (typeof value === 'string') onServerChange(value);
      }}
      noSelectionEnabled={false}
      showHint={false}
      fieldTextColor={Colors.primaryWhite}
      style={styles.picker}
    >
      {SERVER_ITEMS.map((item) => (
        <SearchPicker.Item
          key={item.label}
          text={item.label}
          value={item.address}
          indentationLevel={0}
          selectable
        />
      ))}
    </SearchPicker>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: 12 },
});
