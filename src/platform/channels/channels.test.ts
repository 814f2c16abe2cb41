/*
 * Exercises the codec check, method channels and event channels against fake native sides. Each
 * fake is installed by name in the shared registry, a channel of the same name is used from the
 * app side, and the test compares what crossed in either direction. Because the registry outlives
 * a single test, both channel suites clear it after each one.
 */
import {
  type ChannelValue,
  checkChannelValue,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  nativeSides,
  PlatformException,
} from '.';

describe('standard codec values', () => {
  it.each([null, true, 1.5, 'x', new Uint8Array([1]), [1, 'a', [null]], { a: { b: [1] } }])(
    'accepts %p',
    (value) => {
      expect(() => checkChannelValue(value)).not.toThrow();
    },
  );

  // The last case shows that the check descends into objects: the outer object is plain, but its
  // undefined member is refused.
  it.each([undefined, () => 1, new Date(0), new Map(), Symbol('s'), { nested: undefined }])(
    'refuses %p',
    (value) => {
      expect(() => checkChannelValue(value)).toThrow(TypeError);
    },
  );
});

describe('MethodChannel', () => {
  afterEach(() => nativeSides.clear());

  it('fails with the missing-handler error when no native side is installed', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('hello')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('passes arguments and results, and native errors as PlatformException', async () => {
    nativeSides.installMethodHandler('echo', {
      onMethodCall: async (method, args) => {
        // The fake signals failure by throwing, and the caller is expected to see the same code
        // and message in the rejection.
        if (method === 'fail') throw new PlatformException('E1', 'broken');
        return { method, args };
      },
    });
    const channel = new MethodChannel('echo');
    await expect(channel.invokeMethod('ping', 'pkg.name')).resolves.toEqual({
      method: 'ping',
      args: 'pkg.name',
    });
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'E1', message: 'broken' });
    // A Date is an object but not a plain one, so the arguments are refused even though this fake
    // would answer any method but "fail".
    await expect(channel.invokeMethod('ping', { when: new Date() })).rejects.toThrow(TypeError);
  });

  it('delivers calls from the native side to the handler set by the app, also when installed later', async () => {
    const channel = new MethodChannel('reader');
    const received: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      received.push([method, args]);
      return 'ok';
    });
    // Filled in by `attach` when the native side is installed, which here happens after the app
    // has set its handler. Were attach not run, `send` would stay undefined and the `resolves`
    // expectation would fail.
    let send: ((m: string, a: ChannelValue) => Promise<ChannelValue>) | undefined;
    nativeSides.installMethodHandler('reader', { onMethodCall: async () => null, attach: (s) => (send = s) });
    await expect(send?.('onQRCodeRead', { text: 'hi' })).resolves.toBe('ok');
    expect(received).toEqual([['onQRCodeRead', { text: 'hi' }]]);
  });
});

describe('EventChannel', () => {
  afterEach(() => nativeSides.clear());

  it('listens on the native side once while it has listeners', () => {
    const calls: string[] = [];
    let sink: { success(v: unknown): void } | undefined;
    nativeSides.installEventHandler('events', {
      onListen: (_a, s) => {
        calls.push('listen');
        sink = s;
      },
      onCancel: () => calls.push('cancel'),
    });
    const stream = new EventChannel('events').receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.listen((v) => a.push(v));
    const subB = stream.listen((v) => b.push(v));
    sink?.success('x');
    // One listener is left, so the native side must keep running: "y" reaches only b, and "cancel"
    // is recorded only after subB goes too.
    subA.cancel();
    sink?.success('y');
    subB.cancel();
    expect(a).toEqual(['x']);
    expect(b).toEqual(['x', 'y']);
    expect(calls).toEqual(['listen', 'cancel']);
  });

  it('reports a missing native side as a stream error', () => {
    const errors: unknown[] = [];
    new EventChannel('none').receiveBroadcastStream().listen(
      () => {},
      (e) => errors.push(e),
    );
    // Checked without waiting, so the error has to arrive during the listen call itself.
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});
