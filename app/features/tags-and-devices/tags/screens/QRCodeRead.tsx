/*
 * Reads QR codes through the camera and closes itself once the tag pipeline has produced an
 * outcome. The first layout gives the sizes the camera waits for; after that each decoded text
 * goes through onQRCodeRead to the pipeline and its result to handleResponse. A flag lets one code
 * through at a time, and every path that keeps the screen scanning must clear it. A refused text
 * is also ignored for a while, so that a code held in view does not repeat its message.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '@/components/Colors';
import { DimensionUtil } from '@/components/DimensionUtil';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import {
  MobileTagUtil,
  type TagPipelineResult,
} from '@/features/tags-and-devices/tags/MobileTagUtil';
import { tagIdOfLink } from '@/features/tags-and-devices/tags/tagLink';
import { TAG_TYPE_QR } from '@/features/tags-and-devices/tags/tagTypes';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { QrScannerView, type QrScan, type ScanRect, type ScanSize } from '@/platform/qr-scanner';
import { navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';

/** Side of the square scan window, in points. */
export const SCAN_SIZE = 250;
/**
 * Kept outside the component so that each render passes the same array.
 */
const QR_ONLY = ['qr'] as const;
/** How long the text of a refused code is ignored: the camera decodes it several times a second. */
export const REFUSED_QUIET_MS = 3000;

/** The scan window as fractions of the camera frame, whose axes are swapped in portrait. */
export function getRectOfInterest(
  scanAreaX: number,
  scanAreaY: number,
  screenWidth: number,
  screenHeight: number,
): ScanRect {
  // For a 400 by 800 view the square starts at 75, 275, which gives x = 275 / 800 and y = 75 /
  // 400; width and height are divided by the swapped sides too.
  if (DimensionUtil.isPortrait()) {
    return {
      x: scanAreaY / screenHeight,
      y: scanAreaX / screenWidth,
      width: SCAN_SIZE / screenHeight,
      height: SCAN_SIZE / screenWidth,
    };
  }
  return {
    x: scanAreaX / screenWidth,
    y: scanAreaY / screenHeight,
    width: SCAN_SIZE / screenWidth,
    height: SCAN_SIZE / screenHeight,
  };
}

/** The view's size in portrait; width and height swapped in landscape. */
export function getCameraViewDimensions(screenWidth: number, screenHeight: number): ScanSize {
  return DimensionUtil.isPortrait()
    ? { width: screenWidth, height: screenHeight }
    : { width: screenHeight, height: screenWidth };
}

type Props = {
  navigation: { goBack(): void; navigate(name: string, params?: object): void };
};

/**
 * The four sizes are null until the first layout and are then set together.
 */
type State = {
  scanAreaX: number | null;
  scanAreaY: number | null;
  screenWidth: number | null;
  screenHeight: number | null;
  cameraUnavailable: boolean;
};

/** The camera with a square scan window; a tag link's id goes to the tag pipeline. */
export default class QRCodeRead extends React.Component<Props, State> {
  state: State = {
    scanAreaX: null,
    scanAreaY: null,
    screenWidth: null,
    screenHeight: null,
    cameraUnavailable: false,
  };
  layoutCalculated = false;
  /**
   * A plain field and not state, because it has to take effect at once: a state update could come
   * after the next decoded frame.
   */
  QRCodeFound = false;
  /**
   * Kept so that the retry without a position can send the same id again.
   */
  id: string | null = null;
  /**
   * Results can arrive after the user has left, and this tells handleResponse which way to
   * navigate.
   */
  private mounted = false;
  /** The text refused last and when, so that a code held in view is refused once. */
  private refused: { text: string; at: number } | null = null;
  /**
   * The pipeline's result does not carry the scanned text, so it is kept here for refuse().
   */
  private scannedText = '';

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  onLayout = (event: LayoutChangeEvent): void => {
    // On iOS only the first layout counts; elsewhere each new one moves the window.
    if (Platform.OS === 'ios' && this.layoutCalculated) return;
    const { width, height } = event.nativeEvent.layout;
    this.layoutCalculated = true;
    // Centres the square: a width of 400 gives 200 - 125 = 75. A side below 250 gives a negative
    // start.
    this.setState({
      scanAreaX: width / 2 - SCAN_SIZE / 2,
      scanAreaY: height / 2 - SCAN_SIZE / 2,
      screenWidth: width,
      screenHeight: height,
    });
  };

  onQRCodeRead = (scan: QrScan): void => {
    if (this.QRCodeFound) return;
    const text = typeof scan.data === 'string' ? scan.data : '';
    const refused = this.refused;
    // A text refused at 10000 ms is ignored up to 12999 and read again from 13000. Only the last
    // refused text is compared, so another one passes at once.
    if (refused && refused.text === text && Date.now() - refused.at < REFUSED_QUIET_MS) return;
    this.QRCodeFound = true;
    this.scannedText = text;
    const id = tagIdOfLink(text);
    // Null means the text is no tag link. An empty id is not null and goes on to the pipeline,
    // which reports it.
    if (id === null) {
      this.QRCodeFound = false;
      this.refuse();
      MobileTagUtil.showErrorToast(t(T.native_unsupported_qr_code));
      return;
    }
    this.id = id;
    // The flag stays set while the pipeline works; handleResponse decides whether to clear it.
    void MobileTagUtil.defaultHandle({ id }, TAG_TYPE_QR).then(this.handleResponse);
  };

