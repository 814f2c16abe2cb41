/*
 * Shares one native orientation subscription among many listeners. The stream is built on first
 * use; its first listener opens the subscription and the last one to leave closes it. Values are
 * remembered and passed through a repeat check kept per listener.
 */
import { Stream, type Subscription } from '@/platform/channels';
import { DeviceOrientation } from '@/orientation/DeviceOrientation';
import { OrientationPlugin } from '@/orientation/OrientationPlugin';

interface Listener {
  last: DeviceOrientation | undefined;
  next(value: DeviceOrientation): void;
  error(error: unknown): void;
}

let shared: Stream<DeviceOrientation> | undefined;

/**
 * The device stream shared by every listener: subscribed while anyone listens, each new listener gets
 * the latest value first, and no listener gets the same value twice in a row.
 */
function buildShared(): Stream<DeviceOrientation> {
  const listeners = new Set<Listener>();
  // Held outside the subscription, so it survives a time without listeners and is replayed to the
  // next one.
  let latest = OrientationHelper.initOrientation;
  let upstream: Subscription | undefined;

  const deliver = (listener: Listener, value: DeviceOrientation) => {
    if (listener.last === value) return;
    listener.last = value;
    listener.next(value);
  };

  return new Stream<DeviceOrientation>((emit) => {
    const listener: Listener = { last: undefined, next: emit.next, error: emit.error };
    listeners.add(listener);
    upstream ??= OrientationPlugin.onOrientationChange.listen(
      (value) => {
        latest = value;
        // Goes over a copy, so a listener added or removed by a callback does not change this
        // round.
        [...listeners].forEach((l) => deliver(l, value));
      },
      (error) => [...listeners].forEach((l) => l.error(error)),
    );
    // If subscribing has already delivered this value, the repeat check drops it here.
    deliver(listener, latest);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      upstream?.cancel();
      upstream = undefined;
    };
  }, 'perListener');
}

export const OrientationHelper = {
  initOrientation: DeviceOrientation.portraitUp,

  forceOrientation(orientation: DeviceOrientation): Promise<void> {
    return OrientationPlugin.forceOrientation(orientation);
  },

  get onOrientationChange(): Stream<DeviceOrientation> {
    shared ??= buildShared();
    return shared;
  },
};
