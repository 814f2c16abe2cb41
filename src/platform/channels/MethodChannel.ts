import { checkChannelValue, type ChannelValue } from './codec';
import { MissingPluginException } from './PlatformException';
import { nativeSides } from './registry';

export type MethodCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** A named channel of method calls to the native side, and from it (setMethodCallHandler). */
export class MethodChannel {
  private handler: MethodCallHandler | undefined;

  constructor(readonly name: string) {}

  async invokeMethod<T = ChannelValue>(method: string, args: unknown = null): Promise<T> {
    checkChannelValue(args, 'arguments');
    const side = nativeSides.methodHandler(this.name);
    if (!side) throw new MissingPluginException(method, this.name);
    const result = await side.onMethodCall(method, args);
    checkChannelValue(result, 'result');
    return result as T;
  }

  /** Receives the calls that the native side makes; undefined detaches. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
    const attach = () => nativeSides.methodHandler(this.name)?.attach?.((m, a) => this.receive(m, a));
    nativeSides.onInstalled(this.name, handler ? attach : undefined);
    if (handler) attach();
  }

  private async receive(method: string, args: ChannelValue): Promise<ChannelValue> {
    checkChannelValue(args, 'arguments');
    if (!this.handler) throw new MissingPluginException(method, this.name);
    const result = await this.handler(method, args);
    return result ?? null;
  }
}