  private refuse(): void {
    // The time is that of the refusal, not of the scan, so a slow pipeline does not use up the
    // quiet time.
    this.refused = { text: this.scannedText, at: Date.now() };
  }

  handleResponse = (result: TagPipelineResult): void => {
    if (!result) {
      // The pipeline has told the user why already.
      this.QRCodeFound = false;
      this.refuse();
      return;
    }
    // The position question keeps the flag set, so no other code is read while the user decides.
    if (result instanceof LocationMissingError) {
      if (!this.mounted) return;
      LocationUtil.warnAboutMissingLocationWithReason(
        result.isAcknowledgment,
        result.saveLocation,
        result.locationError,
        () => {
          // The true marks the retry without a position. Its result comes back to this same
          // handler.
          void MobileTagUtil.defaultHandle({ id: this.id }, TAG_TYPE_QR, true).then(
            this.handleResponse,
          );
        },
        () => {
          // Nothing is recorded as refused here, so the same code can be read again straight away.
          this.QRCodeFound = false;
        },
      );
      return;
    }
    const data = MobileTagUtil.getTagEventOutputData(result);
    // A screen the user has already left must not take another screen with it.
    if (!this.mounted) {
      // With this screen gone, going back would close whatever the user is on now, so the output
      // is opened through the root navigation alone.
      if (data) navigate(ScreenNames.TAG_EVENT_OUTPUT, data);
      return;
    }
    // Leaving first takes the scanner off the stack, so going back from the output does not return
    // to it. The flag is left set, which stops further reads while the screen closes.
    this.props.navigation.goBack();
    if (data) this.props.navigation.navigate(ScreenNames.TAG_EVENT_OUTPUT, data);
  };

  onCameraUnavailable = (): void => {
    // Nothing sets this back to false, so the message stays until the screen is opened again.
    if (this.mounted) this.setState({ cameraUnavailable: true });
  };

  renderMask(x: number, y: number): React.ReactNode {
    // These are plain view coordinates, never swapped, unlike the camera's window. Both start from
    // the same scan area, so the frame drawn matches the region that is read.
    const corner = { left: x, top: y, width: SCAN_SIZE, height: SCAN_SIZE };
    return (
      <View pointerEvents="none" style={[styles.window, corner]} testID="qr-scan-window">
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
    );
  }

  renderCamera(): React.ReactNode {
    const { scanAreaX, scanAreaY, screenWidth, screenHeight, cameraUnavailable } = this.state;
    // The positions are compared with null because 0 is valid: a view 250 wide starts the square
    // at 0. A width or height of 0 is turned away, since the window divides by both.
    if (scanAreaX === null || scanAreaY === null || !screenWidth || !screenHeight) return null;
    if (cameraUnavailable) {
      return (
        <View style={styles.unavailable}>
          <Text style={styles.unavailableTitle}>{t(T.native_camera_unavailable)}</Text>
          <Text style={styles.unavailableText}>{t(T.native_check_camera_permission)}</Text>
        </View>
      );
    }
    return (
      <>
        <QrScannerView
          style={StyleSheet.absoluteFill}
          barcodeTypes={QR_ONLY}
          captureAudio={false}
          rectOfInterest={getRectOfInterest(scanAreaX, scanAreaY, screenWidth, screenHeight)}
          cameraViewDimensions={getCameraViewDimensions(screenWidth, screenHeight)}
          onCodeScanned={this.onQRCodeRead}
          onUnavailable={this.onCameraUnavailable}
        />
        {this.renderMask(scanAreaX, scanAreaY)}
      </>
    );
  }

  /**
   * The outer view is rendered even while the camera is not, because its layout event supplies the
   * sizes renderCamera waits for.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.screen} onLayout={this.onLayout} testID="qr-code-read">
        {this.renderCamera()}
      </View>
    );
  }
}

/**
 * Each corner piece draws only its two outer borders, so the window appears as four angles with
 * open sides.
 */
const CORNER = 32;
const LINE = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  window: { position: 'absolute' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.primaryWhite },
  topLeft: { left: 0, top: 0, borderLeftWidth: LINE, borderTopWidth: LINE },
  topRight: { right: 0, top: 0, borderRightWidth: LINE, borderTopWidth: LINE },
  bottomLeft: { left: 0, bottom: 0, borderLeftWidth: LINE, borderBottomWidth: LINE },
  bottomRight: { right: 0, bottom: 0, borderRightWidth: LINE, borderBottomWidth: LINE },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableTitle: { color: Colors.primaryWhite, fontSize: 18, fontWeight: 'bold' },
  unavailableText: { color: Colors.primaryWhite, marginTop: 8, textAlign: 'center' },
});
