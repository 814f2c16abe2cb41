import { type PickedImage } from '@/platform/gallery/imagePicker';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';

import type * as R from './routeNames';

/** One web page shown in the app, with the title of its bar. */
export interface WebViewPageArguments {
  url: string;
  title?: string;
}

/** The site and the top bar that the build form previews. */
export interface PreviewArguments {
  url: string;
  screen: boolean;
  showAppBar: boolean;
  showProgressBar: boolean;
  appBarColor: number;
  appBarTextColor: number;
  statusBarDark: boolean;
}

export interface AppBuildingArguments {
  /** The icon chosen on the form. */
  file: PickedImage;
  /** The build's status address. */
  url: string;
  name: string;
}

/** Each route text with the argument its screen is built from; undefined: the screen takes none. */
export type RouteArguments = {
  [R.rootRoute]: undefined;
  [R.testPage]: undefined;
  [R.shortLinkReducation]: undefined;
  [R.appManager]: undefined;
  [R.appManagerDetail]: AppsInfo;
  [R.qrGeneratorPage]: undefined;
  [R.subtitleConfigPage]: undefined;
  [R.md5Page]: undefined;
  [R.randomPasswordPage]: undefined;
  [R.loginPage]: undefined;
  [R.regiterPage]: undefined;
  [R.appBuildPage]: undefined;
  [R.appMoreConfigPage]: undefined;
  [R.previewPage]: PreviewArguments;
  [R.appBuildingPage]: AppBuildingArguments;
  [R.imageEditorPage]: undefined;
  [R.webViewPage]: WebViewPageArguments;
};

export type RouteName = keyof RouteArguments;

/** Every route but the launcher's: the ones that the route table builds. */
export type NamedRoute = Exclude<RouteName, typeof R.rootRoute>;

/** The routes whose screens take no argument. */
export type RouteWithoutArgument = {
  [K in RouteName]: RouteArguments[K] extends undefined ? K : never;
}[RouteName];

/** What follows the route text when it is pushed: its argument, or nothing for a route without one. */
export type ArgumentOf<K extends RouteName> = RouteArguments[K] extends undefined
  ? []
  : [argument: RouteArguments[K]];
