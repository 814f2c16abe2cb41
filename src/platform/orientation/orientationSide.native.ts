// Phones: the display is locked with expo-screen-orientation; the physical orientation comes from the
// accelerometer, since the lock stops the system from reporting rotations.
import { Accelerometer } from 'expo-sensors';
import * as ScreenOrientation from 'expo-screen-orientation';

import { PlatformException, nativeSides, type EventSink } from '@/platform/channels';

import { orientationFromGravity } from './gravity';

/**
 * The keys are the same texts that orientationFromGravity returns, so a reported orientation can
 * be sent back as the argument of a lock call.
 */
const LOCKS: Record<string, ScreenOrientation.OrientationLock> = {
  'DeviceOrientation.portraitUp': ScreenOrientation.OrientationLock.PORTRAIT_UP,
  'DeviceOrientation.portraitDown': ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  'DeviceOrientation.landscapeLeft': ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  'DeviceOrientation.landscapeRight': ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export function installOrientationSide(): void {
  nativeSides.installMethodHandler('corvane/orientation', {
    async onMethodCall(method, args) {
      if (method !== 'SystemChrome.forceOrientation') throw new PlatformException('unimplemented', method);
      // An argument that is not a string and a text outside the table both come out as undefined,
      // so they end as 'bad_args' before the display lock is touched.
      const lock = typeof args === 'string' ? LOCKS[args] : undefined;
      if (lock === undefined) throw new PlatformException('bad_args', `Unknown orientation ${String(args)}`);
      await ScreenOrientation.lockAsync(lock);
      return null;
    },
  });

  let subscription: { remove(): void } | undefined;
  nativeSides.installEventHandler('corvane/orientationEvent', {
    onListen(_args, sink: EventSink) {
      // Kept per listen, so a new listener gets its first clear orientation even when the previous
      // one had already been told the same.
      let last: string | undefined;
      Accelerometer.setUpdateInterval(200);
      subscription = Accelerometer.addListener(({ x, y }) => {
        const text = orientationFromGravity(x, y);
        // A flat or in-between reading gives undefined and leaves `last` alone: portraitUp, flat,
        // portraitUp sends one event, while portraitUp, landscapeLeft, portraitUp sends three.
        if (text && text !== last) {
          last = text;
          sink.success(text);
        }
      });
    },
    onCancel() {
      subscription?.remove();
      subscription = undefined;
    },
  });
}
