/*
 * Runs the QR reader and offers actions for what it finds. The reader hands each result to the
 * scan callback, which either opens a bottom sheet and waits until it is closed, or shows a toast
 * when there is no text. In both cases the callback then restarts the reader through its ref, so
 * no new scan is requested while a sheet is open. The sheet can copy the text and, if it looks
 * like a URL, open it in the browser.
 */
import { useRef } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/controls/DialogHost';
import { DragDownSheet } from '@/controls/DragDownSheet';
import { ImageTextView } from '@/controls/ImageTextView';
import { Toast } from '@/controls/Toast';
import { QrcodeReaderView } from '@/korvel_qr_reader/QrcodeReaderView';
import { type QrcodeReaderViewState } from '@/korvel_qr_reader/QrcodeReaderViewState';
import { debugLog } from '@/platform/debugLog';
import { urlLauncher } from '@/platform/linking/urlLauncher';
import { ClipboardUtil } from '@/utils/ClipboardUtil';
import { colors, palette } from '@/utils/colors';
import { ImageUitl } from '@/utils/ImageUitl';
import { columnWidth } from '@/utils/ScreenUtil';

// The range A-z also takes [ \ ] ^ _ and `, as the original pattern does.
const URL_LIKE = /[a-zA-z]+:\/\/[^\s]*/;

export function isUlr(text: string): boolean {
  return URL_LIKE.test(text);
}

/**
 * Passes on the whole text, not just the part that matched. If it cannot be launched, the promise
 * resolves with nothing done; a rejection goes to the caller.
 */
export async function openBrowser(text: string): Promise<void> {
  if (await urlLauncher.canLaunch(text)) await urlLauncher.launch(text);
}

/** The scan tab: the scanner over the whole tab, and a sheet for each result. */
export function QrCodeScannerPage() {
  const reader = useRef<QrcodeReaderViewState>(null);

  // An undefined or empty text takes the toast branch. The await holds back the restart until the
  // sheet is closed.
  const _onScan = async (text: string | undefined) => {
    try {
      if (text) await showResultSheet(text);
      else Toast.show('图片无法识别');
    } finally {
      // In finally, so scanning resumes even if showing the result throws. The ref is null once
      // the reader has unmounted, and the call is then skipped.
      reader.current?.startScan();
    }
  };

  return (
    <View style={styles.page} testID="qr-code-scanner-page">
      <QrcodeReaderView ref={reader} onScan={_onScan} scanBoxRatio={0.85} scanLineColor={palette.scanLine} />
    </View>
  );
}

/**
 * The returned promise follows the dialog's closed promise, which is what the scan callback waits
 * on.
 */
function showResultSheet(text: string): Promise<void> {
  const sheet = openDialog({
    barrierDismissible: true,
    testID: 'qr-result-sheet',
    label: '二维码内容',
    render: (close) => (
      <DragDownSheet onClose={close} testID="qr-result-body">
        <View style={styles.sheet}>
          <Text style={styles.title}>二维码内容</Text>
          <Text style={styles.text} testID="qr-result-text">
            {text}
          </Text>
          <View style={styles.divider} />
          <View style={styles.actions}>
            {isUlr(text) && (
              <View
                style={{ width: columnWidth(Dimensions.get('window').width) / 2 }}
                testID="qr-result-browser-block"
              >
                <ImageTextView
                  testID="qr-result-browser"
                  image={ImageUitl.getAssetsImage('browser')}
                  title="浏览器打开"
                  onClick={() => {
                    // Not awaited: the sheet closes at once, and a failed launch is only logged.
                    openBrowser(text).catch((e: unknown) => debugLog('openBrowser', e));
                    close();
                  }}
                />
              </View>
            )}
            <View style={styles.rest}>
              <ImageTextView
                testID="qr-result-copy"
                image={ImageUitl.getAssetsImage('copy')}
                title="复制内容"
                onClick={() => {
                  // The sheet closes only after the copy has succeeded. On failure it stays open
                  // with the text still visible, and the error goes to the log.
                  ClipboardUtil.copy(text)
                    .then(() => {
                      Toast.show('复制成功');
                      close();
                    })
                    .catch((e: unknown) => debugLog('copy', e));
                }}
              />
            </View>
          </View>
        </View>
      </DragDownSheet>
    ),
  });
  return sheet.closed;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.readerBackground },
  sheet: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingBottom: 12,
  },
  title: { fontSize: 18, margin: 8 },
  text: { fontWeight: '700', margin: 8 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: colors.divider },
  actions: { flexDirection: 'row', alignSelf: 'stretch', paddingTop: 8 },
  rest: { flex: 1 },
});
