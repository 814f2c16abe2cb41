export { type ChannelValue, checkChannelValue } from './codec';
export { EventChannel } from './EventChannel';
export { MethodChannel, type MethodCallHandler } from './MethodChannel';
export { MissingPluginException, PlatformException } from './PlatformException';
export { nativeSides, type EventChannelHandler, type EventSink, type MethodChannelHandler } from './registry';
export { Stream, type Subscription } from './Stream';
