import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ActionSheet from '@/components/ActionSheet';
import Toast from '@/components/Toast';
import AlertHost from '@/components/AlertHost';
import ErrorBoundary from '@/shell/ErrorBoundary';
import { GestureRoot } from '@/shell/GestureRoot';

type Props = { children?: React.ReactNode };

/** Top of the component tree: providers and the app-wide overlays above the children. */
export default function Root({ children }: Props) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <ErrorBoundary>{children}</ErrorBoundary>
        </View>
        {/* After the screens, so that they draw above them. */}
        <Toast />
        <ActionSheet />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
