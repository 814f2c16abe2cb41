// A DNS lookup for http.request that hands the socket only addresses the policy allows: the address
// checked is the one connected to, so a name cannot resolve to a public address for the check and to
// an internal one for the connection.
import dns from 'node:dns';
import type { LookupFunction } from 'node:net';
import type { LinkPolicy } from './linkPolicy.js';
import { LinkError } from './linkError.js';

export function checkedLookup(policy: LinkPolicy): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, family: options.family, hints: options.hints }, (error, found) => {
      if (error) return callback(error, '', 0);
      const allowed = found.filter((entry) => policy.address(entry.address));
      if (allowed.length === 0) return callback(new LinkError('refused', hostname), '', 0);
      if (options.all) return callback(null, allowed);
      callback(null, allowed[0].address, allowed[0].family);
    });
  };
}
