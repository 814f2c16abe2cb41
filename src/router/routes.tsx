import { type ReactElement } from 'react';

import { AppBuildingPage, type AppBuildingArguments } from '@/pages/app_build/AppBuildingPage';
import { AppBuildPage } from '@/pages/app_build/AppBuildPage';
import { MoreConfigPage } from '@/pages/app_build/MoreConfigPage';
import { PreviewPage, type PreviewArguments } from '@/pages/app_build/PreviewPage';
import { AppDetailPage } from '@/pages/app_manager/AppDetailPage';
import { AppsManagerPage } from '@/pages/app_manager/AppsManagerPage';
import { CryptoMd5Page } from '@/pages/crypto_md5_page';
import { ImageEditorPage } from '@/pages/imge_editor/image_editor_page';
import { LoginPage } from '@/pages/member/login_page';
import { RegistePage } from '@/pages/member/registe_page';
import { QrPage } from '@/pages/qr_page';
import { RandomPasswordPage } from '@/pages/random_password_page/random_password_page';
import { ShortLinkReductionPage } from '@/pages/short_link_reduction_page';
import { SubtitleConfigPage } from '@/pages/subtitle/SubtitleConfigPage';
import { TestPage } from '@/pages/test_page';
import { policyPageAt } from '@/controls/provicy_dialog';
import { WebViewPage, type WebViewPageArguments } from '@/controls/WebViewPage';
import * as R from '@/navigation/routeNames';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';

/** Builds a new screen; screens that take a route argument receive it here and nowhere else. */
export type PageBuilder = (argument?: unknown) => ReactElement;

export interface RouteEntry {
  build: PageBuilder;
  /** The screen cannot be built without its argument. */
  needsArgument?: boolean;
  /**
   * The argument to use when it was read from a web address, or undefined to refuse it. Without this,
   * an argument from an address is refused: a link must not choose what such a screen shows.
   */
  fromAddress?: (argument: unknown) => unknown;
}

function table(): Map<string, RouteEntry> {
  return new Map<string, RouteEntry>([
    [R.testPage, { build: () => <TestPage /> }],
    [R.shortLinkReducation, { build: () => <ShortLinkReductionPage /> }],
    [R.appManager, { build: () => <AppsManagerPage /> }],
    [R.appManagerDetail, { build: (a) => <AppDetailPage appsInfo={a as AppsInfo} />, needsArgument: true }],
    [R.qrGeneratorPage, { build: () => <QrPage /> }],
    [R.subtitleConfigPage, { build: () => <SubtitleConfigPage /> }],
    [R.md5Page, { build: () => <CryptoMd5Page /> }],
    [R.randomPasswordPage, { build: () => <RandomPasswordPage /> }],
    [R.loginPage, { build: () => <LoginPage /> }],
    [R.regiterPage, { build: () => <RegistePage /> }],
    [R.appBuildPage, { build: () => <AppBuildPage /> }],
    [R.appMoreConfigPage, { build: () => <MoreConfigPage /> }],
    [R.previewPage, { build: (a) => <PreviewPage arguments={a as PreviewArguments} />, needsArgument: true }],
    [
      R.appBuildingPage,
      { build: (a) => <AppBuildingPage arguments={a as AppBuildingArguments} />, needsArgument: true },
    ],
    [R.imageEditorPage, { build: () => <ImageEditorPage /> }],
    [
      R.webViewPage,
      {
        build: (a) => <WebViewPage arguments={a as WebViewPageArguments} />,
        needsArgument: true,
        fromAddress: policyPageAt,
      },
    ],
  ]);
}

let cached: Map<string, RouteEntry> | undefined;

/** The route table, made on first use and kept for the process. */
export function routes(): Map<string, RouteEntry> {
  cached ??= table();
  return cached;
}
