import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { type AppNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { MyAppBar } from './MyAppBar';
import { WebViewPage } from './WebViewPage';

/**
 * `pop` raises the counter on the returned object itself, so a test must read `pops` from that
 * object; a number copied out earlier would stay at 0. `canPop` gives a fixed answer.
 */
function fakeNavigator(canPop: boolean): AppNavigator & { pops: number } {
  const nav = { pops: 0, pushNamed: jest.fn(), pop: () => nav.pops++, canPop: () => canPop };
  return nav;
}

describe('MyAppBar.createAppBar', () => {
  it('pops the current route from the back glyph when no onTap is given', () => {
    const nav = fakeNavigator(true);
    renderWithApp(<>{MyAppBar.createAppBar(nav, '转MD5')}</>);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(nav.pops).toBe(1);
    expect(screen.getByText('转MD5')).toBeTruthy();
  });

  it('runs onTap instead of popping', () => {
    // The navigator could pop here, so a count of 0 shows that `onTap` took the place of the pop
    // and did not run in addition to it.
    const nav = fakeNavigator(true);
    const onTap = jest.fn();
    renderWithApp(<>{MyAppBar.createAppBar(nav, 't', undefined, onTap)}</>);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.pops).toBe(0);
  });

  it('without the custom back, shows the standard one only on a screen pushed above another', () => {
    // Both screens are drawn while the second covers the first: the covered one must show none,
    // although its navigator can pop.
    const Stack = createNativeStackNavigator();
    const First = () => <Bar title="first" />;
    const Second = () => <Bar title="second" />;
    renderWithApp(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'first' }, { name: 'second' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // `second` is at index 1 of the stack's routes, above 0, so its bar draws the arrow.
    expect(within(screen.getByTestId('second')).queryByTestId('app-bar-standard-back')).toBeTruthy();
    // `first` is at index 0. Being covered, it is hidden from ordinary queries: without
    // `includeHiddenElements` the outer lookup would throw, and the inner one could return null
    // even with an arrow drawn.
    expect(
      within(screen.getByTestId('first', { includeHiddenElements: true })).queryByTestId(
        'app-bar-standard-back',
        { includeHiddenElements: true },
      ),
    ).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('puts the actions at the end of the bar', () => {
    const { Text } = jest.requireActual('react-native');
    renderWithApp(<>{MyAppBar.createAppBar(fakeNavigator(false), 't', <Text>预览</Text>)}</>);
    expect(screen.getByText('预览')).toBeTruthy();
  });
});

/**
 * Turns the custom back off and passes a navigator that says it can pop, so whether an arrow
 * appears rests on the route alone. The title doubles as the test id by which the test finds each
 * screen.
 */
function Bar({ title }: { title: string }) {
  return (
    <View testID={title}>
      {MyAppBar.createAppBar(fakeNavigator(true), title, undefined, undefined, false)}
    </View>
  );
}

describe('WebViewPage', () => {
  it('shows an empty title when the map has none', () => {
    // `title` is left out, and the page must turn the missing value into an empty string instead
    // of passing undefined to the text.
    renderWithApp(<WebViewPage arguments={{ url: 'https://a.example/' }} />);
    expect(screen.getByTestId('web-view-title').props.children).toBe('');
  });
});
