/*
 * Runs the status polls against a listening service over raw sockets and checks which are answered
 * ahead of the framework and which reach the route. Each helper builds on the one before: a
 * request is written as text, sent on its own connection, and its answer is paired with whether
 * the framework's request counter moved. The first group shares one service holding a running and
 * a queued build, so its last test, which finishes the running one, has to stay last. The second
 * group covers the polls that go to the route because the build is done or unknown, debug lines
 * are on or the service is closing.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type AppOptions } from '../app.js';
import { CLOSING_MSG } from '../http/errorHandler.js';
import { MISSING_HOST_MSG } from '../http/protocol.js';
import { openDatabase } from '../db/database.js';
import type { JobQueue } from '../jobs/jobQueue.js';
import { createSqliteJobQueue } from '../jobs/sqliteJobQueue.js';
import { FakeBuilder } from '../testing/fixtures.js';
import { servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, LogCapture, tempDir, waitUntil } from '../testing/testApp.js';

interface Answer {
  status: number;
  /** The head without its Date line, which differs from one second to the next. */
  head: string;
  /**
   * The envelope's code is separate from the HTTP status: a poll for an unknown token has status
   * 200 and code 0.
   */
  json: { code: number; msg: string; data?: { url: string } };
}

/**
 * The blank line that ends an HTTP head; the body starts right after these four bytes.
 */
const HEAD_END = Buffer.from('\r\n\r\n');

/** Writes raw requests on one connection and reads back `count` answers, in the order they come. */
function exchange(port: number, requests: string, count: number): Promise<Answer[]> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(requests));
    // Holds what has arrived but is not yet parsed, since one chunk may carry half an answer or
    // several pipelined ones.
    let received = Buffer.alloc(0);
    const answers: Answer[] = [];
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      // Takes out every complete answer the buffer holds and stops at the first incomplete one,
      // which waits for the next chunk.
      for (;;) {
        const headEnd = received.indexOf(HEAD_END);
        if (headEnd === -1) break;
        const head = received.subarray(0, headEnd).toString('latin1');
        // The search covers only the head, so a body that happened to contain such text could not
        // mislead it.
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? NaN);
        const bodyStart = headEnd + HEAD_END.length;
        if (received.length < bodyStart + length) break;
        // In "HTTP/1.1 200 OK" the characters from 9 up to 12 are the status, "200".
        answers.push({
          status: Number(head.slice(9, 12)),
          head: head.replace(/\r\nDate: [^\r]*/i, ''),
          json: JSON.parse(received.subarray(bodyStart, bodyStart + length).toString('utf8')),
        });
        // Drops the parsed answer, so that the next pass starts at the head of the one after it.
        received = received.subarray(bodyStart + length);
      }
      if (answers.length >= count) {
        // The close event caused by this comes later, when the promise is already resolved, so the
        // rejection below has no effect then.
        socket.destroy();
        resolve(answers);
      }
    });
    socket.on('error', reject);
    // A server that hangs up early fails the test at once with the number of answers seen, instead
    // of leaving it to wait.
    socket.on('close', () => reject(new Error(`closed after ${answers.length} of ${count} answers`)));
  });
}

/**
 * Each extra header must bring its own line end, because the blank line that closes the head
 * follows directly. The body is sent as given, so its length or chunking has to be stated in those
 * headers.
 */
const poll = (path: string, extraHeaders = '', body = ''): string =>
  `POST ${path} HTTP/1.1\r\nHost: service.test\r\n${extraHeaders}\r\n${body}`;

const ask = async (port: number, request: string): Promise<Answer> => (await exchange(port, request, 1))[0];

/** A listening service whose framework counts the requests that reach it. */
async function countingService(dataDir: string, options: Partial<AppOptions> = {}) {
  const app = await buildServer({
    dataDir,
    publicUrl: 'http://service.test/',
    webDir: null,
    logLevel: 'silent',
    shutdownGraceMs: 200,
    ...options,
  });
  // A poll answered ahead of the framework never runs this hook, so an unchanged count shows that
  // the early path was taken.
  let reached = 0;
  app.addHook('onRequest', (_request, _reply, done) => {
    reached++;
    done();
  });
  // Port 0 lets the system pick a free one, which is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as net.AddressInfo).port, reached: () => reached };
}

