import { MethodChannel, type ChannelValue } from '@/platform/channels';
import { argumentMap, readerViewChannel } from '@/platform/qrScanner/readerNames';

export interface Offset {
  x: number;
  y: number;
}

export type ReadChangeBack = (text: string, points: Offset[]) => void;

// A whole piece must be a decimal number: parseFloat would take "1.5px" or "2abc" as well.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseNumber(piece: string, point: string): number {
  if (!DECIMAL.test(piece)) throw new TypeError(`Malformed point "${point}"`);
  return Number(piece);
}

function parsePoint(text: ChannelValue): Offset {
  if (typeof text !== 'string') throw new TypeError(`Point is not a text: ${String(text)}`);
  const pieces = text.split(',');
  if (pieces.length < 2) throw new TypeError(`Malformed point "${text}"`);
  return { x: parseNumber(pieces[0], text), y: parseNumber(pieces[pieces.length - 1], text) };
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
    if (typeof text !== 'string') throw new TypeError('onQRCodeRead without a text');
    const rawPoints = call.points ?? [];
    if (!Array.isArray(rawPoints)) throw new TypeError('onQRCodeRead points are not a list');
    const points = rawPoints.map(parsePoint);
    this.onRead?.(text, points);
    return null;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(undefined);
  }
}
