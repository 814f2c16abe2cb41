/*
 * Checks that the SMS limits and the single use of a code hold when two app instances share one
 * PostgreSQL database. Each test fires requests at both instances at once and counts how many
 * succeed, so it passes only if the decision is made in the database. Both instances deliver into
 * one in-memory list, which also supplies the code for the last test.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TestBackend } from '../testing/backends.js';
import { tempDir, testApp } from '../testing/testApp.js';
import type { SmsProvider } from './smsProvider.js';
import { PER_CLIENT_LIMIT } from './verificationCodes.js';

describe('SMS limits and codes across two instances on one PostgreSQL database', () => {
  const backend = new TestBackend('postgres');
  let root: string;
  let instances: FastifyInstance[];
  const sent: { phone: string; text: string }[] = [];
  const provider: SmsProvider = { send: async (phone, text) => void sent.push({ phone, text }) };

  before(() => backend.start());
  after(() => backend.stop());
  beforeEach(async () => {
    root = await tempDir();
    // Emptied in place, because the provider keeps pushing to this same array.
    sent.length = 0;
    const database = await backend.database();
    instances = [];
    for (const name of ['a', 'b']) {
      // Separate data directories leave the database as the state the instances have in common.
      instances.push(await testApp({ dataDir: path.join(root, name), ...database, smsProvider: provider }));
    }
  });
  afterEach(async () => {
    for (const app of instances) await app.close();
    await fsp.rm(root, { recursive: true, force: true });
  });

  const send = async (app: FastifyInstance, phone: string, client: string): Promise<string> => {
    const res = await app.inject({
      method: 'POST',
      url: `/user/u/sendVeri?phone=${phone}`,
      remoteAddress: client,
    });
    return res.json().code;
  };

  test('one code per number per minute, whichever instance is asked', async () => {
    // Eight requests alternate between the instances, each from its own client address, so only
    // the per-number limit can refuse seven of them.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => send(instances[i % 2], '13812345678', `10.0.0.${i}`)),
    );
    assert.deepEqual(answers.filter((code) => code === '200').length, 1);
    assert.equal(sent.length, 1);
  });

  test('a client gets its sends per hour in all, not per instance', async () => {
    // Twenty different numbers from one client, ten through each instance. Counting per instance
    // would let all twenty pass instead of ten.
    const answers = await Promise.all(
      Array.from({ length: PER_CLIENT_LIMIT * 2 }, (_, i) =>
        send(instances[i % 2], `139000000${String(i).padStart(2, '0')}`, '203.0.113.7'),
      ),
    );
    assert.equal(answers.filter((code) => code === '200').length, PER_CLIENT_LIMIT);
    // The rest must be orderly refusals, not errors from requests competing for the locks.
    assert.ok(answers.every((code) => code === '200' || code === '429'));
  });

  test('a code checked on both instances at once is accepted once', async () => {
    assert.equal(await send(instances[0], '13812345678', '10.0.0.1'), '200');
    const code = /(?<!\d)(\d{6})(?!\d)/.exec(sent[0].text)![1];
    // Two checks on each instance, four in all. Several may find the hash correct, but only the
    // one whose delete removes the row returns true.
    const results = await Promise.all(
      instances.flatMap((app) => [1, 2].map(() => app.verificationCodes.check('13812345678', code))),
    );
    assert.equal(results.filter(Boolean).length, 1);
  });
});
