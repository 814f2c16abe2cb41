// The settings asset of one build: the form's values as data for the shell, never as code.
import { type BuildFields } from '../builds/builder.js';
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

export function shellSettings(fields: BuildFields): ShellSettings {
  return {
    host_url: fields.host_url,
    show_topbar: fields.show_topbar === 'true',
    show_progress: fields.show_progress === 'true',
    topbarBGColor: fields.topbarBGColor,
    topbarTextColor: fields.topbarTextColor,
    light_status_bar: fields.topbarBGColor.toLowerCase() === '#ffffff',
    // as the phone's Uri.getHost gives it: an IPv6 literal in its brackets
    cleartext_host: cleartextHost(fields.host_url) === null ? '' : new URL(fields.host_url).hostname,
  };
}
