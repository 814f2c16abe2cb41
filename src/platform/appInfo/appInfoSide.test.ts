import { MethodChannel, MissingPluginException, nativeSides, PlatformException } from '@/platform/channels';

import { installAppInfoSide } from './appInfoSide.native';

const mockModule = {
  getApps: jest.fn(),
  getAppIcon: jest.fn(),
  getAppCertificateInfo: jest.fn(),
};
let mockAvailable = true;

jest.mock('../../../modules/vantor-appmanager', () => ({
  __esModule: true,
  APP_MANAGER_MODULE_NAME: 'com.quelm.vantor.appmanager',
  get default() {
    return mockAvailable ? mockModule : null;
  },
}));

const channel = new MethodChannel('com.quelm.vantor.appmanager');

afterEach(() => {
  nativeSides.clear();
  mockAvailable = true;
  jest.resetAllMocks();
});

describe('app-info native side', () => {
  it('hands each method to the module with the package name as text', async () => {
    installAppInfoSide();
    const png = new Uint8Array([137, 80]);
    mockModule.getApps.mockResolvedValue('[]');
    mockModule.getAppIcon.mockResolvedValue(png);
    mockModule.getAppCertificateInfo.mockResolvedValue('{}');
    expect(await channel.invokeMethod('getApps')).toBe('[]');
    expect(await channel.invokeMethod('getAppIcon', 'com.a')).toBe(png);
    expect(await channel.invokeMethod('getAppCertificateInfo', 'com.b')).toBe('{}');
    expect(mockModule.getAppIcon).toHaveBeenCalledWith('com.a');
    expect(mockModule.getAppCertificateInfo).toHaveBeenCalledWith('com.b');
  });

  it.each([
    ['a missing package name', 'getAppIcon', null, 'bad_args'],
    ['a map instead of the package name', 'getAppCertificateInfo', { pkgName: 'x' }, 'bad_args'],
    ['an unknown method', 'getAppList', null, 'unimplemented'],
  ])('refuses %s', async (_case, method, args, code) => {
    installAppInfoSide();
    await expect(channel.invokeMethod(method, args)).rejects.toMatchObject({ code });
    expect(mockModule.getAppIcon).not.toHaveBeenCalled();
  });

  it("reports the module's errors with their code", async () => {
    installAppInfoSide();
    mockModule.getAppIcon.mockRejectedValue(Object.assign(new Error('no such package'), { code: 'ERR_X' }));
    const call = channel.invokeMethod('getAppIcon', 'com.gone');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code: 'ERR_X', message: 'no such package' });
  });

  it('installs nothing where the module is not built in', async () => {
    mockAvailable = false;
    installAppInfoSide();
    await expect(channel.invokeMethod('getApps')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
