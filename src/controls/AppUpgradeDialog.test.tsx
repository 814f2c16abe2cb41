/*
 * Taps through the upgrade dialog with the platform service mocked, so no download, installer or
 * store is real. nextDownloads hands back an array that gains an entry with each download call; a
 * test opens the dialog, taps, then reports progress or an ending through that entry. Ending a
 * download settles a promise, so settle has to run before the screen or the install mock is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appUpgrade } from '@/platform/appUpgrade/appUpgrade';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { type AppUpgradeInfo } from '@/utils/AppUpdateHelper';
import { renderWithApp } from '@/testing/renderWithApp';

import { showAppUpgradeDialog } from './AppUpgradeDialog';

// The download service, driven by the test: each download waits until the test ends it.
jest.mock('@/platform/appUpgrade/appUpgrade', () => ({
  appUpgrade: {
    download: jest.fn(),
    install: jest.fn(() => Promise.resolve()),
    openAppMarket: jest.fn(() => Promise.resolve()),
    openAppStore: jest.fn(() => Promise.resolve()),
  },
}));

const context: AppNavigator = { pushNamed: jest.fn(), pop: jest.fn(), canPop: () => false };

interface Download {
  progress(fraction: number): void;
  finish(location: string): void;
  fail(): void;
}

/**
 * Call it before the tap: until then the download mock returns undefined instead of a promise. The
 * array comes back empty, and downloads[0] exists only once a download has started.
 */
function nextDownloads(): Download[] {
  const started: Download[] = [];
  jest.mocked(appUpgrade.download).mockImplementation(
    (_url, _name, onProgress) =>
      new Promise((resolve, reject) => {
        started.push({ progress: onProgress, finish: resolve, fail: () => reject(new Error('network')) });
      }),
  );
  return started;
}

/**
 * The async act lets the promise with the release details resolve, so the dialog is on screen on
 * return. info is spread last and can override force.
 */
async function open(info: Partial<AppUpgradeInfo>) {
  renderWithApp(<></>);
  await act(async () => {
    showAppUpgradeDialog(
      context,
      Promise.resolve({ title: '新版本V3.0', contents: ['x'], force: true, ...info }),
    );
  });
}

/**
 * A percentage: a reported fraction of 0.4 reads as 40.
 */
const fill = () => screen.getByTestId('upgrade-progress').props.accessibilityValue.now;
const tapNow = () => fireEvent.press(screen.getByTestId('upgrade-now'));
/**
 * An empty async act, which lets pending promise callbacks and the renders they cause finish.
 */
const settle = () => act(async () => {});

describe('"立即体验"', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Forgets recorded calls but keeps the implementations, so install still returns a promise in
    // the next test.
    jest.clearAllMocks();
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));

  it('downloads temp.apk once with a rising fill, then closes and opens the installer', async () => {
    const downloads = nextDownloads();
    await open({ apkDownloadUrl: 'https://service.test/p.apk' });
    tapNow();
    tapNow(); // starting
    expect(appUpgrade.download).toHaveBeenCalledTimes(1);
    expect(jest.mocked(appUpgrade.download).mock.calls[0].slice(0, 2)).toEqual([
      'https://service.test/p.apk',
      'temp.apk',
    ]);
    act(() => downloads[0].progress(0.4));
    expect(fill()).toBe(40);
    tapNow(); // running
    act(() => downloads[0].progress(0.75));
    expect(fill()).toBe(75);
    expect(appUpgrade.download).toHaveBeenCalledTimes(1);

    downloads[0].finish('/downloads/temp.apk');
    await settle();
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(appUpgrade.install).toHaveBeenCalledWith('/downloads/temp.apk');
  });

  it('empties the fill after a failed download and lets the user try again', async () => {
    const downloads = nextDownloads();
    await open({ apkDownloadUrl: 'https://service.test/p.apk' });
    tapNow();
    act(() => downloads[0].progress(0.3));
    downloads[0].fail();
    await settle();
    // The fill stood at 30 before the failure, so 0 proves a reset.
    expect(fill()).toBe(0);
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    expect(appUpgrade.install).not.toHaveBeenCalled();
    tapNow();
    // The count includes the failed attempt: one call before it and one after.
    expect(appUpgrade.download).toHaveBeenCalledTimes(2);
  });

  // force is false here, unlike the default in open, and the download ends only after the dialog
  // has closed.
  it('does not install what finished after "以后再说" closed the dialog', async () => {
    const downloads = nextDownloads();
    await open({ apkDownloadUrl: 'https://service.test/p.apk', force: false });
    tapNow();
    fireEvent.press(screen.getByText('以后再说'));
    downloads[0].finish('/downloads/temp.apk');
    await settle();
    expect(appUpgrade.install).not.toHaveBeenCalled();
  });

  // An empty and a missing address are treated alike on Android. The iOS row has a usable address,
  // so there the platform decides.
  it.each([
    ['android', '', 'openAppMarket'],
    ['android', undefined, 'openAppMarket'],
    ['ios', 'https://service.test/p.apk', 'openAppStore'],
  ] as const)('on %s with address %p opens the %s instead', async (platform, url, opened) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    await open({ apkDownloadUrl: url });
    tapNow();
    await settle();
    // opened holds the name of the mock that should have been called.
    expect(appUpgrade[opened]).toHaveBeenCalledTimes(1);
    expect(appUpgrade.download).not.toHaveBeenCalled();
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });
});
