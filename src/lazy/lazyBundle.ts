// Everything the app loads after its first screen, in one module. The web export makes one chunk of
// it; separate lazy chunks would share their heavy libraries (animation, QR decoder) through a common
// chunk that the page loads at start.
export { onGeneratorRoute, routes } from '@/router/onGeneratorRoute';
export { QrCodeScannerPage } from '@/pages/qr_code_scanner';
export { ReaderCameraView } from '@/platform/qrScanner/ReaderCameraView';
export { decodeQrPng } from '@/platform/qrDecode/decodeQrPng';
