import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';

type Props = {
  /** None while the device cannot read: then neither the text nor the button offers a read. */
  statusText: string | null;
  onPress: () => void;
  buttonEnabled: boolean;
  children?: React.ReactNode;
};

/**
 * The body of the tag and beacon adding screens. Android (and the web) read by themselves and
 * show their state as text; iOS starts each read with the button.
 */
export default function NfcAddView({ statusText, onPress, buttonEnabled, children }: Props) {
  const ios = Platform.OS === 'ios';
  return (
    <View style={styles.screen}>
      <View style={styles.center}>
        <Icon name="rss" solid size={96} color={Colors.primaryChateauGreen} />
        {ios || statusText === null ? null : <Text style={styles.status}>{statusText}</Text>}
        <View style={styles.children}>{children}</View>
      </View>
      {ios && statusText !== null ? (
        <View style={styles.bottom}>
          <ColorButton full={false} title={statusText} enabled={buttonEnabled} onPress={onPress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  status: {
    marginTop: 24,
    fontSize: 22,
    fontWeight: 'bold',
    color: Colors.primaryHeavyMetal,
    textAlign: 'center',
  },
  children: { marginTop: 24, alignItems: 'center' },
  bottom: { alignItems: 'center', padding: 24 },
});
