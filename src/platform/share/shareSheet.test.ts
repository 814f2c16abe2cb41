/*
 * Checks which file the phone share sheet hands over, and under what name, with the Expo modules
 * mocked. The sharing cases follow a file from its path to the calls on copyAsync and shareAsync,
 * including the cases where the sheet must stay closed. A table then pins the file names that
 * sharedFileName derives.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { sharedFileName } from './sharedFileName';
import { shareSheet } from './shareSheet.native';

import { phoneFiles } from '../../../jest/mocks/expo-file-system-legacy';

// A package outside the cache and files folders, which is what makes shareFiles take the copying
// path.
phoneFiles.put('/data/app/~~x==/com.example-1/base.apk', 'PK');

/**
 * Has to equal the mocked cache directory: files count as servable by this prefix, and the
 * expected copy addresses are built on it.
 */
const CACHE = 'file:///data/user/0/com.quelm.vantor/cache/';

// Clears the recorded calls but keeps the mock implementations; without it the
// `not.toHaveBeenCalled` checks would see calls from earlier cases.
afterEach(() => jest.clearAllMocks());

describe('shareSheet (phones)', () => {
  it('copies a file from outside the app into the cache and shares the copy', async () => {
    await shareSheet.shareFiles(
      [{ path: '/data/app/~~x==/com.example-1/base.apk', name: 'com.example.apk' }],
      'file',
    );
    expect(FileSystem.copyAsync).toHaveBeenCalledWith({
      from: 'file:///data/app/~~x==/com.example-1/base.apk',
      to: `${CACHE}shared/com.example.apk`,
    });
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${CACHE}shared/com.example.apk`, {
      mimeType: 'application/vnd.android.package-archive',
    });
  });

  it('shares a file of the cache as it is', async () => {
    await shareSheet.shareFiles([{ path: `${CACHE}report.txt` }], 'file');
    expect(FileSystem.copyAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${CACHE}report.txt`, { mimeType: undefined });
  });

  it('refuses more than one file without opening the sheet', async () => {
    // The count is checked before any file is touched, so neither path needs to exist.
    await expect(shareSheet.shareFiles([{ path: '/a' }, { path: '/b' }], 'file')).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('does not open the sheet when the copy fails', async () => {
    // Applies to the next copy only, so later cases get the usual mock back.
    jest.mocked(FileSystem.copyAsync).mockRejectedValueOnce(new Error('EACCES'));
    await expect(shareSheet.shareFiles([{ path: '/data/app/x/base.apk' }], 'file')).rejects.toThrow('EACCES');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('sharedFileName', () => {
  // The name becomes the last part of the copy's path, so it must not lead out of the shared
  // folder: each slash in '../../files/evil' turns into an underscore, and '..' falls back to
  // 'shared_file'. A given name wins over the path's last part, and the two Chinese characters
  // become one underscore each.
  it.each([
    [{ path: '/data/app/x/base.apk' }, 'base.apk'],
    [{ path: '/x/base.apk', name: 'com.example.apk' }, 'com.example.apk'],
    [{ path: '/x/base.apk', name: '../../files/evil' }, '.._.._files_evil'],
    [{ path: '/x/base.apk', name: '..' }, 'shared_file'],
    [{ path: '/x/', name: undefined }, 'shared_file'],
    [{ path: '/x/a.apk', name: '微信.apk' }, '__.apk'],
  ])('%j → %s', (file, expected) => {
    expect(sharedFileName(file)).toBe(expected);
  });
});
