// The web: the Screen Orientation API locks where the browser allows it (mostly in full screen on
// mobile browsers) and reports changes of screen.orientation.
import { PlatformException, nativeSides, type EventSink } from '@/platform/channels';

/**
 * The values are the standard orientation types, which the browser both accepts in lock() and
 * reports in screen.orientation.type, so one table serves both directions.
 */
const LOCKS: Record<string, string> = {
  'DeviceOrientation.portraitUp': 'portrait-primary',
  'DeviceOrientation.portraitDown': 'portrait-secondary',
  'DeviceOrientation.landscapeLeft': 'landscape-primary',
  'DeviceOrientation.landscapeRight': 'landscape-secondary',
};

/**
 * The table turned round for reporting: 'portrait-primary' gives 'DeviceOrientation.portraitUp'.
 * This relies on the four lock values being distinct; with a repeated value the later entry would
 * replace the earlier one.
 */
const TEXTS: Record<string, string> = Object.fromEntries(
  Object.entries(LOCKS).map(([text, lock]) => [lock, text]),
);

/**
 * Makes `lock` optional, so the compiler demands the check for browsers that have
 * screen.orientation but cannot lock it.
 */
type LockableOrientation = Omit<ScreenOrientation, 'lock'> & { lock?(orientation: string): Promise<void> };

export function installOrientationSide(): void {
  nativeSides.installMethodHandler('corvane/orientation', {
    async onMethodCall(method, args) {
      if (method !== 'SystemChrome.forceOrientation') throw new PlatformException('unimplemented', method);
      const lock = typeof args === 'string' ? LOCKS[args] : undefined;
      if (!lock) throw new PlatformException('bad_args', `Unknown orientation ${String(args)}`);
      const orientation = screen.orientation as LockableOrientation | undefined;
      if (!orientation?.lock)
        throw new PlatformException('unavailable', 'Screen orientation lock is not supported');
      // Browsers reject the lock when their conditions are not met, for example outside full
      // screen. The rejection gets the same 'unavailable' code as a missing lock(), so callers
      // have one case to handle.
      try {
        await orientation.lock(lock);
      } catch (error) {
        throw new PlatformException('unavailable', error instanceof Error ? error.message : String(error));
      }
      return null;
    },
  });

  let stop: (() => void) | undefined;
  nativeSides.installEventHandler('corvane/orientationEvent', {
    onListen(_args, sink: EventSink) {
      const orientation = screen.orientation;
      // Without the API no event is ever sent, and `stop` stays unset, so cancelling does nothing.
      if (!orientation) return;
      const onChange = () => {
        const text = TEXTS[orientation.type];
        if (text) sink.success(text);
      };
      orientation.addEventListener('change', onChange);
      // Removal needs the very function object that was added, so the closure keeps both it and
      // the orientation object.
      stop = () => orientation.removeEventListener('change', onChange);
    },
    onCancel() {
      stop?.();
      stop = undefined;
    },
  });
}
