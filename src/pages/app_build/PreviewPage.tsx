/*
 * Shows a site in a web view under the chosen bar and keeps the screen's orientation while it is
 * open. Where framing may be refused, a check runs first and the web view mounts only once the
 * state is `shown`. After each load a script posts the page's title back through a channel into
 * state, which the bar displays. The `showing` ref links the orientation listener with leaving:
 * once it is false, device turns are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { framingMayBeRefused, framingRefused } from '@/http/framing';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { type PreviewArguments } from '@/navigation/routeTypes';
import { useBackKey } from '@/navigation/useBackKey';
import { DeviceOrientation } from '@/orientation/DeviceOrientation';
import { type Subscription } from '@/platform/channels';
import { debugLog } from '@/platform/debugLog';
import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/webview/PlatformWebView';
import { colors } from '@/utils/colors';
import { OrientationHelper } from '@/utils/OrientationHelper';

import { PreviewStrip, PreviewTitleBar } from './PreviewBar';

const PRINT_CHANNEL = 'Print';
const CHANNELS = [PRINT_CHANNEL];
/**
 * The script spells the channel name out, so it must stay equal to `PRINT_CHANNEL`, or the title
 * messages would be dropped in `_onMessage`.
 */
const TITLE_SCRIPT = 'Print.postMessage(window.document.title)';

const logFailure = (what: string) => (error: unknown) => debugLog(what, error);

/** Whether the site goes in the web view: asked first where a site may refuse the frame. */
type Framing = 'asking' | 'shown' | 'refused';

/** The site in a full-screen web view, under a bar in the chosen colours with the page's own title. */
export function PreviewPage({ arguments: initial }: { arguments: PreviewArguments }) {
  const navigator = useAppNavigator();
  // Only the arguments of the first render are kept, so later props neither reload the site nor
  // restart the effects below.
  const [args] = useState(initial);
  const [title, setTitle] = useState<string>();
  const [progress, setProgress] = useState(0);
  const webView = useRef<PlatformWebViewHandle>(null);
  // A ref rather than state, because the listener made once in the effect must read the current
  // value, and changing it needs no render.
  const showing = useRef(true);
  const [framing, setFraming] = useState<Framing>(framingMayBeRefused ? 'asking' : 'shown');

  const refreshTitle = (text: string) => setTitle(text);

  const _onMessage = (channel: string, message: string) => {
    if (channel !== PRINT_CHANNEL) return;
    debugLog(message);
    refreshTitle(message);
  };

  // Every finished load, also after navigation inside the site, asks the page for its title.
  const _onLoadEnd = () => webView.current?.runJavaScript(TITLE_SCRIPT);

  // Every exit asks for portrait; the screen closes without waiting for it.
  const _back = () => {
    // Cleared before portrait is requested: the resulting turn may come back as a device event,
    // and the listener would answer it by forcing landscape again.
    showing.current = false;
    OrientationHelper.forceOrientation(DeviceOrientation.portraitUp).catch(logFailure('orientation'));
  };

  // The effect cleanup does not ask for portrait, so that request depends on `_back` being run
  // from here.
  useBackKey(_back);

  useEffect(() => {
    if (!framingMayBeRefused) return;
    // Set to false by the cleanup, so an answer that arrives after the page has gone no longer
    // changes the state.
    let live = true;
    // A check that fails (no service, a refused address, the limit) shows the site all the same.
    framingRefused(args.url).then(
      (refused) => live && setFraming(refused ? 'refused' : 'shown'),
      (error: unknown) => {
        debugLog('framing check', error);
        if (live) setFraming('shown');
      },
    );
    return () => {
      live = false;
    };
  }, [args.url]);

  useEffect(() => {
    let orientation: Subscription | undefined;
    if (args.screen) {
      // There is no separate first call for landscape: listening delivers the current orientation
      // at once, and that event triggers it. Later turns force landscape again.
      orientation = OrientationHelper.onOrientationChange.listen(() => {
        if (!showing.current) return;
        OrientationHelper.forceOrientation(DeviceOrientation.landscapeRight).catch(logFailure('orientation'));
      });
    }
    // Also covers an unmount that did not pass through `_back`; the subscription is undefined when
    // landscape was not chosen.
    return () => {
      showing.current = false;
      orientation?.cancel();
    };
  }, [args.screen]);

  const bar = {
    color: args.appBarColor,
    statusBarDark: args.statusBarDark,
    showProgressBar: args.showProgressBar,
    progress,
  };
  return (
    <View style={styles.page} testID="preview-page">
      {args.showAppBar ? (
        <PreviewTitleBar
          {...bar}
          title={title ?? ''}
          textColor={args.appBarTextColor}
          onBack={() => navigator.pop()}
        />
      ) : (
        <PreviewStrip {...bar} />
      )}
      {framing === 'shown' ? (
        <PlatformWebView
          ref={webView}
          testID="preview-web-view"
          style={styles.web}
          url={args.url}
          javaScriptChannels={CHANNELS}
          onMessage={_onMessage}
          onProgress={setProgress}
          onLoadEnd={_onLoadEnd}
        />
      ) : (
        <View style={styles.notice} testID={`preview-${framing}`}>
          {framing === 'refused' && <Text style={styles.noticeText}>此网站不能在浏览器中预览</Text>}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { color: colors.textSecondary, fontSize: 16, textAlign: 'center' },
});
