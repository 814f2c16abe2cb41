/*
 * Pins the policy's two checks with tables of literals, without any lookup or connection.
 * Addresses go to isPublicAddress as plain text, while port cases pass through URL first, because
 * the policy judges the port as URL leaves it. Many entries sit at the edge of a range, so a
 * changed prefix length shows up as a failure naming the address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isPublicAddress, publicTargetsOnly } from './linkPolicy.js';

test('only public unicast addresses are reachable, in whichever form they are written', () => {
  const refused = [
    ['loopback', '127.0.0.1', '127.255.255.254', '::1'],
    ['unspecified', '0.0.0.0', '0.1.2.3', '::'],
    ['private', '10.0.0.1', '172.16.0.1', '172.31.255.255', '192.168.1.1'],
    ['link-local and metadata', '169.254.169.254', '169.254.0.1', 'fe80::1', 'fd00:ec2::254'],
    ['carrier-grade NAT', '100.64.0.1', '100.127.255.255'],
    ['multicast and broadcast', '224.0.0.1', '239.255.255.250', '255.255.255.255', 'ff02::1'],
    ['unique-local', 'fc00::1', 'fdff:ffff::1'],
    ['IPv4-mapped and -compatible', '::ffff:127.0.0.1', '::ffff:7f00:1', '::ffff:10.0.0.1', '::127.0.0.1'],
    ['translated or tunnelled', '64:ff9b::7f00:1', '2002:7f00:1::1', '2001:0:4136:e378::1'],
    [
      'documentation and benchmarking',
      '192.0.2.1',
      '198.51.100.1',
      '203.0.113.1',
      '198.18.0.1',
      '2001:db8::1',
    ],
    ['not an address', 'localhost', '', '127.1'],
  ];
  for (const [kind, ...addresses] of refused) {
    for (const address of addresses) assert.equal(isPublicAddress(address), false, `${kind}: ${address}`);
  }
  // The neighbours of the refused ranges stay reachable.
  const allowed = [
    '1.1.1.1',
    '9.255.255.255',
    '11.0.0.1',
    '100.63.255.255',
    '100.128.0.1',
    '172.15.255.255',
    '172.32.0.1',
    '192.167.255.255',
    '192.169.0.1',
    '169.253.255.255',
    '223.255.255.255',
    '2606:4700::1111',
    '2400:cb00::1',
    '2a00:1450:4001::200e',
  ];
  for (const address of allowed) assert.equal(isPublicAddress(address), true, address);
});

test("only the scheme's own port", () => {
  const cases: [string, boolean][] = [
    ['http://example.com/', true],
    ['http://example.com:80/', true],
    ['https://example.com:443/', true],
    ['http://example.com:443/', false],
    ['https://example.com:80/', false],
    ['http://example.com:8080/', false],
    ['http://example.com:22/', false],
  ];
  // URL drops a scheme's default port: http on :80 reads as '' and passes, http on :443 keeps
  // '443' and fails.
  for (const [url, expected] of cases) assert.equal(publicTargetsOnly.port(new URL(url)), expected, url);
});
