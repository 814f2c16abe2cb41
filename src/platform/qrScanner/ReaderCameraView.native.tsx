/*
 * Shows the phone's camera and sends scanned QR codes as "onQRCodeRead" over the view's own
 * channel. Calls arriving on that channel start or stop scanning and switch the torch through
 * React state, which the preview takes as props. Each scan passes a RepeatGuard first, and
 * starting resumes that guard, so a code still in view is not reported again at once.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { nativeSides, PlatformException, type ChannelValue } from '@/platform/channels';

import { type PlatformViewProps } from './platformViews';
import { readerViewChannel } from './readerNames';
import { RepeatGuard } from './repeatGuard';
import { debugLog } from '@/platform/debugLog';

type Send = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** The camera view of phones: expo-camera's preview scanning for QR codes, and its torch. */
export function ReaderCameraView({ viewId, style, onCreated }: PlatformViewProps) {
  const [running, setRunning] = useState(false);
  const [torch, setTorch] = useState(false);
  // The handler is installed once per viewId and would keep seeing the torch state of that render;
  // the ref gives it the current value to flip and to answer with.
  const torchRef = useRef(false);
  const send = useRef<Send | undefined>(undefined);
  const [repeats] = useState(() => new RepeatGuard());

  useEffect(() => {
    const remove = nativeSides.installMethodHandler(readerViewChannel(viewId), {
      attach: (s) => (send.current = s),
      async onMethodCall(method) {
        switch (method) {
          case 'startCamera':
            repeats.resume(Date.now());
            setRunning(true);
            return null;
          case 'stopCamera':
            setRunning(false);
            return null;
          case 'flashlight':
            torchRef.current = !torchRef.current;
            setTorch(torchRef.current);
            return torchRef.current;
          default:
            throw new PlatformException('unimplemented', method);
        }
      },
    });
    // Comes after the handler is installed, so that a call made in answer to it finds the channel
    // served.
    onCreated();
    return remove;
    // The view's channel lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  const onScanned = (result: BarcodeScanningResult) => {
    if (!repeats.shouldReport(result.data, Date.now())) return;
    const points = result.cornerPoints.map((p) => `${p.x},${p.y}`);
    // Until attach has run there is no sender, and the optional call skips the whole chain, catch
    // included.
    send
      .current?.('onQRCodeRead', { text: result.data, points })
      .catch((e: unknown) => debugLog('onQRCodeRead', e));
  };

  return (
    <CameraView
      style={style}
      facing="back"
      active={running}
      enableTorch={torch}
      autofocus="on"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={running ? onScanned : undefined}
    />
  );
}
