import React from 'react';
import { StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { Locale } from '@/localization/Locale';

export type LoginButtonsProps = {
  title: string;
  onPress: () => void;
  /** Shows a black Cancel button before the main one. */
  onCancel?: () => void;
  enabled: boolean;
  /** The main button's work is under way: a spinner in place of its title. */
  loading?: boolean;
};

/** The sign-in screen's bottom row: the main button, with Cancel beside it in the reset phases. */
export default function LoginButtons({
  title,
  onPress,
  onCancel,
  enabled,
  loading = false,
}: LoginButtonsProps) {
  const withCancel = onCancel !== undefined;
  return (
    <View style={styles.bottom}>
      {withCancel ? (
        <ColorButton
          title={Locale.localizedString('cancel')}
          black
          full={false}
          enabled={enabled}
          onPress={onCancel}
          style={styles.button}
        />
      ) : null}
      <ColorButton
        title={title}
        full={!withCancel}
        enabled={enabled && !loading}
        loading={loading}
        onPress={onPress}
        style={withCancel ? styles.button : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    backgroundColor: Colors.primaryHeavyMetal,
  },
  button: { flex: 1 },
});
