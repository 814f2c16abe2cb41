/*
 * Drives the SMS code endpoint end to end on SQLite and on PostgreSQL: which numbers it takes,
 * what it records, the two rate limits and the life of a code. Before each test an app starts on a
 * fresh data directory and database with a clock the test moves by hand, and requests are injected
 * without a network. Messages are read back from the outbox file, so a test can hand the real code
 * to the app's own check. Tests that need other options close that app and start another on the
 * same directory and database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { describeEachBackend } from '../testing/backends.js';
import type { FastifyInstance } from 'fastify';
import type { TrustProxy } from '../http/trustProxy.js';
import { SMS_OUTBOX_FILE } from '../sms/outboxSmsProvider.js';
import type { SmsProvider } from '../sms/smsProvider.js';
import { CODE_LIFETIME_MS, PER_CLIENT_LIMIT } from '../sms/verificationCodes.js';
import { LogCapture, tempDir, testApp } from '../testing/testApp.js';

describeEachBackend('POST /user/u/sendVeri', (backend) => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof backend.database>>;
  let app: FastifyInstance;
  let clock: number;
  let log: LogCapture;

  // Replaces app and log together. A test that calls it again must close the running app first,
  // because afterEach closes only the latest one.
  const start = async (smsProvider?: SmsProvider, trustProxy?: TrustProxy): Promise<void> => {
    log = new LogCapture();
    app = await testApp({
      dataDir,
      ...database,
      // Reads the variable on each call, so adding to clock moves the time of an app that is
      // already running.
      now: () => clock,
      logLevel: 'info',
      logStream: log,
      smsProvider,
      trustProxy,
    });
  };
  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
    clock = 1_800_000_000_000;
    await start();
  });
  afterEach(async () => {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  // Every outcome checked through here has HTTP status 200; the verdict is the text code in the
  // body, which is what callers compare.
  const send = async (phone: string, ip = '10.0.0.1', forwardedFor?: string): Promise<string> => {
    const res = await app.inject({
      method: 'POST',
      url: `/user/u/sendVeri?phone=${phone}`,
      remoteAddress: ip,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(typeof body.msg, 'string');
    return body.code;
  };
  // The file appears with the first message, so a missing one means nothing was sent. Trimming
  // drops the last newline, which would otherwise leave an empty line that JSON.parse rejects.
  const outbox = (): { phone: string; text: string }[] => {
    const file = path.join(dataDir, SMS_OUTBOX_FILE);
    return fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l))
      : [];
  };
  // Takes a run of exactly six digits, so the single 5 of the lifetime in the message is passed
  // over.
  const codeIn = (text: string): string => /(?<!\d)(\d{6})(?!\d)/.exec(text)![1];

  test('only 11-digit mainland mobile numbers are taken', async () => {
    for (const phone of [
      '',
      '1381234567',
      '138123456789',
      '23812345678',
      '1381234567a',
      '+8613812345678',
      '138%2012345678',
    ]) {
      assert.equal(await send(phone), '400', phone);
    }
    assert.equal(await send('13812345678'), '200');
    assert.deepEqual(
      outbox().map((m) => m.phone),
      ['13812345678'],
    );
  });

  test('the code goes to the outbox only: the log masks the number, the database keeps no code', async () => {
    assert.equal(await send('13812345678'), '200');
    const code = codeIn(outbox()[0].text);
    const logged = log.lines.join('\n');
    assert.ok(!logged.includes('13812345678'), logged);
    assert.ok(!logged.includes(code));
    assert.match(logged, /138\*{4}5678/);
    // Read before the checks below, since a successful check deletes the row.
    const [row] = await backend.rows(app, 'SELECT * FROM sms_codes');
    assert.ok(!Object.values(row).some((v) => String(v).includes(code)));
    assert.ok(await app.verificationCodes.check('13812345678', code));
    assert.equal(await app.verificationCodes.check('13812345678', code), false, 'a code is used once');
  });

  test('one code per number per minute', async () => {
    assert.equal(await send('13812345678'), '200');
    // At 59 s the number is still held, even from another address. One more second makes exactly
    // 60,000 ms, which is enough because the limit counts only sends younger than the interval.
    clock += 59_000;
    assert.equal(await send('13812345678', '10.0.0.2'), '429');
    assert.equal(await send('13912345678'), '200', 'another number is not held back');
    clock += 1_000;
    assert.equal(await send('13812345678'), '200');
    // Two messages to the first number and one to the other; the refused send wrote none.
    assert.equal(outbox().length, 3);
  });

  test(`at most ${PER_CLIENT_LIMIT} codes per client address per hour`, async () => {
    // A different number each time keeps the per-number limit out of play. The single digit of i
    // completes 11 digits, which holds only while the limit is at most 10.
    for (let i = 0; i < PER_CLIENT_LIMIT; i++) assert.equal(await send(`1380000000${i}`), '200');
    assert.equal(await send('13900000000'), '429');
    // The same number passes at once from another address, so the refusal above left no send
    // record behind.
    assert.equal(await send('13900000000', '10.0.0.9'), '200', 'another address is not held back');
    clock += 60 * 60_000;
    assert.equal(await send('13900000001'), '200');
  });

  describe('the client address behind proxies: made-up X-Forwarded-For entries do not escape the limit', () => {
    // [setting, peer address, forwarded-for made by the client and the proxies; the last entry is the real client]
    const cases: {
      name: string;
      trust: TrustProxy | undefined;
      peer: string;
      forwarded: (i: number) => string;
    }[] = [
      {
        name: 'no proxy trusted: the peer is the client',
        trust: undefined,
        peer: '203.0.113.7',
        // Each request claims a new address, so a limit keyed on the header would never fill up.
        forwarded: (i) => `198.51.100.${i}`,
      },
      {
        name: 'a trusted range: the address the nearest trusted proxy added',
        trust: { addresses: ['10.0.0.0/8'] },
        peer: '10.1.2.3',
        forwarded: (i) => `10.9.9.${i}, 203.0.113.7`,
      },
      {
        name: 'two trusted proxies in a row',
        trust: { addresses: ['10.0.0.0/8', 'loopback'] },
        peer: '127.0.0.1',
        forwarded: (i) => `198.51.100.${i}, 203.0.113.7, 10.0.0.2`,
      },
      {
        name: 'a hop count',
        trust: { hops: 1 },
        peer: '10.1.2.3',
        forwarded: (i) => `198.51.100.${i}, 203.0.113.7`,
      },
      {
        name: 'a peer outside the trusted range is the client, whatever it forwards',
        trust: { addresses: ['10.0.0.0/8'] },
        peer: '203.0.113.7',
        forwarded: (i) => `10.0.0.${i}`,
      },
    ];
    for (const { name, trust, peer, forwarded } of cases) {
      test(name, async () => {
        // The app from beforeEach runs without a proxy setting, so it makes way for one that has
        // the case's setting.
        await app.close();
        await start(undefined, trust);
        for (let i = 0; i < PER_CLIENT_LIMIT; i++)
          assert.equal(await send(`1380000000${i}`, peer, forwarded(i)), '200');
        // A fresh forwarded address and an unused number: only the shared client can cause this
        // refusal.
        assert.equal(await send('13900000000', peer, forwarded(99)), '429');
        const rows = await backend.rows(app, 'SELECT DISTINCT client FROM sms_sends');
        assert.deepEqual(rows, [{ client: '203.0.113.7' }]);
      });
    }
  });

  test('a code expires after five minutes, and wrong guesses are limited', async () => {
    assert.equal(await send('13812345678'), '200');
    const code = codeIn(outbox()[0].text);
    // Lands exactly on the expiry time, which already counts as expired. It is also past the
    // one-minute interval, so the next send is accepted.
    clock += CODE_LIFETIME_MS;
    assert.equal(await app.verificationCodes.check('13812345678', code), false);

    assert.equal(await send('13812345678'), '200');
    const fresh = codeIn(outbox()[1].text);
    const wrong = fresh === '000000' ? '000001' : '000000';
    // Each wrong guess raises the stored failure count. After five, the next check drops the code
    // before comparing it, so even the right one fails.
    for (let i = 0; i < 5; i++) assert.equal(await app.verificationCodes.check('13812345678', wrong), false);
    assert.equal(
      await app.verificationCodes.check('13812345678', fresh),
      false,
      'too many wrong guesses void the code',
    );
  });

  test('a provider failure is not reported as sent and does not count against the limits', async () => {
    await app.close();
    let fail = true;
    await start({
      async send() {
        if (fail) throw new Error('gateway down');
      },
    });
    // Injected directly because the send helper insists on status 200.
    const res = await app.inject({ method: 'POST', url: '/user/u/sendVeri?phone=13812345678' });
    assert.equal(res.statusCode, 500);
    assert.equal(res.json().code, '500');
    assert.ok(!res.body.includes('gateway down'));
    fail = false;
    // The clock has not moved, so this passes only if the failed attempt's send record was
    // removed.
    assert.equal(await send('13812345678'), '200');
  });
});