describe('polls of waiting and running builds', () => {
  let dataDir: string;
  const apps: FastifyInstance[] = [];
  const builder = new FakeBuilder({ gated: true });
  let service: Awaited<ReturnType<typeof countingService>>;
  let running: string;
  let queued: string;

  // The order matters: the second build is submitted only once the first is seen waiting in the
  // builder, so with a single worker it is certain which of the two is running and which is
  // queued.
  before(async () => {
    dataDir = await tempDir();
    service = await countingService(dataDir, { builder, buildWorkers: 1 });
    apps.push(service.app);
    running = servicePath(await submitBuild(service.app));
    await waitUntil(() => builder.waiting === 1);
    // The one worker is busy: this one waits.
    queued = servicePath(await submitBuild(service.app));
  });
  // The gate opens before the service closes, as a build may still be held at it.
  after(async () => {
    builder.openGate();
    await closeAndRemove(apps, dataDir);
  });

  /** The answer to a request, and whether the framework saw it. */
  const answered = async (request: string): Promise<{ answer: Answer; reachedRoute: boolean }> => {
    // The requests in this group are sent one after another, so a higher count afterwards can only
    // come from this one.
    const before = service.reached();
    const answer = await ask(service.port, request);
    return { answer, reachedRoute: service.reached() > before };
  };

  test('get the route’s own answer, byte for byte, without passing through the framework', async () => {
    // The routed answer is the reference for both states. Its two-byte body rules out the early
    // path, while the polls compared with it have no body, and the comparison covers status, head
    // without Date, and parsed body.
    for (const [path, msg] of [
      [running, '编译中 (building)'],
      [queued, '排队中 (queued)'],
    ]) {
      // An empty JSON body is dropped unread by the route, so it answers the same poll.
      const routed = await answered(
        poll(path, 'Content-Type: application/json\r\nContent-Length: 2\r\n', '{}'),
      );
      assert.equal(routed.reachedRoute, true);
      assert.deepEqual(routed.answer.json, { code: 100, msg });
      // As the app sends them (fetch adds a zero length), and as a bare client does.
      for (const headers of ['', 'Content-Length: 0\r\n']) {
        const early = await answered(poll(path, headers));
        assert.equal(early.reachedRoute, false, `${path} ${headers}`);
        assert.deepEqual(early.answer, routed.answer);
      }
    }
  });

  test('every other request on the status address is left to the route, which answers it', async () => {
    // The token is the last segment of the status address.
    const token = running.slice(running.lastIndexOf('/') + 1);
    // Each request breaks one condition of the early path. For the encoded token only the first
    // character changes: a token starting with "A" is sent starting with "%41", which the early
    // path does not decode.
    const cases: { name: string; request: string; status: number; code: number; msg?: string }[] = [
      { name: 'an unknown token', request: poll(`/api/cpl/state/${'A'.repeat(43)}`), status: 200, code: 0 },
      { name: 'a malformed token', request: poll('/api/cpl/state/short'), status: 200, code: 0 },
      {
        // The route decodes it into the running build's token.
        name: 'a percent-encoded token',
        request: poll(`/api/cpl/state/%${token.charCodeAt(0).toString(16)}${token.slice(1)}`),
        status: 200,
        code: 100,
      },
      { name: 'a query', request: poll(`${running}?t=1`), status: 200, code: 100 },
      {
        name: 'a chunked body',
        request: poll(
          running,
          'Content-Type: text/plain\r\nTransfer-Encoding: chunked\r\n',
          '1\r\nx\r\n0\r\n\r\n',
        ),
        status: 200,
        code: 100,
      },
      {
        name: 'another method',
        request: `GET ${running} HTTP/1.1\r\nHost: x\r\n\r\n`,
        status: 404,
        code: 404,
      },
      { name: 'an expectation', request: poll(running, 'Expect: later\r\n'), status: 417, code: 417 },
      {
        name: 'HTTP/1.1 without Host',
        request: `POST ${running} HTTP/1.1\r\n\r\n`,
        status: 400,
        code: 400,
        msg: MISSING_HOST_MSG,
      },
    ];
    for (const { name, request, status, code, msg } of cases) {
      const { answer, reachedRoute } = await answered(request);
      // Refusals come from checks that run before the counting hook; only the route gives them.
      if (status === 200) assert.equal(reachedRoute, true, name);
      assert.equal(answer.status, status, name);
      assert.equal(answer.json.code, code, name);
      if (msg !== undefined) assert.equal(answer.json.msg, msg, name);
    }
  });

  test('pipelined with requests for the route, are answered in the order asked', async () => {
    // Well formed but naming no build, so it passes the token check, is looked up and then goes to
    // the route.
    const unknown = poll(`/api/cpl/state/${'B'.repeat(43)}`);
    for (const requests of [
      [poll(running), unknown, poll(queued)],
      [unknown, poll(running), unknown],
    ]) {
      // All requests go out in one write, so early and routed answers are in progress on the same
      // connection together.
      const answers = await exchange(service.port, requests.join(''), requests.length);
      // For the first list this gives 100, 0, 100 and for the second 0, 100, 0; an answer that
      // overtook another would change the sequence.
      const expected = requests.map((request) => (request === unknown ? 0 : 100));
      assert.deepEqual(
        answers.map((answer) => answer.json.code),
        expected,
      );
    }
  });

  test('the poll that sees the build done goes to the route and gets the package address', async () => {
    // Lets the held build finish. From here on the running address no longer polls as running,
    // which the tests above depend on.
    builder.release();
    await waitForFinalState(service.app, `http://service.test${running}`);
    const { answer, reachedRoute } = await answered(poll(running));
    assert.equal(reachedRoute, true);
    assert.equal(answer.json.code, 200);
    assert.match(answer.json.data!.url, /^http:\/\/service\.test\/api\/cpl\/package\/[A-Za-z0-9_-]{43}$/);
  });
});

