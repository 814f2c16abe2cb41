// The Android side of the app-info channel. The module carries the channel's name; it exists only in
// Android builds, so elsewhere the import is null.
import { requireOptionalNativeModule } from 'expo';

export const APP_MANAGER_MODULE_NAME = 'com.quelm.vantor.appmanager';

export interface VantorAppManagerModule {
  /** A JSON array of the installed packages. */
  getApps(): Promise<string>;
  /** The launcher icon as PNG bytes. */
  getAppIcon(pkgName: string): Promise<Uint8Array>;
  /** A JSON object describing the package's first signing certificate. */
  getAppCertificateInfo(pkgName: string): Promise<string>;
}

export default requireOptionalNativeModule<VantorAppManagerModule>(APP_MANAGER_MODULE_NAME);
