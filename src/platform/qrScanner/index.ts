// The QR reader's face for its channel client: channel and view names, the view registry and the file
// check. The camera view and the native side are installed at start-up and stay inside.
export { fileExists, type FileExists } from './fileExists';
export { platformViews, type PlatformViewProps } from './platformViews';
export { argumentMap, READER_CHANNEL, READER_VIEW_TYPE, readerViewChannel } from './readerNames';
