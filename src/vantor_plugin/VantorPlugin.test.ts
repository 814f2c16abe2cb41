/*
 * Drives the plugin object through a scripted native side and checks both the values it delivers
 * and the exact sequence of channel calls. Each test installs a handler, starts a plugin call
 * without awaiting it, then releases the answers one at a time, so it can look at what has been
 * requested in between. The handler sits in the shared registry of native sides, which is emptied
 * after each test.
 */
import { nativeSides, type ChannelValue, PlatformException } from '@/platform/channels';

import { APP_INFO_CHANNEL, VantorPlugin } from './VantorPlugin';

type Call = { method: string; args: ChannelValue };

/** A native side whose answers the test releases one by one, recording each call as it is made. */
function fakeSide(answer: (call: Call) => ChannelValue | Error) {
  const calls: Call[] = [];
  // One release function per open call, oldest first. The answer is worked out when the function
  // runs, not when the call arrives.
  const pending: (() => void)[] = [];
  nativeSides.installMethodHandler(APP_INFO_CHANNEL, {
    onMethodCall(method, args) {
      const call = { method, args };
      calls.push(call);
      return new Promise((resolve, reject) => {
        pending.push(() => {
          const result = answer(call);
          if (result instanceof Error) reject(result);
          else resolve(result);
        });
      });
    },
  });
  return {
    calls,
    /** Answers the oldest open call. */
    async answerNext() {
      // The request must already have reached the handler: with an empty queue nothing is released
      // and only the wait happens.
      pending.shift()?.();
      // A zero timer fires after the pending promise callbacks, so the plugin can digest the
      // answer and send its next request before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const app = (pkgName: string) => ({ pkgName, appLabel: pkgName, firstInstanceTime: 1, lastUpdateTime: 2 });
/**
 * The single byte is the length of the package name, so 'ccc' gives [3] and an icon attached to
 * the wrong app shows up.
 */
const iconOf = (args: ChannelValue) => new Uint8Array([String(args).length]);

// Without this, a handler left by an earlier test would take the call in the test that expects no
// native side.
afterEach(() => nativeSides.clear());

describe('VantorPlugin.apps', () => {
  it('sends no icon request for an empty list', async () => {
    const side = fakeSide(() => '[]');
    const apps = VantorPlugin.apps;
    await side.answerNext();
    await expect(apps).resolves.toEqual([]);
    expect(side.calls.map((c) => c.method)).toEqual(['getApps']);
  });

  it('asks for the icons in order, each after the previous answer', async () => {
    const side = fakeSide(({ method, args }) =>
      method === 'getApps' ? JSON.stringify([app('a'), app('bb'), app('ccc')]) : iconOf(args),
    );
    const apps = VantorPlugin.apps;
    await side.answerNext();
    for (const expected of ['a', 'bb', 'ccc']) {
      expect(side.calls.at(-1)).toEqual({ method: 'getAppIcon', args: expected });
      const before = side.calls.length;
      // Gives a request sent too early the time to show up before the count is compared.
      await new Promise((r) => setTimeout(r, 0));
      expect(side.calls).toHaveLength(before); // nothing more until this one is answered
      await side.answerNext();
    }
    const list = await apps;
    expect(list.map((a) => [a.pkgName, a.icon?.[0]])).toEqual([
      ['a', 1],
      ['bb', 2],
      ['ccc', 3],
    ]);
    // One getApps call plus three icon calls.
    expect(side.calls).toHaveLength(4);
  });

  it('fails as a whole when the second icon fails', async () => {
    const side = fakeSide(({ method, args }) => {
      if (method === 'getApps') return JSON.stringify([app('a'), app('b'), app('c')]);
      return args === 'b' ? new PlatformException('NameNotFound', 'b') : iconOf(args);
    });
    const apps = VantorPlugin.apps;
    // The rejection happens inside the loop below, before the expectation is attached; this empty
    // handler keeps it from being reported as unhandled. It does not change `apps` itself.
    apps.catch(() => {});
    // Three answers: the list, the icon of 'a', then the error for 'b'.
    for (let i = 0; i < 3; i++) await side.answerNext();
    await expect(apps).rejects.toBeInstanceOf(PlatformException);
    // getApps carries no arguments, recorded as null. 'c' is missing because the error ends the
    // loop.
    expect(side.calls.map((c) => c.args)).toEqual([null, 'a', 'b']);
  });

  it.each([
    ['versionCode is a number', JSON.stringify([{ ...app('a'), versionCode: 3 }])],
    ['the answer is not JSON', 'not json'],
    ['the answer is not an array', '{}'],
    ['the answer is not text', 42],
  ])('fails when %s', async (_case, answer) => {
    const side = fakeSide(() => answer);
    const apps = VantorPlugin.apps;
    apps.catch(() => {});
    await side.answerNext();
    // No error class is named because it differs by case: text that is not JSON fails in
    // JSON.parse with a SyntaxError, while 42 is refused with a TypeError.
    await expect(apps).rejects.toThrow();
    // The list is decoded completely before the first icon request, so a bad answer costs just the
    // getApps call.
    expect(side.calls).toHaveLength(1);
  });

  it('fails like a missing native side when none is installed', async () => {
    await expect(VantorPlugin.apps).rejects.toThrow(/No implementation found/);
  });
});

describe('VantorPlugin single calls', () => {
  it('passes the package name as plain text and returns the icon bytes unchanged', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const side = fakeSide(() => bytes);
    const icon = VantorPlugin.appIcon('com.example');
    await side.answerNext();
    // toBe compares identity, so a copy with equal bytes would fail.
    expect(await icon).toBe(bytes);
    expect(side.calls).toEqual([{ method: 'getAppIcon', args: 'com.example' }]);
  });

  it('rejects an icon answer that is not bytes', async () => {
    const side = fakeSide(() => 'png');
    const icon = VantorPlugin.appIcon('com.example');
    icon.catch(() => {});
    await side.answerNext();
    await expect(icon).rejects.toThrow(TypeError);
  });

  it('decodes the certificate answer', async () => {
    const side = fakeSide(() => JSON.stringify({ md5: 'AA', sha256: 'BB' }));
    const cert = VantorPlugin.getAppCertificate('com.example');
    await side.answerNext();
    expect(await cert).toMatchObject({ md5: 'AA', sha256: 'BB', sha1: undefined });
    expect(side.calls).toEqual([{ method: 'getAppCertificateInfo', args: 'com.example' }]);
  });
});
