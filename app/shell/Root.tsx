import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ActionSheet from '@/components/ActionSheet';
import Toast from '@/components/Toast';
import AlertHost from '@/components/AlertHost';
import ErrorBoundary from '@/shell/ErrorBoundary';
import { GestureRoot } from '@/shell/GestureRoot';
import { initialSafeArea } from '@/shell/initialSafeArea';

type Props = { children?: React.ReactNode };

/** Top of the component tree: providers and the app-wide overlays above the children. */
export default function Root({ children }: Props) {
  const [metrics] = useState(initialSafeArea);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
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
