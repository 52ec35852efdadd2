import React from 'react';
import { View } from 'react-native';

import type { QrScan, QrScannerViewProps } from '../types';

export * from '../types';

let mounted: QrScannerViewProps | null = null;

/** A camera stand-in: records what the screen passed and lets a test show it a code. */
export function QrScannerView(props: QrScannerViewProps): React.ReactElement {
  React.useEffect(() => {
    mounted = props;
  });
  React.useEffect(
    () => () => {
      mounted = null;
    },
    [],
  );
  return <View testID="qr-scanner" />;
}

export const QrScannerFake = {
  /** The props of the camera on screen; null when none is shown. */
  get props(): QrScannerViewProps | null {
    return mounted;
  },
  emitScan(scan: QrScan): void {
    if (!mounted) throw new Error('No QR scanner is shown');
    mounted.onCodeScanned(scan);
  },
  reset(): void {
    mounted = null;
  },
};
