import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';
import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/webview/PlatformWebView';
import { useAppNavigator } from '@/router/AppNavigator';
import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { CupertinoBackArrow } from './BackArrows';
import { APP_BAR_HEIGHT } from './MyAppBar';

export interface WebViewPageArguments {
  url: string;
  title?: string;
}

/** One web page under a white bar with its title. */
export function WebViewPage({ arguments: args }: { arguments: WebViewPageArguments }) {
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  const [title] = useState(() => args.title);
  const [url] = useState(() => args.url);
  const handle = useRef<PlatformWebViewHandle>(null);
  const [sized, setSized] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    if (e.nativeEvent.layout.width > 0) setSized(true);
  };

  return (
    <View style={styles.page} testID="web-view-page">
      <StatusBarStyle style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable
            testID="web-view-back"
            accessibilityRole="button"
            style={styles.back}
            onPress={() => navigator.pop()}
          >
            <CupertinoBackArrow size={24} color={Colors.black87} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} testID="web-view-title">
            {title ?? ''}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.body} onLayout={onLayout}>
        {/* The page loads once the view has its size. */}
        {sized && <PlatformWebView ref={handle} url={url} style={styles.body} testID="web-view" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    backgroundColor: '#ffffff',
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0px 2px 4px rgba(0,0,0,0.2)' },
      default: {
        elevation: 2,
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: toCss(Colors.black87) },
  body: { flex: 1 },
});
