/*
 * Shows one build's progress: the icon under a spinner, a button whose label follows the status
 * code, and the package path once it is downloaded. The controller owns all the state and changes
 * it in place; the page subscribes, redraws on each notice and reads the fields again. Mounting
 * opens the controller and unmounting closes it. Leaving goes through a prompt object that
 * remembers when the user has already agreed, so the question is not put twice.
 */
import { useEffect, useReducer, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { centredFill } from '@/controls/layouts';
import { MyAppBar } from '@/controls/MyAppBar';
import { Toast } from '@/controls/Toast';
import { Api } from '@/http/Api';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { type AppBuildingArguments } from '@/navigation/routeTypes';
import { debugLog } from '@/platform/debugLog';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import {
  AppBuildingController,
  type BuildingServices,
  defaultBuildingServices,
} from './AppBuildingController';
import { _getStatus, BuildingStatus } from './buildingStatus';
import { ExitPrompt } from './exitDialog';
import { FadingCircle } from './FadingCircle';
import { useBackInterceptor } from './useBackInterceptor';

type Props = { arguments: AppBuildingArguments; services?: BuildingServices };

/**
 * Built on demand, so the platform is read when a page needs its services and not when the module
 * loads.
 */
const platformServices = () =>
  defaultBuildingServices((url) => Api.instance.requestAppBuildState(url), Platform.OS === 'android');

/** Follows a build until its package is downloaded, then hands the package to the installer. */
export function AppBuildingPage({ arguments: args, services }: Props) {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  // The initializer runs once per mount, so the polling state survives redraws. New arguments on a
  // mounted page would not replace the controller.
  const [controller] = useState(
    () => new AppBuildingController(args.url, args.name, services ?? platformServices()),
  );
  // The controller object stays the same when its fields change, so a counter gives React the new
  // value it needs to render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [exit] = useState(() => new ExitPrompt());

  // Subscribes before opening so that no notice is missed, and unsubscribes before closing so that
  // none reaches an unmounted page.
  useEffect(() => {
    const unsubscribe = controller.subscribe(redraw);
    controller.open();
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // The mark must come before the pop: the pop passes through the back interceptor, which would
  // otherwise ask again at 150 or 301.
  const _leave = () => {
    exit.markLeaving();
    navigator.pop();
  };

  const _askToLeave = () => {
    exit.ask(_leave);
  };

  // Asks at any code until the build has succeeded, then leaves at once, even while the package is
  // still downloading.
  const _onBarBack = () => (controller.finished ? _leave() : _askToLeave());

  // Returning true holds the screen, false lets the back action proceed. Only the starting code
  // and a running download ask here.
  useBackInterceptor(() => {
    if (exit.leaving) return false;
    const code = controller.statusCode;
    if (code !== BuildingStatus.start && code !== BuildingStatus.downloading) return false;
    _askToLeave();
    return true;
  });

  // Off Android the button still becomes enabled, but a press just explains that the platform is
  // not supported.
  const _install = () => {
    if (Platform.OS !== 'android') {
      Toast.show('当前只支持安卓应用编译和安装', navigator);
      return;
    }
    controller.openPackage().catch((error: unknown) => debugLog('install', error));
  };

  const enabled = controller.installEnabled;
  const path =
    controller.statusCode === BuildingStatus.downloaded ? `路径: ${controller.packagePath ?? ''}` : '';
  // The spinner lets touches through to what lies beneath. The button spans two thirds of the
  // screen, so 240 on a width of 360, and takes the controller's grey or red only while disabled.
  return (
    <View style={styles.page} testID="app-building-page">
      {MyAppBar.createAppBar(navigator, '生成app', undefined, _onBarBack)}
      <View style={styles.iconBox}>
        <Image
          source={{ uri: args.file.uri }}
          style={styles.icon}
          resizeMode="stretch"
          testID="building-icon"
        />
        {controller.busy && (
          <View style={styles.spinner} pointerEvents="none">
            <FadingCircle color={colors.onDark} size={50} durationMs={1200} />
          </View>
        )}
      </View>
      <Button
        preset="wide"
        title={_getStatus(controller.statusCode)}
        // Some states show no text; a screen reader still names the button.
        accessibilityLabel={_getStatus(controller.statusCode) || '编译状态'}
        testID="building-status"
        disabled={!enabled}
        onPress={_install}
        style={[
          styles.status,
          { width: (units.screenWidth * 2) / 3 },
          !enabled && { backgroundColor: controller.disabledColor },
        ]}
        textStyle={styles.statusText}
      />
      <Text selectable style={styles.path} testID="building-path">
        {path}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  iconBox: { marginTop: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 100, height: 100, borderRadius: 8 },
  spinner: centredFill,
  status: { marginTop: 50, marginBottom: 0, marginHorizontal: 0, height: 50, alignSelf: 'center' },
  statusText: { fontSize: 16 },
  path: { margin: 8, fontSize: 14, color: colors.textStrong },
});
