// The native sides of channels, installed by name. Targets install theirs at start-up; tests install fakes.
import { type ChannelValue } from './codec';

/** The native side of a method channel: answers calls, and may call back into the app. */
export interface MethodChannelHandler {
  onMethodCall(method: string, args: ChannelValue): Promise<ChannelValue>;
  /** Called once the app side attaches; `send` makes calls from the native side to the app. */
  attach?(send: (method: string, args: ChannelValue) => Promise<ChannelValue>): void;
}

export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string): void;
  endOfStream(): void;
}

/** The native side of an event channel. */
export interface EventChannelHandler {
  onListen(args: ChannelValue, sink: EventSink): void;
  onCancel(args: ChannelValue): void;
}

const methodSides = new Map<string, MethodChannelHandler>();
const eventSides = new Map<string, EventChannelHandler>();
const attachListeners = new Map<string, () => void>();

export const nativeSides = {
  installMethodHandler(channel: string, handler: MethodChannelHandler): () => void {
    methodSides.set(channel, handler);
    attachListeners.get(channel)?.();
    return () => {
      if (methodSides.get(channel) === handler) methodSides.delete(channel);
    };
  },
  installEventHandler(channel: string, handler: EventChannelHandler): () => void {
    eventSides.set(channel, handler);
    return () => {
      if (eventSides.get(channel) === handler) eventSides.delete(channel);
    };
  },
  methodHandler(channel: string): MethodChannelHandler | undefined {
    return methodSides.get(channel);
  },
  eventHandler(channel: string): EventChannelHandler | undefined {
    return eventSides.get(channel);
  },
  /** Lets a MethodChannel re-attach its call handler when a native side is installed later. */
  onInstalled(channel: string, listener: (() => void) | undefined): void {
    if (listener) attachListeners.set(channel, listener);
    else attachListeners.delete(channel);
  },
  /** Removes every native side (tests). */
  clear(): void {
    methodSides.clear();
    eventSides.clear();
  },
};
