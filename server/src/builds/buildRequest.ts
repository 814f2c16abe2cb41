// An accepted build: what the queue keeps and the package builder makes, whatever form it came in.

export interface BuildRequest {
  appName: string;
  packageName: string;
  /** Shown to people, such as "1.0.0". */
  versionName: string;
  /** Android's versionCode: a positive whole number. */
  versionCode: number;
  /** The site the app opens: an http or https address. */
  hostUrl: string;
  showProgress: boolean;
  /** The bar above the page; its colours are the launcher icon's too, shown or not. */
  topBar: { shown: boolean; textColor: string; backgroundColor: string };
  landscape: boolean;
}
