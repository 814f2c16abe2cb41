/*
 * Sends a wanted orientation to the native side over a method channel and receives the physical
 * ones over an event channel, both as the prefixed text of DeviceOrientation.
 */
import { EventChannel, MethodChannel, type Stream } from '@/platform/channels';

import { type DeviceOrientation, orientationFromText, orientationToText } from './DeviceOrientation';

export const ORIENTATION_CHANNEL = 'corvane/orientation';
export const ORIENTATION_EVENT_CHANNEL = 'corvane/orientationEvent';

const methodChannel = new MethodChannel(ORIENTATION_CHANNEL);
const eventChannel = new EventChannel(ORIENTATION_EVENT_CHANNEL);
let deviceStream: Stream<DeviceOrientation> | undefined;

export const OrientationPlugin = {
  async forceOrientation(orientation: DeviceOrientation): Promise<void> {
    await methodChannel.invokeMethod('SystemChrome.forceOrientation', orientationToText(orientation));
  },

  /** Physical device orientations; an unknown text arrives as the error "Unknow orientation". */
  get onOrientationChange(): Stream<DeviceOrientation> {
    // Built on first access and then kept, so every later reader gets the same mapped stream
    // rather than a second one from the channel.
    deviceStream ??= eventChannel.receiveBroadcastStream().map((event) => {
      const orientation = orientationFromText(event);
      if (!orientation) throw new Error('Unknow orientation');
      return orientation;
    });
    return deviceStream;
  },
};
