// Native modules are mocked once here; the app's own code is never mocked.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef(function WebView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), goBack: jest.fn() }));
      return <View testID="native-web-view" {...props} />;
    }),
  };
});
// expo-media-library throws at import without its native side; screens reach it through the route table.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn() },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
// react-native-blob-util also throws at import without its native side. Its requests (the phones'
// HTTP client) go over Node's http to real local servers; tests of downloads mock it further.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn((options: Record<string, unknown>) =>
      require('../src/http/testing/fakeNativeModules').fakeBlobUtil.config(options),
    ),
    fetch: jest.fn(),
    fs: {
      dirs: { DocumentDir: '/documents', CacheDir: '/cache', DownloadDir: '/downloads' },
      exists: jest.fn(),
    },
    android: { actionViewIntent: jest.fn(), addCompleteDownload: jest.fn() },
  },
}));
