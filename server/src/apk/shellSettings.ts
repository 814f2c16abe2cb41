// The settings asset of one build: the request's values as data for the shell, never as code.
import type { BuildRequest } from '../builds/buildRequest.js';
import { cleartextHost } from './networkSecurityConfig.js';

export interface ShellSettings {
  host_url: string;
  show_topbar: boolean;
  show_progress: boolean;
  topbarBGColor: string;
  topbarTextColor: string;
  /** A white bar gets dark status bar icons. */
  light_status_bar: boolean;
  /** The host (and its subdomains) http:// links may be opened in the app; empty for none. */
  cleartext_host: string;
}

export function shellSettings(request: BuildRequest): ShellSettings {
  const { hostUrl, topBar } = request;
  return {
    host_url: hostUrl,
    show_topbar: topBar.shown,
    show_progress: request.showProgress,
    topbarBGColor: topBar.backgroundColor,
    topbarTextColor: topBar.textColor,
    light_status_bar: topBar.backgroundColor.toLowerCase() === '#ffffff',
    // as the phone's Uri.getHost gives it: an IPv6 literal in its brackets
    cleartext_host: cleartextHost(hostUrl) === null ? '' : new URL(hostUrl).hostname,
  };
}
