// Native modules are mocked once here; the app's own code is never mocked.
// Imported first, so that its clean-up (unmounting what a test rendered) runs before the resets below.
import { act } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { closeAllDialogs } from '@/controls/DialogHost';
import { resetToast } from '@/controls/Toast';
import { resetRouteArguments } from '@/navigation/routeArguments';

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
// Libraries with a native side, one fake each (jest/mocks/); a test changes one through the
// library itself, e.g. jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false).
// expo-media-library and react-native-blob-util also throw at import without their native sides;
// screens reach them through the route table.
jest.mock('expo-application', () => require('./mocks/expo-application'));
jest.mock('expo-camera', () => require('./mocks/expo-camera'));
jest.mock('expo-clipboard', () => require('./mocks/expo-clipboard'));
jest.mock('expo-constants', () => require('./mocks/expo-constants'));
jest.mock('expo-crypto', () => require('./mocks/expo-crypto'));
jest.mock('expo-file-system/legacy', () => require('./mocks/expo-file-system-legacy'));
jest.mock('expo-image-manipulator', () => require('./mocks/expo-image-manipulator'));
jest.mock('expo-image-picker', () => require('./mocks/expo-image-picker'));
jest.mock('expo-keep-awake', () => require('./mocks/expo-keep-awake'));
jest.mock('expo-linking', () => require('./mocks/expo-linking'));
jest.mock('expo-media-library', () => require('./mocks/expo-media-library'));
jest.mock('expo-navigation-bar', () => require('./mocks/expo-navigation-bar'));
jest.mock('expo-sharing', () => require('./mocks/expo-sharing'));
jest.mock('expo-status-bar', () => require('./mocks/expo-status-bar'));
jest.mock('react-native-blob-util', () => require('./mocks/react-native-blob-util'));

// What one test copied is not on the next one's clipboard.
beforeEach(() => require('./mocks/expo-clipboard').resetClipboard());
// What one test left on screen or in the stores (a toast and its timer, dialogs, route arguments)
// does not reach the next one.
afterEach(() =>
  act(() => {
    resetToast();
    closeAllDialogs();
    resetRouteArguments();
  }),
);
