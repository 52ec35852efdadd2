/*
 * Scans QR codes in a browser by sampling a live video. An effect builds the video and canvas
 * elements by hand, loads the decoder, opens the camera and then starts a repeating scan. Each
 * scan maps the window from view to frame coordinates, copies that part to the canvas and decodes
 * its pixels. Refs carry the current size and props into the scan, so prop changes other than
 * `captureAudio` do not reopen the camera.
 */
import type jsQRType from 'jsqr';
import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { scanWindowInView, type ViewRect } from './scanWindow';
import type { QrScannerViewProps } from './types';

export * from './types';

const SCAN_INTERVAL_MS = 200;

/** The part of the video frame under the view's window, with the video drawn to cover the view. */
function frameRegion(video: HTMLVideoElement, view: ViewRect, viewW: number, viewH: number) {
  // The larger ratio fills the view and lets the other axis overflow, which makes its offset
  // negative. A 1280 by 720 video in a 400 by 800 view has scale 1.111 and offsetX -511.1, so a
  // window at left 40, top 200, sized 320 by 400, becomes sx 496, sy 180, sw 288, sh 360 in frame
  // pixels.
  const scale = Math.max(viewW / video.videoWidth, viewH / video.videoHeight);
  const offsetX = (viewW - video.videoWidth * scale) / 2;
  const offsetY = (viewH - video.videoHeight * scale) / 2;
  const sx = Math.max(0, (view.left - offsetX) / scale);
  const sy = Math.max(0, (view.top - offsetY) / scale);
  return {
    sx,
    sy,
    sw: Math.min(video.videoWidth - sx, view.width / scale),
    sh: Math.min(video.videoHeight - sy, view.height / scale),
  };
}

/**
 * The browser camera (the rear one where there is a choice) in a video element; every
 * `SCAN_INTERVAL_MS` the scan window of the frame is drawn to a canvas and decoded.
 */
export function QrScannerView({
  style,
  rectOfInterest,
  captureAudio = false,
  onCodeScanned,
  onUnavailable,
}: QrScannerViewProps): React.ReactElement {
  const host = React.useRef<HTMLDivElement | null>(null);
  const size = React.useRef({ width: 0, height: 0 });
  // The interval keeps calling the `scan` of the render that started it; this ref is how that
  // closure sees later props.
  const latest = React.useRef({ rectOfInterest, onCodeScanned, onUnavailable });
  React.useEffect(() => {
    latest.current = { rectOfInterest, onCodeScanned, onUnavailable };
  });

  React.useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const video = document.createElement('video');
    // Browsers commonly refuse to autoplay video with sound, and muting also keeps a captured
    // microphone from playing back.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    // `cover` has to agree with the scale in `frameRegion`; another fit would make the decoded
    // area differ from the one on screen.
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    // The decoder is fetched with the first scanner, not with the app's start.
    let decode: typeof jsQRType | null = null;
    const scan = () => {
      const { width, height } = size.current;
      // Skips the tick until the decoder is loaded, a frame is available (readyState 2) and the
      // view has been laid out, which also keeps zero sizes out of the divisions in `frameRegion`.
      if (!decode || !context || video.readyState < 2 || !video.videoWidth || !width || !height)
        return;
      const window = scanWindowInView(latest.current.rectOfInterest, width, height);
      const { sx, sy, sw, sh } = frameRegion(video, window, width, height);
      // A side under one pixel could round to 0, and `getImageData` throws on an empty area.
      if (sw < 1 || sh < 1) return;
      canvas.width = Math.round(sw);
      canvas.height = Math.round(sh);
      context.drawImage(video, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      // Only the picture as it stands is tried, which spares a second pass on inverted colours;
      // light codes on a dark ground are not looked for.
      const code = decode(image.data, image.width, image.height, {
        inversionAttempts: 'dontInvert',
      });
      if (code?.data) latest.current.onCodeScanned({ data: code.data });
    };

    const open = async () => {
      try {
        // Thrown so that missing support ends in the same catch as a refused camera or a failed
        // decoder download.
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera access');
        decode = (await import('jsqr')).default;
        if (stopped) return;
        // `ideal` is a preference, not a demand, so a device with only a front camera still opens
        // it.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: captureAudio,
        });
        if (stopped) return;
        video.srcObject = stream;
        host.current?.appendChild(video);
        // A rejected `play` is not treated as a missing camera; the scan itself waits until frames
        // arrive.
        await video.play().catch(() => undefined);
        timer = setInterval(scan, SCAN_INTERVAL_MS);
      } catch {
        if (!stopped) latest.current.onUnavailable?.();
      }
    };
    void open();
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      video.remove();
    };
  }, [captureAudio]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };

  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      <div ref={host} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ container: { overflow: 'hidden', backgroundColor: '#000' } });
