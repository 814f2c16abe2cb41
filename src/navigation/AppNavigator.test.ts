import { type NavigationAction } from '@react-navigation/native';

import { appNavigator, navigationRef, type AppNavigator } from './AppNavigator';
import { releaseArgument, resolveArgument, type ArgumentParams } from './routeArguments';
import * as R from './routeNames';

/** The actions that `push` dispatches on a navigator that is ready. */
function dispatched(push: () => void): NavigationAction[] {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
  push();
  return dispatch.mock.calls.map(([action]) => action as NavigationAction);
}

const paramsOf = (action: NavigationAction) =>
  (action.payload as { params?: ArgumentParams } | undefined)?.params;

describe('pushNamed', () => {
  afterEach(() => jest.restoreAllMocks());

  it('pushes the route text with its argument beside the state, and a route without one bare', () => {
    const url = 'https://a.example/';
    const [bare, withArgument] = dispatched(() => {
      appNavigator.pushNamed(R.md5Page);
      appNavigator.pushNamed(R.webViewPage, { url });
    });
    expect(bare).toMatchObject({ type: 'PUSH', payload: { name: 'md5', params: undefined } });
    expect(withArgument).toMatchObject({ type: 'PUSH', payload: { name: 'WebViewPage' } });
    expect(resolveArgument(paramsOf(withArgument))).toEqual({
      found: true,
      value: { url },
      fromAddress: false,
    });
    releaseArgument(paramsOf(withArgument));
  });

  it.each(['shortLinkReducation', 'md5 ', ''])('refuses %j, which names no route', (text) => {
    expect(dispatched(() => appNavigator.pushNamed(text as typeof R.md5Page))).toEqual([]);
  });
});

// Compiled by the type check, never called: each route is pushed with exactly its own argument.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function pushesEachRouteWithItsArgument(navigator: AppNavigator): void {
  // @ts-expect-error a route without an argument takes none
  navigator.pushNamed(R.md5Page, { url: 'https://a.example/' });
  // @ts-expect-error a screen that needs its argument cannot be pushed without it
  navigator.pushNamed(R.appManagerDetail);
  // @ts-expect-error another route's argument
  navigator.pushNamed(R.previewPage, { url: 'https://a.example/' });
  // @ts-expect-error a constant's name is not its route text
  navigator.pushNamed('shortLinkReducation');
}
