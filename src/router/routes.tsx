import { type ReactElement } from 'react';

import { CryptoMd5Page } from '@/pages/crypto_md5_page';
import { RandomPasswordPage } from '@/pages/random_password_page/random_password_page';
import { TestPage } from '@/pages/test_page';
import { WebViewPage, type WebViewPageArguments } from '@/controls/WebViewPage';

import * as R from './routeNames';

/** Builds a new screen; screens that take a route argument receive it here and nowhere else. */
export type PageBuilder = (argument?: unknown) => ReactElement;

export interface RouteEntry {
  build: PageBuilder;
  /** The screen cannot be built without its argument (so it cannot come back from an address alone). */
  needsArgument?: boolean;
}

function table(): Map<string, RouteEntry> {
  return new Map<string, RouteEntry>([
    [R.testPage, { build: () => <TestPage /> }],
    [R.md5Page, { build: () => <CryptoMd5Page /> }],
    [R.randomPasswordPage, { build: () => <RandomPasswordPage /> }],
    [
      R.webViewPage,
      { build: (a) => <WebViewPage arguments={a as WebViewPageArguments} />, needsArgument: true },
    ],
  ]);
}

let cached: Map<string, RouteEntry> | undefined;

/** The route table, made on first use and kept for the process. */
export function routes(): Map<string, RouteEntry> {
  cached ??= table();
  return cached;
}
