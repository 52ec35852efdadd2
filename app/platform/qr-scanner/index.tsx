/*
 * Shows the phone's back camera through expo-camera and reports the QR codes that it recognises.
 * Camera permission is settled first: nothing is rendered until it is granted, and a refusal goes
 * to `onUnavailable`. The view's size, kept in a ref by the layout handler, lets each scan be
 * compared with the window in view coordinates.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { liesInside, scanWindowInView } from './scanWindow';
import type { QrScannerViewProps } from './types';

export * from './types';

/**
 * The phone camera recognising QR codes. The camera takes no rectangle of interest, so a code
 * is passed on only when its reported bounds lie inside the scan window; a code without bounds
 * (an empty rectangle) cannot be placed and is passed on.
 */
export function QrScannerView({
  style,
  barcodeTypes,
  rectOfInterest,
  captureAudio = false,
  onCodeScanned,
  onUnavailable,
}: QrScannerViewProps): React.ReactElement | null {
  const [permission, requestPermission] = useCameraPermissions();
  // Holds the newest callback, so a new function from the parent does not run the permission
  // effect again and ask the user twice.
  const unavailable = React.useRef(onUnavailable);
  React.useEffect(() => {
    unavailable.current = onUnavailable;
  });
  React.useEffect(() => {
    // A null permission is still loading, so neither a request nor a failure is due yet.
    if (!permission || permission.granted) return;
    if (permission.canAskAgain) {
      void requestPermission().then(
        (answer) => {
          if (!answer.granted) unavailable.current?.();
        },
        () => unavailable.current?.(),
      );
    } else {
      unavailable.current?.();
    }
  }, [permission, requestPermission]);
  const size = React.useRef({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const { origin, size: codeSize } = result.bounds ?? {
      origin: { x: 0, y: 0 },
      size: { width: 0, height: 0 },
    };
    const placed = codeSize.width > 0 && codeSize.height > 0;
    // Before the first layout the width is 0 and no window can be computed, so the code is passed
    // on unchecked.
    if (placed && size.current.width > 0) {
      // In a 400 by 800 view, a rectangle with x 0.25, y 0.1, width 0.5 and height 0.8 gives left
      // 40, top 200, width 320 and height 400. A 100 by 100 code at (50, 300) lies inside; at
      // (300, 300) its right edge, 400, passes the limit of 361 and it is dropped.
      const window = scanWindowInView(rectOfInterest, size.current.width, size.current.height);
      const code = {
        left: origin.x,
        top: origin.y,
        width: codeSize.width,
        height: codeSize.height,
      };
      if (!liesInside(code, window)) return;
    }
    onCodeScanned({ data: result.data });
  };
  if (!permission?.granted) return null;
  return React.createElement(CameraView, {
    style,
    facing: 'back',
    mute: !captureAudio,
    barcodeScannerSettings: { barcodeTypes: [...barcodeTypes] },
    onBarcodeScanned,
    onLayout,
  });
}
