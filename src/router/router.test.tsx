/*
 * Pins down route names, the route table and the argument store together. The expected texts are
 * spelled out as literals, so a changed constant fails here even where its users still agree with
 * each other. The resolver cases build from the real lazy bundle, while the argument cases need no
 * screens and only pass params between storing, resolving and releasing.
 */
import { releaseArgument, resolveArgument, storeArgument } from '@/navigation/routeArguments';
import * as R from '@/navigation/routeNames';

import { loadLazyBundle, type LazyScreens } from './loadLazyBundle';
import { onGeneratorRoute } from './onGeneratorRoute';
import { transitionFor } from './transitions';

describe('route texts', () => {
  it('are exactly the pushed texts, including the differently spelled ones', () => {
    expect(R).toEqual({
      rootRoute: '/',
      testPage: 'testPage',
      shortLinkReducation: 'shortLinkReduction',
      appManager: 'appManager',
      appManagerDetail: 'appManagerDetail',
      qrGeneratorPage: 'qrGenerator',
      subtitleConfigPage: 'subtitleConfigPage',
      md5Page: 'md5',
      randomPasswordPage: 'randomPasswordPage',
      loginPage: 'loginPage',
      regiterPage: 'regiterPage',
      appBuildPage: 'appBuildPage',
      appMoreConfigPage: 'appMoreConfigPage',
      previewPage: 'previewPage',
      appBuildingPage: 'AppBuildingPage',
      imageEditorPage: 'ImageEditorPage',
      webViewPage: 'WebViewPage',
    });
  });
});

describe('onGeneratorRoute', () => {
  let screens: LazyScreens;
  // onGeneratorRoute is synchronous and takes the loaded screens as a parameter, so the import
  // must settle before the cases run.
  beforeAll(async () => {
    screens = await loadLazyBundle();
  });

  it.each([
    ['loginPage', false, 'cupertino'],
    ['loginPage', true, 'default'],
    ['regiterPage', false, 'default'],
    ['WebViewPage', true, 'default'],
    ['md5', false, 'default'],
  ])('%s (argument: %s) slides %s', (name, hasArgument, transition) => {
    // The flag changes the result only for 'loginPage': false gives 'cupertino', true gives
    // 'default'.
    expect(transitionFor(name, hasArgument)).toBe(transition);
  });

  it('builds the page with the argument handed to its constructor', () => {
    const route = onGeneratorRoute(
      { name: R.webViewPage, arguments: { url: 'https://a.example/', title: '隐私政策' } },
      screens,
    );
    const page = route?.build();
    // build() only creates the element and nothing is rendered, so its props show what the table
    // passed on. The fromAddress filter plays no part, since RouteScreen applies it before calling
    // the resolver.
    expect(page?.props).toEqual({ arguments: { url: 'https://a.example/', title: '隐私政策' } });
    expect(route?.transition).toBe('default');
  });

  it('has no page for a text that is not in the table', () => {
    expect(onGeneratorRoute({ name: R.shortLinkReducation.toUpperCase() }, screens)).toBeUndefined();
    // This is the constant's name, not its value 'shortLinkReduction', so the lookup must miss.
    expect(onGeneratorRoute({ name: 'shortLinkReducation' }, screens)).toBeUndefined();
  });
});

describe('route arguments', () => {
  it('keeps objects in memory and writes plain data into the address', () => {
    const map = { url: 'https://x.example/', screen: true, appBarColor: 0xff009966 };
    const params = storeArgument(map);
    expect(resolveArgument(params)).toEqual({ found: true, value: map, fromAddress: false });
    expect(JSON.parse(params?.arg ?? '')).toEqual(map);

    // JSON would turn the typed array into a plain object, so such a record gets no arg and can be
    // resolved only from memory.
    const record = { icon: new Uint8Array([1, 2]) };
    const recordParams = storeArgument(record);
    expect(recordParams?.arg).toBeUndefined();
    expect(resolveArgument(recordParams)).toEqual({ found: true, value: record, fromAddress: false });
  });

  it('rebuilds plain data from the address after a reload, and nothing else', () => {
    const params = storeArgument({ url: 'u', title: 't' });
    const record = storeArgument({ icon: new Uint8Array([1]) });
    // Releasing drops the values held in memory but leaves the params, as a reload would: only
    // what was written into arg can still be read.
    releaseArgument(params);
    releaseArgument(record);
    expect(resolveArgument(params)).toEqual({
      found: true,
      value: { url: 'u', title: 't' },
      fromAddress: true,
    });
    expect(resolveArgument(record)).toEqual({ found: false });
    expect(resolveArgument({ arg: '{broken' })).toEqual({ found: false });
    expect(storeArgument(undefined)).toBeUndefined();
  });
});
