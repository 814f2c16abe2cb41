// Test helper: a fake native side of the app-info channel whose "getApps" / certificate answers the test
// releases when it wants; icons are answered at once.
import { nativeSides, type ChannelValue } from '@/platform/channels';
import { APP_INFO_CHANNEL } from '@/vantor_plugin/VantorPlugin';

export const PNG_BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

export function sampleApp(i: number, extra: Record<string, ChannelValue> = {}) {
  return {
    appLabel: `App ${i}`,
    pkgName: `com.example.app${i}`,
    versionName: `1.${i}`,
    versionCode: String(i),
    firstInstanceTime: 0,
    lastUpdateTime: 1_615_079_141_000,
    apkDir: `/data/app/com.example.app${i}/base.apk`,
    isSystem: false,
    ...extra,
  };
}

export function installFakeAppInfoSide() {
  const held: { method: string; args: ChannelValue; answer: (value: ChannelValue | Error) => void }[] = [];
  nativeSides.installMethodHandler(APP_INFO_CHANNEL, {
    onMethodCall(method, args) {
      if (method === 'getAppIcon') return Promise.resolve(PNG_BYTES);
      return new Promise((resolve, reject) => {
        held.push({ method, args, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) });
      });
    },
  });
  return {
    held,
    /** Answers the oldest held call of `method`. */
    answer(method: string, value: ChannelValue | Error) {
      const index = held.findIndex((c) => c.method === method);
      if (index < 0) throw new Error(`no ${method} call is waiting`);
      held.splice(index, 1)[0].answer(value);
    },
  };
}
