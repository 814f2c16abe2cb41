import { type ReactElement } from 'react';

import { policyPageAt } from '@/controls/provicy_dialog';
import { isNamedRoute } from '@/navigation/routeList';
import * as R from '@/navigation/routeNames';
import { type NamedRoute, type RouteArguments } from '@/navigation/routeTypes';

import { type LazyScreens } from './loadLazyBundle';

/** How one route's screen is made from its argument (of type `A`; undefined for a route without one). */
export type RouteEntry<A> = {
  /** Builds a new screen; screens that take a route argument receive it here and nowhere else. */
  build(screens: LazyScreens, argument: A): ReactElement;
  /**
   * The argument to use when it was read from a web address, or undefined to refuse it. Without this,
   * an argument from an address is refused: a link must not choose what such a screen shows.
   */
  fromAddress?: (argument: unknown) => A | undefined;
} & (undefined extends A
  ? { needsArgument?: never }
  : {
      /** The screen cannot be built without its argument. */
      needsArgument: true;
    });

/** Every named route with its screen, each typed by its route's argument. */
export type RouteTable = { [K in NamedRoute]: RouteEntry<RouteArguments[K]> };

const table: RouteTable = {
  [R.testPage]: { build: (s) => <s.TestPage /> },
  [R.shortLinkReducation]: { build: (s) => <s.ShortLinkReductionPage /> },
  [R.appManager]: { build: (s) => <s.AppsManagerPage /> },
  [R.appManagerDetail]: { build: (s, a) => <s.AppDetailPage appsInfo={a} />, needsArgument: true },
  [R.qrGeneratorPage]: { build: (s) => <s.QrPage /> },
  [R.subtitleConfigPage]: { build: (s) => <s.SubtitleConfigPage /> },
  [R.md5Page]: { build: (s) => <s.CryptoMd5Page /> },
  [R.randomPasswordPage]: { build: (s) => <s.RandomPasswordPage /> },
  [R.loginPage]: { build: (s) => <s.LoginPage /> },
  [R.regiterPage]: { build: (s) => <s.RegistePage /> },
  [R.appBuildPage]: { build: (s) => <s.AppBuildPage /> },
  [R.appMoreConfigPage]: { build: (s) => <s.MoreConfigPage /> },
  [R.previewPage]: { build: (s, a) => <s.PreviewPage arguments={a} />, needsArgument: true },
  [R.appBuildingPage]: { build: (s, a) => <s.AppBuildingPage arguments={a} />, needsArgument: true },
  [R.imageEditorPage]: { build: (s) => <s.ImageEditorPage /> },
  [R.webViewPage]: {
    build: (s, a) => <s.WebViewPage arguments={a} />,
    needsArgument: true,
    fromAddress: policyPageAt,
  },
};

/** The entry of a named route; undefined for a text that is not in the table. */
export function routeEntry(name: string): RouteTable[NamedRoute] | undefined {
  return isNamedRoute(name) ? table[name] : undefined;
}

/** The entry of one named route, typed by its argument. */
export function entryOf<K extends NamedRoute>(name: K): RouteEntry<RouteArguments[K]> {
  return table[name];
}
