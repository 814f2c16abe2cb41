import { checkChannelValue, type ChannelValue } from './codec';
import { MissingPluginException, PlatformException } from './PlatformException';
import { nativeSides } from './registry';
import { Stream } from './Stream';

/** A named channel of events from the native side. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** A stream that listens on the native side while it has a subscriber. */
  receiveBroadcastStream(args: ChannelValue = null): Stream<ChannelValue> {
    return new Stream<ChannelValue>((emit) => {
      const side = nativeSides.eventHandler(this.name);
      if (!side) {
        emit.error(new MissingPluginException('listen', this.name));
        return () => {};
      }
      let open = true;
      side.onListen(args, {
        success: (event) => {
          if (!open) return;
          checkChannelValue(event, 'event');
          emit.next(event);
        },
        error: (code, message) => open && emit.error(new PlatformException(code, message)),
        endOfStream: () => open && emit.done(),
      });
      return () => {
        open = false;
        side.onCancel(args);
      };
    });
  }
}
