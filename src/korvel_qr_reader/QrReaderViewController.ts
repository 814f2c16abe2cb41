import { MethodChannel, type ChannelValue } from '@/platform/channels';
import { argumentMap, readerViewChannel } from '@/platform/qrScanner';

export interface Offset {
  x: number;
  y: number;
}

/** A decoded code; the text is absent when the native side sends none. */
export type ReadChangeBack = (text: string | undefined, points: Offset[]) => void;

// A whole piece must be a real number, as a number's own text writes it (NaN and Infinity too):
// parseFloat would take "1.5px" or "2abc" as well, Number would take "" and "0x10".
const REAL = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/;

function parseReal(piece: string, point: string): number {
  const text = piece.trim();
  if (!REAL.test(text)) throw new TypeError(`Malformed point "${point}"`);
  return text.endsWith('NaN') ? NaN : Number(text);
}

/** The first and the last piece between commas; a text without a comma is both. */
function parsePoint(text: ChannelValue): Offset {
  if (typeof text !== 'string') throw new TypeError(`Point is not a text: ${String(text)}`);
  const pieces = text.split(',');
  return { x: parseReal(pieces[0], text), y: parseReal(pieces[pieces.length - 1], text) };
}

/** One camera view's channel: start, stop, torch, and the codes it reads. */
export class QrReaderViewController {
  readonly channel: MethodChannel;
  private onRead: ReadChangeBack | undefined;

  constructor(readonly id: number) {
    this.channel = new MethodChannel(readerViewChannel(id));
    this.channel.setMethodCallHandler((method, args) => this._handleMessages(method, args));
  }

  startCamera(onRead: ReadChangeBack): Promise<ChannelValue> {
    this.onRead = onRead;
    return this.channel.invokeMethod('startCamera');
  }

  stopCamera(): Promise<ChannelValue> {
    return this.channel.invokeMethod('stopCamera');
  }

  async setFlashlight(): Promise<boolean> {
    return (await this.channel.invokeMethod('flashlight')) === true;
  }

  /** A malformed message throws, which the native side receives as an error reply. */
  _handleMessages(method: string, args: ChannelValue): null {
    if (method !== 'onQRCodeRead') return null;
    const call = argumentMap(args);
    const text = call.text;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new TypeError('onQRCodeRead text is not a text');
    }
    const rawPoints = call.points ?? [];
    if (!Array.isArray(rawPoints)) throw new TypeError('onQRCodeRead points are not a list');
    const points = rawPoints.map(parsePoint);
    this.onRead?.(text ?? undefined, points);
    return null;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(undefined);
  }
}
