/*
 * Shows a fixed notice about the limits of generated apps, with a button below it that opens the
 * maker's site outside the page. The address is read from the app settings at each tap, and the
 * launcher is asked whether it can open it before it is told to.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { MyAppBar } from '@/controls/MyAppBar';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { makerSite } from '@/platform/appConfig/appSettings';
import { debugLog } from '@/platform/debugLog';
import { urlLauncher } from '@/platform/linking/urlLauncher';
import { colors } from '@/utils/colors';

const NOTICE =
  '1、生成只支持安卓版本\n2、生成App没有升级功能\n3、系统限制不会有更多功能实现。\n\n如想要升级和更多功能可以进入Plumora';

/** What the builder cannot do, and the way to the maker's fuller product. */
export function MoreConfigPage() {
  const navigator = useAppNavigator();

  // When the launcher cannot open the address, nothing happens and nothing is logged; a rejected
  // call is caught at the button and goes to the debug log.
  const _openBrowser = async () => {
    const url = makerSite();
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
  };

  return (
    <View style={styles.page} testID="more-config-page">
      {MyAppBar.createAppBar(navigator, '提示')}
      <ScrollView>
        <Text style={styles.notice}>{NOTICE}</Text>
        <Button
          preset="wide"
          title="进入Plumora"
          testID="more-config-open"
          style={styles.button}
          onPress={() => _openBrowser().catch((error: unknown) => debugLog('maker site', error))}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  notice: { fontSize: 18, marginHorizontal: 16, marginVertical: 32, color: colors.textStrong },
  button: {
    alignSelf: 'center',
    marginHorizontal: 0,
    marginVertical: 0,
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 2,
  },
});
