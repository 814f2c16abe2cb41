/*
 * Drives the shared orientation stream and the force command through a fake native side that
 * records calls and hands its event sink to the test. The stream under test is kept at module
 * level, so its latest value outlives each test and the order of the tests matters.
 */
import { nativeSides, type EventSink } from '@/platform/channels';
import { DeviceOrientation } from '@/orientation/DeviceOrientation';

import { OrientationHelper } from './OrientationHelper';

/** A fake native side of the orientation channels that the test drives. */
function installFakeDevice() {
  const device = {
    sink: undefined as EventSink | undefined,
    listens: 0,
    cancels: 0,
    forced: [] as unknown[],
  };
  // Counts subscriptions and keeps the sink only while one is open, so `device.sink?.success` does
  // nothing after a cancel.
  nativeSides.installEventHandler('corvane/orientationEvent', {
    onListen: (_args, sink) => {
      device.listens++;
      device.sink = sink;
    },
    onCancel: () => {
      device.cancels++;
      device.sink = undefined;
    },
  });
  nativeSides.installMethodHandler('corvane/orientation', {
    onMethodCall: async (method, args) => {
      device.forced.push([method, args]);
      return null;
    },
  });
  return device;
}

describe('OrientationHelper', () => {
  // Removes the fake handlers, which the last test relies on to find no native side.
  afterEach(() => nativeSides.clear());

  it('replays the latest value to each new listener, starting at portrait-up', () => {
    // Has to be the first test that sends events: the expected portrait-up is the initial value,
    // and later tests start from whatever came last.
    const device = installFakeDevice();
    const first: unknown[] = [];
    const a = OrientationHelper.onOrientationChange.listen((v) => first.push(v));
    // The replay happens inside `listen`, so the value is there without awaiting anything.
    expect(first).toEqual([DeviceOrientation.portraitUp]);

    device.sink?.success('DeviceOrientation.landscapeLeft');
    const second: unknown[] = [];
    const b = OrientationHelper.onOrientationChange.listen((v) => second.push(v));
    expect(second).toEqual([DeviceOrientation.landscapeLeft]);
    expect(first).toEqual([DeviceOrientation.portraitUp, DeviceOrientation.landscapeLeft]);
    // Both listeners share one native subscription.
    expect(device.listens).toBe(1);

    a.cancel();
    b.cancel();
    // Cancelling `a` leaves `b` listening, so the native side is cancelled only when `b` goes too.
    expect(device.cancels).toBe(1);
  });

  it('suppresses a repeated value per listener', () => {
    const device = installFakeDevice();
    const seen: unknown[] = [];
    const sub = OrientationHelper.onOrientationChange.listen((v) => seen.push(v));
    // Five events make three deliveries, because each repeat equals the value the listener got
    // last.
    for (const text of ['landscapeRight', 'landscapeRight', 'portraitUp', 'portraitUp', 'landscapeRight']) {
      device.sink?.success(`DeviceOrientation.${text}`);
    }
    // The replayed value of the previous test's device stays the latest until a new event.
    expect(seen.slice(-3)).toEqual([
      DeviceOrientation.landscapeRight,
      DeviceOrientation.portraitUp,
      DeviceOrientation.landscapeRight,
    ]);
    // Compares each value with the one before it, the replayed first value included.
    expect(seen.filter((v, i) => v === seen[i - 1])).toEqual([]);
    sub.cancel();
  });

  it('turns an unknown text into the error "Unknow orientation" and goes on', () => {
    const device = installFakeDevice();
    const seen: unknown[] = [];
    const errors: string[] = [];
    const sub = OrientationHelper.onOrientationChange.listen(
      (v) => seen.push(v),
      (e) => errors.push((e as Error).message),
    );
    device.sink?.success('DeviceOrientation.faceUp');
    // A valid event after the bad one shows that the error did not end the subscription.
    device.sink?.success('DeviceOrientation.portraitDown');
    expect(errors).toEqual(['Unknow orientation']);
    expect(seen[seen.length - 1]).toBe(DeviceOrientation.portraitDown);
    sub.cancel();
  });

  it('forces an orientation through the command channel with its text', async () => {
    const device = installFakeDevice();
    await OrientationHelper.forceOrientation(DeviceOrientation.landscapeRight);
    expect(device.forced).toEqual([['SystemChrome.forceOrientation', 'DeviceOrientation.landscapeRight']]);
  });

  it('fails the command when no native side is installed', async () => {
    await expect(OrientationHelper.forceOrientation(DeviceOrientation.portraitUp)).rejects.toThrow(
      'No implementation found for method SystemChrome.forceOrientation on channel corvane/orientation',
    );
  });
});
