/*
 * Sets up the app's single navigation stack: the home page at the root, one screen per named
 * route, and one for pages pushed as built elements. The named routes share one component, which
 * finds its page from the route's name and params. Where the first state comes from depends on the
 * platform: the address on the web, the launcher's state elsewhere. Transitions are chosen per
 * route when its options are computed.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { navigationRef, type RouteParamList } from '@/navigation/AppNavigator';
import { launcherState } from '@/navigation/launcherRoute';
import { PUSHED_PAGE, PushedPageScreen } from '@/navigation/pushPage';
import { type ArgumentParams } from '@/navigation/routeArguments';
import { namedRoutes } from '@/navigation/routeList';
import { rootRoute } from '@/navigation/routeNames';
import { webLinking } from '@/navigation/webHistory';
import { MainHomePage } from '@/pages/main_home_page';
import { colors } from '@/utils/colors';

import { RouteScreen } from './RouteScreen';
import { transitionFor } from './transitions';

const Stack = createNativeStackNavigator<RouteParamList>();

/** The browser tab keeps the app's name whatever screen is shown. */
const documentTitle = { formatter: () => '工具集' };

/**
 * The spreads keep the default theme's remaining fields and colours, which the container also
 * needs.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/**
 * Both keys count: an argument that cannot be written as plain data has no `arg`, so testing that
 * key alone would miss it.
 */
function hasArgument(params: ArgumentParams | undefined): boolean {
  return params?.ref !== undefined || params?.arg !== undefined;
}

/**
 * `loginPage` without params gives 'cupertino': `ios_from_right` on Android, and 'default'
 * elsewhere, since the iOS default is already that slide. With an argument it falls through to the
 * plain default.
 */
function optionsFor(name: string, params: ArgumentParams | undefined): NativeStackNavigationOptions {
  if (transitionFor(name, hasArgument(params)) === 'cupertino') {
    return { animation: Platform.OS === 'android' ? 'ios_from_right' : 'default', gestureEnabled: true };
  }
  return { animation: 'default' };
}

export function AppRouter() {
  // Made once per mount, so re-renders hand the container the same linking object. Being undefined
  // off the web also makes `initialState` apply.
  const linkingOptions = useMemo(() => (Platform.OS === 'web' ? webLinking() : undefined), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linkingOptions}
      // The web's first state comes from its address (with the launcher's key); a given one would win.
      initialState={linkingOptions ? undefined : launcherState()}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName={rootRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={rootRoute} component={MainHomePage} />
        {namedRoutes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={RouteScreen}
            options={({ route }) => optionsFor(name, route.params)}
          />
        ))}
        <Stack.Screen name={PUSHED_PAGE} component={PushedPageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