describe('polls the route keeps for itself', () => {
  let dataDir: string;
  const apps: FastifyInstance[] = [];
  // Shared by the two later tests, whose builds must stay unfinished to answer code 100; the first
  // test uses an ungated builder because it needs a finished build.
  const builder = new FakeBuilder({ gated: true });

  before(async () => {
    dataDir = await tempDir();
  });
  after(async () => {
    builder.openGate();
    await closeAndRemove(apps, dataDir);
  });

  test('a poll passed on to the route is looked up once, not again by the route', async () => {
    const ownDir = await tempDir();
    const db = openDatabase(ownDir);
    const sqlite = createSqliteJobQueue(db);
    let lookups = 0;
    // The real queue with one method wrapped, so that lookups made by the early path and by the
    // route land in the same counter.
    const jobQueue: JobQueue = {
      ...sqlite,
      statusByToken: (tokenHash) => {
        lookups++;
        return sqlite.statusByToken(tokenHash);
      },
    };
    const service = await countingService(ownDir, { builder: new FakeBuilder(), jobQueue });
    try {
      const done = servicePath(await submitBuild(service.app));
      await waitForFinalState(service.app, `http://service.test${done}`);
      // Neither a finished build nor an unknown token has a fixed answer, so both polls are looked
      // up early and then passed on.
      for (const path of [done, `/api/cpl/state/${'C'.repeat(43)}`]) {
        const before = lookups;
        const answer = await ask(service.port, poll(path));
        assert.notEqual(answer.json.code, 100);
        // One lookup in all: the route takes over the promise of the early one. If it asked again,
        // the count would rise by two.
        assert.equal(lookups, before + 1, path);
      }
    } finally {
      // The test opened this database itself, so it closes it too, and only after the service that
      // uses it.
      await service.app.close();
      db.close();
      await closeAndRemove([], ownDir);
    }
  });

  test('where debug lines are written, each poll goes through the route and has its line', async () => {
    const log = new LogCapture();
    const service = await countingService(dataDir, { builder, logLevel: 'debug', logStream: log });
    apps.push(service.app);
    const path = servicePath(await submitBuild(service.app));
    const before = service.reached();
    assert.equal((await ask(service.port, poll(path))).json.code, 100);
    // With debug lines on, even a poll of an unfinished build skips the early path, because the
    // route is what writes the line.
    assert.equal(service.reached(), before + 1);
    const lines = log.lines.map((line) => JSON.parse(line) as { msg: string; url?: string; level: number });
    // Level 20 is debug in the logger's numbering. The line carries the route's pattern, not the
    // token.
    assert.ok(
      lines.some(
        (line) => line.msg === 'request' && line.url === '/api/cpl/state/:token' && line.level === 20,
      ),
    );
  });

  test('a poll that arrives while the service closes gets the refusal that asks to try again', async () => {
    const service = await countingService(dataDir, { builder, buildWorkers: 1 });
    apps.push(service.app);
    const path = servicePath(await submitBuild(service.app));
    assert.equal((await ask(service.port, poll(path))).json.code, 100);
    // A request whose body is still on its way keeps the connection open while closing starts.
    const socket = net.connect(service.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // Fires once the head of the next request has been parsed, which does not need its body.
    const received = new Promise((resolve) => service.app.server.once('request', resolve));
    // Announces four bytes but sends two, so this request is accepted and stays unfinished.
    socket.write(poll(path, 'Content-Type: text/plain\r\nContent-Length: 4\r\n', 'ab'));
    await received;
    // Not awaited here: closing has to be under way while the rest of the body and the second poll
    // are sent.
    const closed = service.app.close();
    // The first two characters complete the open body; the poll after them is the one that meets
    // the closing service.
    socket.write(`cd${poll(path)}`);
    await ended;
    await closed;
    // Both answers arrive in one text, and cutting at the status line's start leaves one piece for
    // each.
    const answers = text.split('HTTP/1.1 ').filter(Boolean);
    assert.equal(answers.length, 2, text);
    assert.match(answers[0], /"code":100/);
    assert.match(answers[1], /retry-after: 1/i);
    assert.match(answers[1], /connection: close/i);
    assert.ok(answers[1].endsWith(JSON.stringify({ code: 503, msg: CLOSING_MSG })), answers[1]);
  });
});
