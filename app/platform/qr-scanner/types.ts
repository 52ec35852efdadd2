import type { StyleProp, ViewStyle } from 'react-native';

/** A rectangle as fractions of the camera frame, whose long side is its x axis. */
export interface ScanRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScanSize {
  width: number;
  height: number;
}

/** One recognised code: its text. */
export interface QrScan {
  data: string;
}

export interface QrScannerViewProps {
  style?: StyleProp<ViewStyle>;
  /** Only QR codes are recognised. */
  barcodeTypes: readonly 'qr'[];
  /** Codes outside this part of the frame are not reported. */
  rectOfInterest: ScanRect;
  /** The view's size with the camera frame's axes: portrait size in portrait, swapped otherwise. */
  cameraViewDimensions: ScanSize;
  /** Sound capture stays off unless true. */
  captureAudio?: boolean;
  onCodeScanned: (scan: QrScan) => void;
  /** No camera could be opened (no camera, no permission, no support). */
  onUnavailable?: () => void;
}
