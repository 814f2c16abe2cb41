// Phones: the app-info channel answered by our own Expo module. Where the module is not built in (iOS),
// nothing is installed and calls fail like any channel without a native side.
import AppManager, { APP_MANAGER_MODULE_NAME } from '../../../modules/vantor-appmanager';

import { nativeSides, PlatformException, type ChannelValue } from '@/platform/channels';

function packageName(args: ChannelValue): string {
  if (typeof args !== 'string') throw new PlatformException('bad_args', 'A package name is required');
  return args;
}

/** Native errors keep their code (the module's error code) on the app side. */
function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(typeof code === 'string' ? code : 'error', message);
}

export function installAppInfoSide(): void {
  const module = AppManager;
  if (!module) return;
  nativeSides.installMethodHandler(APP_MANAGER_MODULE_NAME, {
    async onMethodCall(method, args) {
      try {
        switch (method) {
          case 'getApps':
            return await module.getApps();
          case 'getAppIcon':
            return await module.getAppIcon(packageName(args));
          case 'getAppCertificateInfo':
            return await module.getAppCertificateInfo(packageName(args));
          default:
            throw new PlatformException('unimplemented', method);
        }
      } catch (error) {
        throw asPlatformException(error);
      }
    },
  });
}
