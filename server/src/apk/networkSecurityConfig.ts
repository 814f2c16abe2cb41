// res/xml/network_security_config.xml: encrypted traffic only, except to the host of an http://
// address (and its subdomains), which the app could not show otherwise.
import { xmlAttribute } from './resourceText.js';

/** The host that may be reached without TLS, or null for an https:// address. */
export function cleartextHost(address: string): string | null {
  const url = new URL(address);
  if (url.protocol !== 'http:') return null;
  // an IPv6 literal goes in without its brackets
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

export function networkSecurityConfigXml(address: string): string {
  const host = cleartextHost(address);
  const exception =
    host === null
      ? ''
      : `
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${xmlAttribute(host)}</domain>
  </domain-config>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${exception}
</network-security-config>
`;
}
