// Everything the app loads after its first screen, in one module: the screens behind the routes and
// the scanner's tab, and the QR reader's heavy parts. The web export makes one chunk of it; separate
// lazy chunks would share their heavy libraries (animation, QR decoder) through a common chunk that
// the page loads at start.
export { AppBuildingPage } from '@/pages/app_build/AppBuildingPage';
export { AppBuildPage } from '@/pages/app_build/AppBuildPage';
export { MoreConfigPage } from '@/pages/app_build/MoreConfigPage';
export { PreviewPage } from '@/pages/app_build/PreviewPage';
export { AppDetailPage } from '@/pages/app_manager/AppDetailPage';
export { AppsManagerPage } from '@/pages/app_manager/AppsManagerPage';
export { CryptoMd5Page } from '@/pages/crypto_md5_page';
export { ImageEditorPage } from '@/pages/imge_editor/image_editor_page';
export { LoginPage } from '@/pages/member/login_page';
export { RegistePage } from '@/pages/member/registe_page';
export { QrCodeScannerPage } from '@/pages/qr_code_scanner';
export { QrPage } from '@/pages/qr_page';
export { RandomPasswordPage } from '@/pages/random_password_page/random_password_page';
export { ShortLinkReductionPage } from '@/pages/short_link_reduction_page';
export { SubtitleConfigPage } from '@/pages/subtitle/SubtitleConfigPage';
export { TestPage } from '@/pages/test_page';
export { WebViewPage } from '@/controls/WebViewPage';
export { ReaderCameraView } from '@/platform/qrScanner/ReaderCameraView';
export { decodeQrPng } from '@/platform/qrDecode/decodeQrPng';
