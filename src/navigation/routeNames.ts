// Route texts. Some constants are spelled differently from their texts; the texts are what is pushed.
export const rootRoute = '/';
export const testPage = 'testPage';
export const shortLinkReducation = 'shortLinkReduction';
export const appManager = 'appManager';
export const appManagerDetail = 'appManagerDetail';
export const qrGeneratorPage = 'qrGenerator';
export const subtitleConfigPage = 'subtitleConfigPage';
export const md5Page = 'md5';
export const randomPasswordPage = 'randomPasswordPage';
export const loginPage = 'loginPage';
export const regiterPage = 'regiterPage';
export const appBuildPage = 'appBuildPage';
export const appMoreConfigPage = 'appMoreConfigPage';
export const previewPage = 'previewPage';
export const appBuildingPage = 'AppBuildingPage';
export const imageEditorPage = 'ImageEditorPage';
export const webViewPage = 'WebViewPage';
