import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

type Props = { children?: React.ReactNode };
type State = { failed: boolean; generation: number };

/**
 * Catches what a screen throws while drawing, so that the page never stays empty: a plain notice
 * with a button that draws the tree anew, from its first screen.
 */
export default class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /** A new key makes everything below new, navigation state included. */
  onRestart = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render(): React.ReactNode {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.container} testID="error-boundary">
        <Text style={styles.text}>{t(TranslationKeys.native_unexpected_error)}</Text>
        <View style={styles.button}>
          <ColorButton title={t(TranslationKeys.native_ok)} onPress={this.onRestart} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.primaryWhite,
  },
  text: { fontSize: 18, color: Colors.secondaryCodGrayDark, textAlign: 'center' },
  button: { flexDirection: 'row', marginTop: 24, width: 200 },
});
