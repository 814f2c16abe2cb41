// Test helper: a page pushed as a built element onto the app's stack, above a blank first page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { View } from 'react-native';

import { appNavigator, navigationRef, type RouteParamList } from '@/navigation/AppNavigator';
import { PUSHED_PAGE, PushedPageScreen, pushPage } from '@/navigation/pushPage';
import { rootRoute } from '@/navigation/routeNames';

import { renderWithApp } from './renderWithApp';

const Stack = createNativeStackNavigator<RouteParamList>();

/** The page below: shows only the test ID "previous-page". */
function PreviousPage() {
  return <View testID="previous-page" />;
}

/** Renders the app's stack reduced to a blank first page and the screen for pushed pages, then pushes page. */
export async function renderPushedPage(page: ReactElement): Promise<void> {
  renderWithApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={rootRoute} component={PreviousPage} />
        <Stack.Screen name={PUSHED_PAGE} component={PushedPageScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => pushPage(appNavigator, page));
}
