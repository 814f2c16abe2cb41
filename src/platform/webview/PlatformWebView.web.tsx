/*
 * Shows a page in an iframe behind the same props and handle as on phones. Calls into the page
 * first look up its window, which is found only for a page of our own origin. Messages come back
 * as `message` events on our window, where they are filtered by sender and decoded. The channels
 * are defined at the iframe's load event, so page scripts that run earlier do not find them yet.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { channelBridgeScript, decodeBridgeMessage } from './channelBridge';
import { type PlatformWebViewHandle, type PlatformWebViewProps } from './PlatformWebView.types';
import { debugLog } from '@/platform/debugLog';

export * from './PlatformWebView.types';

// An iframe standing in for the phone's web view. Script runs in the page only when it shares our
// origin; another site's page keeps its script to itself, so script channels stay silent there.
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    { url, style, javaScriptChannels = [], onMessage, onProgress, onLoadEnd, testID },
    ref,
  ) {
    const frame = useRef<HTMLIFrameElement | null>(null);

    // Reading `document` of another origin's window throws, so the read itself is the test; a
    // missing frame gives undefined as well.
    const sameOriginWindow = (): (Window & { eval(code: string): unknown }) | undefined => {
      try {
        const win = frame.current?.contentWindow as
          (Window & { eval(code: string): unknown }) | null | undefined;
        return win && win.document ? win : undefined;
      } catch {
        return undefined;
      }
    };

    useImperativeHandle(ref, () => ({
      runJavaScript: (script) => {
        try {
          sameOriginWindow()?.eval(script);
        } catch (error) {
          debugLog('web view script', error);
        }
      },
      goBack: () => sameOriginWindow()?.history.back(),
    }));

    useEffect(() => {
      const onWindowMessage = (event: MessageEvent) => {
        // Any window or frame can post to ours; the source check keeps two web views on one screen
        // from hearing each other's pages.
        if (event.source !== frame.current?.contentWindow) return;
        const decoded = decodeBridgeMessage(event.data);
        if (decoded) onMessage?.(decoded.channel, decoded.message);
      };
      window.addEventListener('message', onWindowMessage);
      return () => window.removeEventListener('message', onWindowMessage);
    }, [onMessage]);

    // An iframe reports no progress while loading, so callers see just two values: 0.1 when the
    // address is set and 1 on load.
    useEffect(() => onProgress?.(0.1), [url, onProgress]);

    const onLoad = () => {
      const win = sameOriginWindow();
      if (win && javaScriptChannels.length) {
        try {
          // `postMessage` without a target origin delivers only to the sender's own origin, which
          // fits here because this script runs only in same-origin pages.
          win.eval(channelBridgeScript(javaScriptChannels, 'window.parent.postMessage'));
        } catch (error) {
          debugLog('web view channels', error);
        }
      }
      onProgress?.(1);
      onLoadEnd?.();
    };

    return (
      <View style={style} testID={testID}>
        {createElement('iframe', {
          ref: frame,
          src: url,
          onLoad,
          title: url,
          sandbox: 'allow-scripts allow-same-origin allow-forms',
          allow: 'autoplay; fullscreen',
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        })}
      </View>
    );
  },
);
