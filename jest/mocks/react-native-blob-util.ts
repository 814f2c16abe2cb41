// react-native-blob-util: requests (the phones' HTTP client) go over Node's http to real local
// servers; tests of downloads replace config() with a fake download manager.
import { fakeBlobUtil } from '../../src/http/testing/fakeNativeModules';

export default {
  config: jest.fn((options: Parameters<typeof fakeBlobUtil.config>[0]) => fakeBlobUtil.config(options)),
  fetch: jest.fn(),
  fs: {
    dirs: { DocumentDir: '/documents', CacheDir: '/cache', DownloadDir: '/downloads' },
    exists: jest.fn(),
    unlink: jest.fn(),
  },
  android: { actionViewIntent: jest.fn(), addCompleteDownload: jest.fn() },
};
