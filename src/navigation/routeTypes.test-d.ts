// Compiled by the type check, never run: each route is pushed with exactly its own argument.
import { type AppNavigator } from './AppNavigator';
import * as R from './routeNames';

export function pushesEachRouteWithItsArgument(navigator: AppNavigator): void {
  navigator.pushNamed(R.md5Page);
  navigator.pushNamed(R.webViewPage, { url: 'https://a.example/' });

  // @ts-expect-error a route without an argument takes none
  navigator.pushNamed(R.md5Page, { url: 'https://a.example/' });
  // @ts-expect-error a screen that needs its argument cannot be pushed without it
  navigator.pushNamed(R.appManagerDetail);
  // @ts-expect-error another route's argument
  navigator.pushNamed(R.previewPage, { url: 'https://a.example/' });
  // @ts-expect-error a constant's name is not its route text
  navigator.pushNamed('shortLinkReducation');
}
