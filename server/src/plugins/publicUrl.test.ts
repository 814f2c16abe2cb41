/*
 * Checks which base createAbsoluteUrl puts in front of a service path, without starting a server.
 * Each check passes a closure in place of the server's address call, giving a bound address, a
 * pipe name or null. A table covers the choice of base, and a second test changes the variable
 * behind the closure between two calls.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { createAbsoluteUrl } from './publicUrl.js';

const bound = (address: string, family: string, port = 8080): AddressInfo => ({ address, family, port });

test('absolute addresses come from PUBLIC_URL, else from the bound address', () => {
  const cases: [string | null, AddressInfo | string | null, string][] = [
    ['https://build.example/app/', bound('10.0.0.5', 'IPv4'), 'https://build.example/app/api/x'],
    [null, bound('10.0.0.5', 'IPv4'), 'http://10.0.0.5:8080/api/x'],
    // A wildcard is no address a client can reach: the loopback stands in for it.
    [null, bound('0.0.0.0', 'IPv4'), 'http://127.0.0.1:8080/api/x'],
    [null, bound('::', 'IPv6', 9000), 'http://127.0.0.1:9000/api/x'],
    [null, bound('::1', 'IPv6'), 'http://[::1]:8080/api/x'],
    // Not listening yet, or on a pipe.
    [null, null, 'http://127.0.0.1/api/x'],
    [null, '/run/service.sock', 'http://127.0.0.1/api/x'],
  ];
  for (const [publicUrl, address, expected] of cases)
    assert.equal(createAbsoluteUrl(publicUrl, () => address)('api/x'), expected, `${publicUrl} ${address}`);
});

test('the bound address is read when an address is made, not when the plugin starts', () => {
  let address: AddressInfo | null = null;
  const absoluteUrl = createAbsoluteUrl(null, () => address);
  assert.equal(absoluteUrl('a'), 'http://127.0.0.1/a');
  address = bound('127.0.0.1', 'IPv4', 4321);
  // The function made before the change now gives port 4321, so it looked the address up again.
  assert.equal(absoluteUrl('a'), 'http://127.0.0.1:4321/a');
});
