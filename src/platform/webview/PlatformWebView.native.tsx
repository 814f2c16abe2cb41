/*
 * Shows a page in the native web view and carries text between the page and the app. When channels
 * are named, a script defining them is injected before the page's content loads, so the page's own
 * scripts can already call them. Those calls arrive as JSON strings in the view's message event
 * and are decoded into a channel and a text. In the other direction, the handle acts on the
 * mounted view through a ref and does nothing while there is none.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { channelBridgeScript, decodeBridgeMessage } from './channelBridge';
import { type PlatformWebViewHandle, type PlatformWebViewProps } from './PlatformWebView.types';

export * from './PlatformWebView.types';

// The same for every page shown: scripts and storage on, no zoom, inline media, no file access,
// no new windows.
const SETTINGS = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  scalesPageToFit: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  cacheEnabled: true,
  incognito: false,
} satisfies WebViewProps;

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    { url, style, javaScriptChannels = [], onMessage, onProgress, onLoadEnd, testID },
    ref,
  ) {
    const view = useRef<WebView>(null);
    useImperativeHandle(ref, () => ({
      // The closing `true` gives the injected script a plain final value, as the library asks; a
      // script ending in another value can fail silently.
      runJavaScript: (script) => view.current?.injectJavaScript(`${script}; true;`),
      goBack: () => view.current?.goBack(),
    }));
    return (
      <WebView
        ref={view}
        testID={testID}
        style={style}
        source={{ uri: url }}
        {...SETTINGS}
        injectedJavaScriptBeforeContentLoaded={
          javaScriptChannels.length
            ? channelBridgeScript(javaScriptChannels, 'window.ReactNativeWebView.postMessage')
            : undefined
        }
        onMessage={(event) => {
          // Posts of any other shape decode to undefined and are dropped here.
          const decoded = decodeBridgeMessage(event.nativeEvent.data);
          if (decoded) onMessage?.(decoded.channel, decoded.message);
        }}
        onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
        onLoadEnd={() => onLoadEnd?.()}
      />
    );
  },
);
