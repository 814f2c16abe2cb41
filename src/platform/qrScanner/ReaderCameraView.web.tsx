/*
 * Shows the camera in a video element and reports QR codes found in its frames over the view's own
 * channel. One effect per viewId holds the stream, the flags and the frame loop in plain
 * variables, so scanning causes no re-render. "startCamera" opens the stream if there is none and
 * starts the loop; "stopCamera" pauses the video and lets the loop run out, but keeps the stream
 * for the next start. Cleanup stops the camera tracks.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { nativeSides, PlatformException, type ChannelValue } from '@/platform/channels';

import { type PlatformViewProps } from './platformViews';
import { qrDetector } from './qrDetector.web';
import { readerViewChannel } from './readerNames';
import { RepeatGuard } from './repeatGuard';
import { debugLog } from '@/platform/debugLog';

type Send = (method: string, args: ChannelValue) => Promise<ChannelValue>;
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** The camera view of the web: a getUserMedia video, decoded frame by frame with zxing-wasm. */
export function ReaderCameraView({ viewId, style, onCreated }: PlatformViewProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let running = false;
    let disposed = false;
    let torch = false;
    let send: Send | undefined;
    // Id of the scheduled animation frame, 0 when none is pending; start() schedules one only
    // while it is 0.
    let frame = 0;
    const repeats = new RepeatGuard();

    const decode = async () => {
      frame = 0;
      const element = video.current;
      if (!running || disposed || !element) return;
      if (element.readyState >= element.HAVE_CURRENT_DATA) {
        try {
          const [code] = await qrDetector().detect(element);
          // Detection is asynchronous: scanning may have stopped or the view gone meanwhile, so
          // both flags are checked again before the guard records the code.
          if (code && running && !disposed && repeats.shouldReport(code.rawValue, performance.now())) {
            const points = code.cornerPoints.map((p) => `${p.x},${p.y}`);
            // Waiting for the answer keeps this loop from decoding further frames until the
            // receiver is done; a rejected call is logged below and the loop goes on.
            await send?.('onQRCodeRead', { text: code.rawValue, points });
          }
        } catch (error) {
          debugLog('QR frame', error);
        }
      }
      // Scheduled only once this frame is finished, so slow detection skips frames instead of
      // queueing them.
      if (running && !disposed) frame = requestAnimationFrame(() => void decode());
    };

    const start = async () => {
      if (!stream) {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        });
        // The view can be removed while the camera request is pending. Cleanup found no stream to
        // stop then, so the tracks are stopped here.
        if (disposed) return stream.getTracks().forEach((t) => t.stop());
        if (video.current) video.current.srcObject = stream;
      }
      await video.current?.play().catch(() => undefined);
      // The guard subtracts these times from those given to shouldReport, so both must come from
      // the same clock.
      repeats.resume(performance.now());
      running = true;
      if (!frame) frame = requestAnimationFrame(() => void decode());
    };

    const toggleTorch = async (): Promise<boolean> => {
      const track = stream?.getVideoTracks()[0];
      const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
      if (!track || !capabilities?.torch) return false;
      const next = !torch;
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Changed only after the constraint is applied: if that fails, the flag keeps its old value
      // and the call rejects.
      torch = next;
      return torch;
    };

    const remove = nativeSides.installMethodHandler(readerViewChannel(viewId), {
      attach: (s) => (send = s),
      async onMethodCall(method) {
        switch (method) {
          case 'startCamera':
            await start();
            return null;
          case 'stopCamera':
            running = false;
            video.current?.pause();
            return null;
          case 'flashlight':
            return toggleTorch();
          default:
            throw new PlatformException('unimplemented', method);
        }
      },
    });
    onCreated();
    return () => {
      disposed = true;
      running = false;
      cancelAnimationFrame(frame);
      remove();
      stream?.getTracks().forEach((t) => t.stop());
    };
    // The view's channel lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'qr-reader-video',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}
