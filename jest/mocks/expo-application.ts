// expo-application as the Android build of app.json reports it. A test that needs another build
// number replaces it: jest.replaceProperty(Application, 'nativeBuildVersion', '12').
import { ApplicationReleaseType } from 'expo-application/build/Application.types';

export { ApplicationReleaseType };

export const applicationName: string | null = '工具集';
export const applicationId: string | null = 'com.quelm.vantor';
export const nativeApplicationVersion: string | null = '1.0.0';
export const nativeBuildVersion: string | null = '1';

export const getAndroidId = jest.fn(() => '0123456789abcdef');
export const getInstallReferrerAsync = jest.fn(async () => '');
export const getIosIdForVendorAsync = jest.fn(async (): Promise<string | null> => null);
export const getIosApplicationReleaseTypeAsync = jest.fn(async () => ApplicationReleaseType.UNKNOWN);
export const getInstallationTimeAsync = jest.fn(async () => new Date(0));
export const getLastUpdateTimeAsync = jest.fn(async () => new Date(0));
