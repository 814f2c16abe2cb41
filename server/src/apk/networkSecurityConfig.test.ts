import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cleartextHost } from './networkSecurityConfig.js';

describe('cleartextHost', () => {
  it('names the host as the network security config matches it', () => {
    const cases: [string, string | null][] = [
      ['https://example.com/', null],
      ['HTTPS://Example.com/', null],
      ['http://Example.COM:8080/path?q=1', 'example.com'],
      ['HTTP://shop.example.org', 'shop.example.org'],
      ['http://user:secret@10.0.2.2:3000/', '10.0.2.2'],
      ['http://[::1]:8080/', '::1'],
      ['http://例子.测试/', 'xn--fsqu00a.xn--0zwm56d'],
      ['http://example.com./', 'example.com.'],
    ];
    for (const [address, host] of cases) assert.equal(cleartextHost(address), host, address);
  });
});
