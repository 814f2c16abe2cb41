import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { makerSite } from '@/platform/appConfig/appSettings';
import { urlLauncher } from '@/platform/linking/urlLauncher';
import { useAppNavigator } from '@/router/AppNavigator';
import { toCss } from '@/utils/ColorUtil';

import { AppBuildColors } from './appBuildColors';

const NOTICE =
  '1、生成只支持安卓版本\n2、生成App没有升级功能\n3、系统限制不会有更多功能实现。\n\n如想要升级和更多功能可以进入Plumora';

/** What the builder cannot do, and the way to the maker's fuller product. */
export function MoreConfigPage() {
  const navigator = useAppNavigator();

  const _openBrowser = async () => {
    const url = makerSite();
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
  };

  return (
    <View style={styles.page} testID="more-config-page">
      {MyAppBar.createAppBar(navigator, '提示')}
      <ScrollView>
        <Text style={styles.notice}>{NOTICE}</Text>
        <Pressable
          testID="more-config-open"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => _openBrowser().catch((error: unknown) => console.log('maker site', error))}
        >
          <Text style={styles.buttonText}>进入Plumora</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  notice: { fontSize: 18, marginHorizontal: 16, marginVertical: 32, color: '#000000' },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 2,
    justifyContent: 'center',
    backgroundColor: toCss(AppBuildColors.button),
  },
  buttonText: { color: '#ffffff', fontSize: 14 },
});
