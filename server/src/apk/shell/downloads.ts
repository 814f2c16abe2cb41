// A link the page cannot show (a file to download) goes to Android's download manager, with the
// page's cookies and user agent, into the Downloads folder; what the manager cannot take (no
// storage permission before Android 10) goes to the browser instead.
import { API, FIELD, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { ACTIVITY, caughtBy, M, own } from './names.js';

export const DOWNLOAD_TEXTS = { started: '开始下载', refused: '无法下载此文件' } as const;

function onDownloadStart(): Assembler {
  // v0 request, v1-v5 scratch, v6 this, v7 address, v8 user agent, v9 content disposition,
  // v10 mime type, v11-v12 content length
  const a = new Assembler(13);
  const toast = (text: string) =>
    a
      .constString(1, text)
      .const(2, K.toastLong)
      .invoke('static', API.toastMakeText, [6, 1, 2])
      .moveResult(1)
      .invoke('virtual', API.toastShow, [1]);
  // blob: and data: addresses exist only inside the page
  for (const prefix of ['https://', 'http://']) {
    a.constString(1, prefix).invoke('virtual', API.stringStartsWith, [7, 1]).moveResult(1);
    a.ifz('ne', 1, 'web');
  }
  toast(DOWNLOAD_TEXTS.refused).returnVoid();

  a.label('web').label('try');
  a.invoke('static', API.uriParse, [7]).moveResult(1);
  a.newInstance(2, T.downloadRequest).invoke('direct', API.downloadRequestInit, [2, 1]).moveObject(0, 2);
  a.ifz('eq', 10, 'noType').invoke('virtual', API.downloadRequestSetMimeType, [0, 10]);
  a.label('noType').invoke('static', API.cookieManagerGetInstance, []).moveResult(1);
  a.invoke('virtual', API.cookieManagerGetCookie, [1, 7]).moveResult(1);
  a.ifz('eq', 1, 'noCookie').constString(2, 'Cookie');
  a.invoke('virtual', API.downloadRequestAddHeader, [0, 2, 1]);
  a.label('noCookie').ifz('eq', 8, 'noAgent').constString(2, 'User-Agent');
  a.invoke('virtual', API.downloadRequestAddHeader, [0, 2, 8]);
  a.label('noAgent').invoke('static', API.urlUtilGuessFileName, [7, 9, 10]).moveResult(3);
  a.invoke('virtual', API.downloadRequestSetTitle, [0, 3]);
  a.const(2, K.notifyCompleted).invoke('virtual', API.downloadRequestSetNotification, [0, 2]);
  a.sget(2, FIELD.directoryDownloads).invoke('virtual', API.downloadRequestSetPublicDestination, [0, 2, 3]);
  a.constString(2, 'download').invoke('virtual', API.activityGetSystemService, [6, 2]).moveResult(2);
  a.checkCast(2, T.downloadManager).invoke('virtual', API.downloadManagerEnqueue, [2, 0]);
  a.label('tryEnd');
  toast(DOWNLOAD_TEXTS.started).returnVoid();

  a.label('refused').moveException(1).invoke('virtual', M.openExternal, [6, 7]).returnVoid();
  const refusals = [T.securityException, T.illegalStateException, T.illegalArgumentException];
  a.catch('try', 'tryEnd', caughtBy('refused', refusals));
  return a;
}

export function downloadMethods(): MethodDef[] {
  const start = {
    owner: ACTIVITY,
    name: 'onDownloadStart',
    params: [T.string, T.string, T.string, T.string, 'J'],
    returns: 'V',
  };
  return [own(start, ACC.PUBLIC, onDownloadStart())];
}
