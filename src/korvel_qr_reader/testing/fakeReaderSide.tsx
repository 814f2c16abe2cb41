// A fake native camera view for tests: it records the calls on its channel and lets a test send codes.
import { useEffect } from 'react';
import { View } from 'react-native';

import { nativeSides, type ChannelValue } from '@/platform/channels';
import { type PlatformViewProps, readerViewChannel } from '@/platform/qrScanner';

export const camera = {
  calls: [] as string[],
  torchAnswers: [] as boolean[],
  send: undefined as undefined | ((method: string, args: ChannelValue) => Promise<ChannelValue>),
  creationParams: null as ChannelValue,
};

export function FakeCameraView({ viewId, creationParams, onCreated }: PlatformViewProps) {
  useEffect(() => {
    camera.creationParams = creationParams;
    const remove = nativeSides.installMethodHandler(readerViewChannel(viewId), {
      attach: (send) => (camera.send = send),
      async onMethodCall(method) {
        camera.calls.push(method);
        return method === 'flashlight' ? (camera.torchAnswers.shift() ?? false) : null;
      },
    });
    onCreated();
    return remove;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="fake-camera" />;
}
