/*
 * Takes an address and a title from the route arguments and shows the address in the platform's
 * web view, below a bar whose back control pops the navigator. The arguments are copied into state
 * on the first render. The area below the bar is laid out empty first, and its layout event then
 * lets the web view mount.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppNavigator } from '@/navigation/AppNavigator';
import { type WebViewPageArguments } from '@/navigation/routeTypes';
import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/webview/PlatformWebView';
import { colors, palette } from '@/utils/colors';

import { CupertinoBackArrow } from './BackArrows';
import { shadows } from './shadows';
import { BACK_LABEL, BarButton, BarSpacer, TopBar } from './TopBar';

/** One web page under a white bar with its title. */
export function WebViewPage({ arguments: args }: { arguments: WebViewPageArguments }) {
  const navigator = useAppNavigator();
  // The initialiser runs on the first render only, so new arguments given to a mounted page change
  // neither title nor address. Another page needs a new mount.
  const [title] = useState(() => args.title);
  const [url] = useState(() => args.url);
  const handle = useRef<PlatformWebViewHandle>(null);
  const [sized, setSized] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    // Goes from false to true and never back: a later layout, even one of width 0, does not
    // unmount the web view.
    if (e.nativeEvent.layout.width > 0) setSized(true);
  };

  return (
    <View style={styles.page} testID="web-view-page">
      <TopBar style={styles.bar} statusBar="dark">
        <BarButton testID="web-view-back" label={BACK_LABEL} onPress={() => navigator.pop()}>
          <CupertinoBackArrow size={24} color={palette.text} />
        </BarButton>
        <Text style={styles.title} numberOfLines={1} testID="web-view-title">
          {title ?? ''}
        </Text>
        <BarSpacer />
      </TopBar>
      <View style={styles.body} onLayout={onLayout}>
        {/* The page loads once the view has its size. */}
        {sized && <PlatformWebView ref={handle} url={url} style={styles.body} testID="web-view" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface, ...shadows.pageBar },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.text },
  body: { flex: 1 },
});
