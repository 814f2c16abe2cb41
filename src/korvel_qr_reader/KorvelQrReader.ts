import { MethodChannel } from '@/platform/channels';
import { debugLog } from '@/platform/debugLog';
import { fileExists, READER_CHANNEL } from '@/platform/qrScanner';

const channel = new MethodChannel(READER_CHANNEL);

export const KorvelQrReader = {
  /** The text of the QR code in a picture file; undefined when there is none or it cannot be read. */
  async imgScan(file: string): Promise<string | undefined> {
    if (!(await fileExists(file).catch(() => false))) return undefined;
    try {
      const text = await channel.invokeMethod('imgQrCode', { file });
      return typeof text === 'string' ? text : undefined;
    } catch (error) {
      debugLog('imgQrCode', error);
      return undefined;
    }
  },
};
