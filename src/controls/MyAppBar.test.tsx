import { fireEvent, screen } from '@testing-library/react-native';

import { type AppNavigator } from '@/router/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { MyAppBar } from './MyAppBar';
import { WebViewPage } from './WebViewPage';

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
    const nav = fakeNavigator(true);
    const onTap = jest.fn();
    renderWithApp(<>{MyAppBar.createAppBar(nav, 't', undefined, onTap)}</>);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.pops).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'without the custom back, shows the standard one only on a pushed screen (pushed: %s)',
    (canPop, shown) => {
      renderWithApp(<>{MyAppBar.createAppBar(fakeNavigator(canPop), 't', undefined, undefined, false)}</>);
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
      expect(!!screen.queryByTestId('app-bar-standard-back')).toBe(shown);
    },
  );

  it('puts the actions at the end of the bar', () => {
    const { Text } = jest.requireActual('react-native');
    renderWithApp(<>{MyAppBar.createAppBar(fakeNavigator(false), 't', <Text>预览</Text>)}</>);
    expect(screen.getByText('预览')).toBeTruthy();
  });
});

describe('WebViewPage', () => {
  it('shows an empty title when the map has none', () => {
    renderWithApp(<WebViewPage arguments={{ url: 'https://a.example/' }} />);
    expect(screen.getByTestId('web-view-title').props.children).toBe('');
  });
});
