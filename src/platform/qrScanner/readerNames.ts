import { type ChannelValue } from '@/platform/channels';

// The scanner component's texts shared by the app and its native sides.
export const READER_VIEW_TYPE = 'me.dravik.korvel_qr_reader.reader_view';
export const READER_CHANNEL = 'me.dravik.korvel_qr_reader';

export function readerViewChannel(viewId: number): string {
  return `${READER_VIEW_TYPE}_${viewId}`;
}

/** The map argument of a call; anything else reads as an empty map. */
export function argumentMap(args: ChannelValue): { [key: string]: ChannelValue } {
  return args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array)
    ? args
    : {};
}
